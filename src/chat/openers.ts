// Opening a chat: with a customer-service agent, with a car's owner, or with a given peer.
import { api, type ResponseEnvelope } from '@/api'
import { navigatorFor } from '@/framework/router'
import { $emit } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { CLIENT_ACCOUNT_PREFIX, SYSTEM_ACCOUNT_PREFIX } from '@/im'

/** The conversation a chat room shows: own IM account and the peer's. */
export interface ChatRoomTarget {
  myName: string
  your: string
}

/** `data` of "index/getCustom": the free agent, or nothing when none is free. */
export interface ServiceAgent {
  systemUserId?: string | number | null
}

export const CHAT_ROOM = '/pages/chatroom/chatroom'
export const AGENT_RESTING = '客服正在休息~'

function text(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

/** The target for a peer, with the own account as storage holds it right now. */
export function chatTarget(your: string): ChatRoomTarget {
  return { myName: text('myUsername'), your }
}

/** Announces the target and opens the chat room on top (`replace`: in place of the current screen). */
export function openChatRoom(target: ChatRoomTarget, opts: { replace?: boolean } = {}): Promise<void> {
  $emit('goChatRoom', target)
  const nav = navigatorFor('')
  const query = { username: JSON.stringify({ myName: target.myName, your: target.your }) }
  return opts.replace ? nav.redirectTo(CHAT_ROOM, query) : nav.navigateTo(CHAT_ROOM, query)
}

function agentAccount(body: unknown): string {
  const data = body && typeof body === 'object' ? (body as ResponseEnvelope<ServiceAgent | null>).data : null
  const id = data && typeof data === 'object' ? data.systemUserId : null
  // an answer that names no agent id caches nothing
  return id === null || id === undefined || String(id).trim() === '' ? '' : SYSTEM_ACCOUNT_PREFIX + String(id).trim()
}

/** What an opener ended in: the chat room's target, or null (a toast, or no answer). */
export type OpenResult = ChatRoomTarget | null

async function freeAgent(noAgentText: string): Promise<OpenResult> {
  const res = await api<ResponseEnvelope<ServiceAgent | null>>('index/getCustom')
  if (!res) return null
  const account = agentAccount(res.data)
  if (!account) {
    toast({ title: noAgentText, icon: 'none' })
    return null
  }
  setStorageSync('kefuid', account)
  const target = chatTarget(account)
  await openChatRoom(target)
  return target
}

/**
 * The customer-service chat: the cached agent when online, else a free agent (cached from then on), else a
 * toast: `noAgentText` when none was cached, "客服正在休息~" after an offline cached one.
 */
export async function openServiceChat(noAgentText: string): Promise<OpenResult> {
  const cached = text('kefuid')
  if (!cached) return freeAgent(noAgentText)
  const res = await api<ResponseEnvelope<unknown>>('index/isOnline', { keName: cached })
  if (!res) return null
  const data = res.data && typeof res.data === 'object' ? (res.data as ResponseEnvelope<unknown>).data : undefined
  if (String(data) === '1') {
    const target = chatTarget(cached)
    await openChatRoom(target)
    return target
  }
  return freeAgent(AGENT_RESTING)
}

/**
 * A buyer's chat with a car's owner: the friend request first, then the chat, whatever it answered.
 * `answered` runs when the answer is in, before the chat room opens (the caller closes its popup there).
 */
export async function openOwnerChat(ownerId: string | number, answered?: () => void): Promise<OpenResult> {
  const res = await api('api/user/addFrinends', { bossId: String(ownerId) })
  if (!res) return null
  answered?.()
  const target = chatTarget(CLIENT_ACCOUNT_PREFIX + String(ownerId))
  await openChatRoom(target)
  return target
}
