// The IM message store: files received messages into the per-conversation storage lists.
import { getStorageJson, getStorageSync, setStorageJson } from '@/platform/storage'
import type { SentMessage } from './client'
import type { ImMessage } from './dispatch'
import type { EmojiPart, MessageBody } from '@contract/im'
import { serverTime } from '@contract/time'

/** The message-type constants handed to `saveReceiveMsg`. */
export const MessageType = {
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  VIDEO: 'video',
  AUDIO: 'audio',
  FILE: 'file',
  CMD: 'cmd',
} as const
export type MessageTypeValue = (typeof MessageType)[keyof typeof MessageType]

export interface ChatMessageRecord {
  mid: string
  /** the peer of the conversation (the group id for a group) */
  username: string
  /** "groupchat" for a group, "singleChat" for a one-to-one chat */
  chatType: 'singleChat' | 'groupchat' | 'chatRoom'
  info: { from: string; to: string; ext?: Record<string, unknown> }
  /** "YYYY-MM-DD hh:mm:ss" */
  time: string
  style: 'self' | ''
  isFail: boolean
  msg: {
    type: MessageTypeValue
    /** parts for "txt" and "emoji"; the address for pictures, voice, video and files; the action of a command */
    data: EmojiPart[] | string
    length?: number
    filename?: string
  }
}

/** Key of a conversation's unread list. */
export function unreadKey(peer: string, own: string): string {
  return peer + own
}

/** Key of a conversation's rendered list. */
export function renderedKey(peer: string, own: string): string {
  return 'rendered_' + peer + own
}

/** A stored list; unset or the empty text left by a deletion reads as empty. */
export function readRecords(key: string): ChatMessageRecord[] {
  const v = getStorageSync<ChatMessageRecord[]>(key)
  return Array.isArray(v) ? v : []
}

/** How many records the list under `key` holds; parsed only when it is not what this module last wrote. */
export function countRecords(key: string): number {
  return current(key).count
}

/** A message's local time as stored beside it, written like a server time. */
export const formatTime = serverTime

/** The own account the lists are keyed with: storage "myUsername", as the readers build the keys. */
export function ownAccount(): string {
  const v = getStorageSync('myUsername')
  return typeof v === 'string' ? v.toLowerCase() : ''
}

function content(msg: ImMessage, type: MessageTypeValue): ChatMessageRecord['msg'] {
  switch (type) {
    case MessageType.TEXT:
    case MessageType.EMOJI: {
      const parts = Array.isArray(msg.data) ? msg.data : [{ type: 'txt' as const, data: String(msg.data ?? '') }]
      return { type, data: parts }
    }
    case MessageType.CMD:
      return { type, data: msg.action ?? '' }
    default:
      return { type, data: msg.url ?? '', length: msg.length, filename: msg.filename }
  }
}

/** The record of a received message. */
export function receivedRecord(msg: ImMessage, type: MessageTypeValue): ChatMessageRecord {
  const group = msg.type === 'groupchat'
  return {
    mid: msg.id,
    username: group ? msg.to : msg.from.toLowerCase(),
    chatType: group ? 'groupchat' : 'singleChat',
    info: { from: msg.from, to: msg.to, ext: msg.ext },
    time: formatTime(msg.time || Date.now()),
    style: '',
    isFail: false,
    msg: content(msg, type),
  }
}

/**
 * Lists as this module last wrote them: the stored text and the ids in it. While a list's stored text is still
 * exactly that, a record is appended to the text instead of parsing the list and writing it whole again, so an
 * open conversation takes a pushed message at the same cost however long it has grown. Anything else that
 * changed the list (a deletion, another writer) shows as a different text, and the list is read back.
 */
interface Written {
  json: string
  mids: Set<unknown>
  /** records in the list (a foreign writer's list may hold an id twice) */
  count: number
}
const written = new Map<string, Written>()
const WRITTEN_MAX = 16

function remember(key: string, w: Written): void {
  written.delete(key)
  written.set(key, w)
  if (written.size > WRITTEN_MAX) written.delete(written.keys().next().value as string)
}

/** The list under `key` as JSON text with its ids, parsed only when it is not what this module last wrote. */
function current(key: string): Written {
  const w = written.get(key)
  const raw = getStorageJson(key)
  if (w && raw === w.json) return w
  const list = readRecords(key)
  const read = { json: JSON.stringify(list), mids: new Set(list.map((r) => (r as Partial<ChatMessageRecord> | null)?.mid)), count: list.length }
  // kept when it is the stored text itself, so the next look at an unchanged list parses nothing
  if (raw === read.json) remember(key, read)
  return read
}

function writeList(key: string, list: ChatMessageRecord[]): boolean {
  const w = { json: JSON.stringify(list), mids: new Set<unknown>(list.map((r) => r.mid)), count: list.length }
  if (!setStorageJson(key, w.json)) return false
  remember(key, w)
  return true
}

/** Stores `list` followed by `recs`: the same text as writing the whole list, without serialising it again. */
function append(key: string, list: Written, recs: ChatMessageRecord[]): boolean {
  if (!recs.length) return true
  const items = recs.map((r) => JSON.stringify(r)).join(',')
  const json = list.json === '[]' ? `[${items}]` : `${list.json.slice(0, -1)},${items}]`
  if (!setStorageJson(key, json)) return false
  // the ids grow in place: copying them at every message would cost what parsing the list costs
  for (const r of recs) list.mids.add(r.mid)
  remember(key, { json, mids: list.mids, count: list.count + recs.length })
  return true
}

/** The own account and the peer a received message is filed under. */
function receivedKeys(msg: ImMessage): { peer: string; own: string } {
  const peer = msg.type === 'groupchat' ? msg.to : msg.from.toLowerCase()
  return { peer, own: ownAccount() || (msg.type === 'chat' ? msg.to.toLowerCase() : '') }
}

/**
 * Files a received message at the end of its conversation's unread list and returns its record; null when
 * storage refused it (full), so the caller can leave it unacknowledged.
 */
export function saveReceiveMsg(msg: ImMessage, type: MessageTypeValue): ChatMessageRecord | null {
  const rec = receivedRecord(msg, type)
  const { own } = receivedKeys(msg)
  const key = unreadKey(rec.username, own)
  const list = current(key)
  if (list.mids.has(rec.mid)) return rec
  return append(key, list, [rec]) ? rec : null
}

/** Whether a received message is filed already, unread or shown: a redelivery of it is a repeat. */
export function holdsReceived(msg: ImMessage): boolean {
  const { peer, own } = receivedKeys(msg)
  return current(unreadKey(peer, own)).mids.has(msg.id) || current(renderedKey(peer, own)).mids.has(msg.id)
}

function bodyContent(b: MessageBody): ChatMessageRecord['msg'] {
  switch (b.kind) {
    case 'txt':
      return { type: MessageType.TEXT, data: [{ type: 'txt', data: b.text }] }
    case 'emoji':
      return { type: MessageType.EMOJI, data: b.parts }
    case 'cmd':
      return { type: MessageType.CMD, data: b.action }
    case 'img':
      return { type: MessageType.IMAGE, data: b.url }
    case 'file':
      return { type: MessageType.FILE, data: b.url, filename: b.filename }
    default:
      return { type: b.kind, data: b.url, length: b.length }
  }
}

/** The record of an own message ("self"), sent or failed. */
export function sentRecord(sent: SentMessage, failed = false, own = ownAccount()): ChatMessageRecord {
  const group = sent.chatType === 'groupchat'
  return {
    mid: sent.id,
    username: group ? sent.to : sent.to.toLowerCase(),
    chatType: group ? 'groupchat' : 'singleChat',
    info: { from: own, to: sent.to, ext: sent.ext },
    time: formatTime(Date.now()),
    style: 'self',
    isFail: failed,
    msg: bodyContent(sent.body),
  }
}

/** Appends an own message to the end of its conversation's rendered list and returns its record. */
export function saveSentMsg(sent: SentMessage, failed = false): ChatMessageRecord {
  const own = ownAccount()
  const rec = sentRecord(sent, failed, own)
  const key = renderedKey(rec.username, own)
  const list = current(key)
  if (!list.mids.has(rec.mid)) {
    append(key, list, [rec])
    return rec
  }
  const all = readRecords(key)
  all[all.findIndex((r) => r.mid === rec.mid)] = rec
  writeList(key, all)
  return rec
}

/**
 * Moves a conversation's unread messages to the end of its rendered list, as a conversation view does when
 * it shows them, and returns the messages moved.
 */
export function markUnreadShown(peer: string, own = ownAccount()): ChatMessageRecord[] {
  const unread = readRecords(unreadKey(peer, own))
  if (unread.length === 0) return unread
  const key = renderedKey(peer, own)
  // the rendered list first, so a failed write loses no message
  if (append(key, current(key), unread)) writeList(unreadKey(peer, own), [])
  return unread
}

/** Moves the unread messages as `markUnreadShown` does and returns the whole conversation in time order. */
export function markConversationShown(peer: string, own = ownAccount()): ChatMessageRecord[] {
  const rendered = readRecords(renderedKey(peer, own))
  const moved = markUnreadShown(peer, own)
  return moved.length ? [...rendered, ...moved] : rendered
}
