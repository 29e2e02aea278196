// The IM wire format: JSON text frames over one WebSocket, shared by the app's IM client and the hub.
// Client frames carry a `req` id where the hub answers with a `result` of the same id.

/** The socket path on the serving origin. */
export const IM_SOCKET_PATH = '/websocket'

/** Accounts whose names begin with this are the platform's own (agents, notice sender, group owner). */
export const SYSTEM_ACCOUNT_PREFIX = 'zrv_manager_'
export const CLIENT_ACCOUNT_PREFIX = 'zrv_client_'
export const ORDER_NOTICE_SENDER = 'zrv_manager_sender'
export const GROUP_OWNER = 'zrv_manager_group_owner'

/** Close code the hub uses when a newer login of the same account took the connection over. */
export const CLOSE_REPLACED = 4001
/** Close code after a refused login: reconnecting with the same options cannot help. */
export const CLOSE_LOGIN_REFUSED = 4003
/** Close code for a socket that did not log in in time. */
export const CLOSE_LOGIN_TIMEOUT = 4008

export type ChatType = 'chat' | 'groupchat'
export type ContentKind = 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'file' | 'cmd'

/** One part of an emoji message: a text run or an emoji picture's file name. */
export interface EmojiPart {
  type: 'txt' | 'emoji'
  data: string
}

export type Ext = Record<string, unknown>

/** The content of a message, by kind. */
export type MessageBody =
  | { kind: 'txt'; text: string }
  | { kind: 'emoji'; parts: EmojiPart[] }
  | { kind: 'img'; url: string; width?: number; height?: number }
  | { kind: 'audio'; url: string; length?: number }
  | { kind: 'video'; url: string; length?: number }
  | { kind: 'file'; url: string; filename?: string }
  | { kind: 'cmd'; action: string }

/** A message as the hub delivers it. */
export type WireMessage = MessageBody & {
  id: string
  chatType: ChatType
  from: string
  /** the receiving account, or the group id */
  to: string
  ext: Ext
  /** ms since epoch, the hub's clock */
  time: number
}

export type PresenceType =
  | 'subscribe'
  | 'subscribed'
  | 'unsubscribe'
  | 'unsubscribed'
  | 'invite'
  | 'direct_joined'
  | 'memberJoinPublicGroupSuccess'
  | 'leaveGroup'
  | 'removedFromGroup'
  | 'deleteGroupChat'
  | 'unavailable'

export interface WirePresence {
  type: PresenceType
  from: string
  to: string
  status?: string
  /** group id of an invitation or a group change */
  gid?: string
}

export interface RosterItem {
  name: string
  subscription: 'both' | 'to' | 'from' | 'none'
}

export interface GroupItem {
  groupid: string
  groupname: string
}

export type LoginRefusal = 'user' | 'password' | 'appkey'

// client → hub
export type ClientFrame =
  | { op: 'login'; user: string; pwd: string; appKey: string; grantType: string }
  | { op: 'send'; req: string; msg: MessageBody & { id: string; chatType: ChatType; to: string; ext?: Ext; from?: string } }
  | { op: 'read'; id: string; to: string; mid: string }
  /** the message `id` from `from` is filed: the hub stops holding it */
  | { op: 'ack'; from: string; id: string }
  | { op: 'roster'; req: string }
  | { op: 'groups'; req: string; limit: number }
  | { op: 'invite-answer'; req: string; groupId: string; invitee: string; accept: boolean }
  /** a liveness check; the hub answers "pong" */
  | { op: 'ping' }

// hub → client
export type HubFrame =
  | { op: 'opened'; user: string }
  | { op: 'login-refused'; reason: LoginRefusal; text: string }
  | { op: 'message'; msg: WireMessage }
  | { op: 'presence'; presence: WirePresence }
  | { op: 'receipt'; from: string; mid: string; id: string }
  | { op: 'result'; req: string; ok: true; data?: unknown }
  | { op: 'result'; req: string; ok: false; error: string }
  | { op: 'error'; text: string }
  | { op: 'pong' }

export function isSystemAccount(name: string): boolean {
  return name.startsWith(SYSTEM_ACCOUNT_PREFIX)
}

const ACCOUNT = /^zrv_(client|manager)_[a-z0-9_]+$/

/** A well-formed account name (lower case). */
export function isAccountName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 64 && ACCOUNT.test(name)
}

export function parseFrame<T>(raw: unknown): T | null {
  if (typeof raw !== 'string') return null
  try {
    const f = JSON.parse(raw) as { op?: unknown }
    return f && typeof f === 'object' && typeof f.op === 'string' ? (f as T) : null
  } catch {
    return null
  }
}

/** Checks the kind-specific fields of a message body. */
export function isValidBody(b: Partial<MessageBody> & { kind?: unknown }): b is MessageBody {
  const r = b as Record<string, unknown>
  switch (b.kind) {
    case 'txt':
      return typeof r.text === 'string'
    case 'emoji':
      return Array.isArray(r.parts) && (r.parts as unknown[]).every((p) => {
        const q = p as EmojiPart
        return !!q && (q.type === 'txt' || q.type === 'emoji') && typeof q.data === 'string'
      })
    case 'img':
    case 'audio':
    case 'video':
    case 'file':
      return typeof r.url === 'string' && r.url !== ''
    case 'cmd':
      return typeof r.action === 'string'
    default:
      return false
  }
}
