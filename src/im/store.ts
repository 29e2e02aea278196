// The IM message store: files received messages into the per-conversation storage lists.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ImMessage } from './client'
import type { EmojiPart } from './protocol'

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

const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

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

/** Files a received message at the end of its conversation's unread list and returns its record. */
export function saveReceiveMsg(msg: ImMessage, type: MessageTypeValue): ChatMessageRecord {
  const rec = receivedRecord(msg, type)
  const own = ownAccount() || (msg.type === 'chat' ? msg.to.toLowerCase() : '')
  const key = unreadKey(rec.username, own)
  const list = readRecords(key)
  if (!list.some((r) => r.mid === rec.mid)) {
    list.push(rec)
    setStorageSync(key, list)
  }
  return rec
}
