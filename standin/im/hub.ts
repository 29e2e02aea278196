// The IM hub stand-in: accounts, one connection per account, one-to-one and group messages, presence,
// read receipts, store-and-forward with acknowledgements and the roster, over the shared wire format. The
// back-end stand-in posts order notices and auction group messages through its in-process API.
import type { WebSocket } from 'ws'
import {
  CLOSE_LOGIN_REFUSED,
  CLOSE_REPLACED,
  GROUP_OWNER,
  ORDER_NOTICE_SENDER,
  isAccountName,
  isSystemAccount,
  isValidBody,
  type ClientFrame,
  type Ext,
  type GroupItem,
  type HubFrame,
  type LoginRefusal,
  type MessageBody,
  type RosterItem,
  type WireMessage,
  type WirePresence,
} from '../../contract/im'
import { createGroups } from './groups'
import { createMailboxes, HELD_MAX } from './mailboxes'
import { createSockets, put } from './sockets'

export { HELD_MAX, QUEUE_MAX } from './mailboxes'

export interface ImHubOptions {
  /** the one password of client accounts; same default as the app's setting */
  password?: string
  appKey?: string
  /** which accounts exist, client and system; any well-formed account when omitted */
  isAccount?(name: string): boolean
  /** browser origins besides the hub's own that may open a socket (the dev server's); any when omitted */
  origins?: readonly string[]
  /** ms between liveness pings; a socket that misses one is ended (default 25 s) */
  heartbeatMs?: number
  /** ms a socket may stay open without logging in (default 30 s) */
  loginDeadlineMs?: number
  /** what all mailboxes together hold of the users' own messages (default `HELD_MAX`) */
  heldMax?: { frames: number; bytes: number }
}

const INDEX_MAX = 20000

export const defaultSettings = {
  password: process.env.VITE_IM_CLIENT_PASSWORD || 'zrvpwd',
  appKey: process.env.VITE_IM_APPKEY || '1101190326065838#zrvx',
}

type Receipt = { from: string; to: string; mid: string }

export type ImHub = ReturnType<typeof createImHub>

export function createImHub(opts: ImHubOptions = {}) {
  const password = opts.password ?? defaultSettings.password
  const appKey = opts.appKey ?? defaultSettings.appKey
  const online = new Map<string, WebSocket>()
  const friends = new Map<string, Set<string>>()
  /** "sender:id" → who received it, so read receipts can be checked */
  const delivered = new Map<string, Set<string>>()
  const receiptWatchers = new Set<(r: Receipt) => void>()
  let seq = 0

  const newId = () => `h${Date.now().toString(36)}${(++seq).toString(36)}`

  const openSocket = (account: string) => {
    const ws = online.get(account)
    // a socket on its way out would swallow the frame: keep it for the next login instead
    return ws && ws.readyState === ws.OPEN ? ws : undefined
  }

  const boxes = createMailboxes({ heldMax: opts.heldMax ?? HELD_MAX, openSocket, put })
  const deliver = boxes.deliver

  function presence(to: string, p: Omit<WirePresence, 'to'>): void {
    deliver(to, { op: 'presence', presence: { ...p, to } })
  }

  const groups = createGroups({
    presence,
    sendNow(account, f) {
      const ws = openSocket(account)
      if (ws) put(ws, f)
    },
  })

  function remember(from: string, id: string, to: Iterable<string>): void {
    delivered.set(`${from}:${id}`, new Set(to))
    if (delivered.size > INDEX_MAX) delivered.delete(delivered.keys().next().value as string)
  }

  function friendsOf(a: string): Set<string> {
    let s = friends.get(a)
    if (!s) friends.set(a, (s = new Set()))
    return s
  }

  /** Accounts as the options say; any well-formed one without them. */
  function knownAccount(name: string): boolean {
    return isAccountName(name) && (!opts.isAccount || opts.isAccount(name))
  }

  /** Routes a message from `from`; returns the reason when it may not go. */
  function route(from: string, m: MessageBody & { id: string; chatType: string; to: string; ext?: Ext }): string | null {
    const msg = { ...m, from, ext: m.ext ?? {}, time: Date.now() } as WireMessage
    const frame: HubFrame = { op: 'message', msg }
    // the platform's own messages are never refused for what users filled the hub with
    const bytes = isSystemAccount(from) ? 0 : JSON.stringify(frame).length
    if (m.chatType === 'chat') {
      if (!isAccountName(m.to) || m.to === from || !knownAccount(m.to)) return 'peer'
      const key = `m:${from}:${m.id}`
      if (!boxes.holds(m.to, key) && !isSystemAccount(m.to) && (!boxes.hasRoom(m.to) || (bytes && !boxes.hubHasRoom(bytes)))) return 'mailbox full'
      remember(from, m.id, [m.to])
      deliver(m.to, frame, 'ack', key)
      return null
    }
    if (m.chatType !== 'groupchat') return 'chat type'
    const g = groups.find(m.to)
    if (!g) return 'group'
    if (g.auction ? !isSystemAccount(from) : !g.members.has(from) && g.owner !== from) return 'not allowed'
    const to = [...g.members].filter((a) => a !== from)
    if (!g.auction) {
      const away = to.filter((a) => !openSocket(a))
      if (away.some((a) => !boxes.hasRoom(a)) || (bytes && away.length && !boxes.hubHasRoom(bytes * away.length))) return 'mailbox full'
    }
    remember(from, m.id, to)
    for (const a of to) deliver(a, frame, g.auction ? 'live' : 'store')
    return null
  }

  function refuse(ws: WebSocket, reason: LoginRefusal, text: string): void {
    put(ws, { op: 'login-refused', reason, text })
    ws.close(CLOSE_LOGIN_REFUSED)
  }

  function login(ws: WebSocket, f: ClientFrame & { op: 'login' }): string | null {
    if (f.appKey !== appKey) return refuse(ws, 'appkey', 'unknown app key'), null
    const user = typeof f.user === 'string' ? f.user.toLowerCase() : ''
    // system accounts are the platform's own: they post in-process, never with the client password
    if (!isAccountName(user) || isSystemAccount(user) || !knownAccount(user)) return refuse(ws, 'user', 'no such account'), null
    if (f.grantType !== 'password' || f.pwd !== password) return refuse(ws, 'password', 'wrong password'), null
    const before = online.get(user)
    online.set(user, ws)
    if (before && before !== ws) before.close(CLOSE_REPLACED)
    put(ws, { op: 'opened', user })
    // everything waiting, and every message not yet acknowledged, sent again
    boxes.replay(user, ws)
    for (const inv of groups.openInvitations(user)) put(ws, inv)
    return user
  }

  function handle(ws: WebSocket, user: string, f: ClientFrame): void {
    const answer = (req: string, error: string | null, data?: unknown) =>
      put(ws, error ? { op: 'result', req, ok: false, error } : { op: 'result', req, ok: true, data })
    switch (f.op) {
      case 'send': {
        const m = f.msg
        if (!m || typeof m.id !== 'string' || !m.id || m.id.length > 64 || !isValidBody(m) || typeof m.to !== 'string') return answer(f.req, 'bad message')
        if (m.ext !== undefined && (typeof m.ext !== 'object' || m.ext === null || Array.isArray(m.ext))) return answer(f.req, 'bad ext')
        if (m.from !== undefined && m.from !== user) return answer(f.req, 'sender')
        return answer(f.req, route(user, m))
      }
      case 'read': {
        const got = delivered.get(`${f.to}:${f.mid}`)
        if (!got?.has(user)) return put(ws, { op: 'error', text: 'receipt for an unknown message' })
        deliver(f.to, { op: 'receipt', from: user, mid: f.mid, id: String(f.id) }, 'live')
        for (const w of receiptWatchers) w({ from: user, to: f.to, mid: f.mid })
        return
      }
      case 'roster':
        return answer(f.req, null, [...friendsOf(user)].map((name): RosterItem => ({ name, subscription: 'both' })))
      case 'groups':
        return answer(f.req, null, groups.listOf(user, Math.max(1, Math.min(500, Number(f.limit) || 50))))
      case 'invite-answer': {
        if (f.invitee !== user) return answer(f.req, 'invitee')
        return answer(f.req, groups.answer(f.groupId, user, !!f.accept))
      }
      default:
        put(ws, { op: 'error', text: 'unknown frame' })
    }
  }

  const sockets = createSockets({
    online,
    origins: opts.origins,
    heartbeatMs: opts.heartbeatMs,
    loginDeadlineMs: opts.loginDeadlineMs,
    login,
    acknowledge: boxes.acknowledge,
    handle,
  })

  function systemPost(from: string, m: MessageBody & { chatType: 'chat' | 'groupchat'; to: string; ext?: Ext }): string {
    if (!isSystemAccount(from)) throw new Error(`${from} is not a system account`)
    const id = newId()
    const why = route(from, { ...m, id })
    if (why) throw new Error(`IM message refused: ${why}`)
    return id
  }

  return {
    /** Takes the socket upgrades of `server` at the IM path. */
    attach: sockets.attach,
    /** Forgets waiting messages, friendships and groups; connections stay. */
    reset(): void {
      boxes.clear()
      friends.clear()
      groups.clear()
      delivered.clear()
    },
    /** Ends every connection (the accounts stay). */
    dropAll: sockets.dropAll,
    close: sockets.close,
    isOnline: (account: string) => online.has(account.toLowerCase()),
    /** frames held for accounts (waiting or unacknowledged), and the text size of them */
    held: boxes.held,
    /** open sockets, logged in or not */
    socketCount: sockets.socketCount,
    /** A one-to-one text from a system account (an agent, the notice sender). */
    sendSystemText(from: string, to: string, text: string, ext: Ext = {}): string {
      return systemPost(from, { kind: 'txt', text, chatType: 'chat', to: to.toLowerCase(), ext })
    },
    /** An order notice from the notice sender to a user's account. */
    sendOrderNotice(to: string, ext: { isSeller: 0 | 1 } & Ext, text = '您有新的订单消息'): string {
      return systemPost(ORDER_NOTICE_SENDER, { kind: 'txt', text, chatType: 'chat', to: to.toLowerCase(), ext })
    },
    /** A text to a group, by default from the group owner; only system accounts may post to an auction group. */
    postGroupText(groupId: string, text: string, ext: Ext = {}, from: string = GROUP_OWNER): string {
      groups.group(groupId)
      return systemPost(from, { kind: 'txt', text, chatType: 'groupchat', to: groupId, ext })
    },
    /** Creates (or returns) a group owned by the group owner account. */
    createGroup: (o: { id: string; name: string; auction?: boolean }): GroupItem => groups.create(o),
    /** Invites an account; it joins when it accepts. */
    inviteToGroup: groups.invite,
    /** Open invitations of the group are withdrawn (its lot is over): no later session is asked. */
    withdrawInvitations: groups.withdrawInvitations,
    /** Adds an account at once. */
    addToGroup: groups.add,
    removeFromGroup: groups.remove,
    members: groups.members,
    /** A friend request, as presence "subscribe" (`status` "[resp:true]" marks the answer to one's own). */
    requestFriend(from: string, to: string, status?: string): void {
      presence(to.toLowerCase(), { type: 'subscribe', from: from.toLowerCase(), ...(status ? { status } : {}) })
    },
    /** Watches accepted read receipts, also those to system accounts, which nobody receives. */
    onReceipt(fn: (r: Receipt) => void): () => void {
      receiptWatchers.add(fn)
      return () => receiptWatchers.delete(fn)
    },
    /** Makes two accounts friends both ways and tells both. */
    makeFriends(a: string, b: string): void {
      const x = a.toLowerCase()
      const y = b.toLowerCase()
      if (x === y) return
      friendsOf(x).add(y)
      friendsOf(y).add(x)
      presence(x, { type: 'subscribed', from: y })
      presence(y, { type: 'subscribed', from: x })
    },
  }
}
