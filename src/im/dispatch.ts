// What arrives from the hub, handed on: messages read into what the handlers receive, each to its handler,
// and the hub's answers to the calls waiting for them.
import { timeouts } from '@/config'
import { isValidBody, type ChatType, type EmojiPart, type Ext, type HubFrame, type MessageBody, type WireMessage, type WirePresence } from '@contract/im'

export const statusCode = {
  WEBIM_CONNCTION_OPEN_ERROR: 1,
  WEBIM_CONNCTION_AUTH_ERROR: 2,
  WEBIM_CONNCTION_DISCONNECTED: 16,
} as const

export interface ImError {
  /** a status code, or "socket_error" when the connection dropped */
  type: number | 'socket_error'
  message: string
}

/** A message as the handlers receive it. `type` is "error" when the client could not read it. */
export interface ImMessage {
  id: string
  type: ChatType | 'error'
  from: string
  to: string
  ext: Ext
  time: number
  /** the text of a text message, or the parts of an emoji message */
  data?: string | EmojiPart[]
  url?: string
  width?: number
  height?: number
  length?: number
  filename?: string
  action?: string
  errorText?: string
}

export type ImPresence = WirePresence

export interface ImReceipt {
  from: string
  /** the id of the message that was read */
  mid: string
  id: string
}

export interface ImHandlerSet {
  onOpened?(): void
  onClosed?(): void
  onReconnect?(): void
  onSocketConnected?(): void
  onTextMessage?(m: ImMessage): void
  onEmojiMessage?(m: ImMessage): void
  onPictureMessage?(m: ImMessage): void
  onAudioMessage?(m: ImMessage): void
  onVideoMessage?(m: ImMessage): void
  onFileMessage?(m: ImMessage): void
  onCmdMessage?(m: ImMessage): void
  onInviteMessage?(p: ImPresence): void
  onPresence?(p: ImPresence): void
  onRoster?(): void
  onReadMessage?(r: ImReceipt): void
  onError?(e: ImError): void
}

const HANDLER_BY_KIND: Record<MessageBody['kind'], keyof ImHandlerSet> = {
  txt: 'onTextMessage',
  emoji: 'onEmojiMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  file: 'onFileMessage',
  cmd: 'onCmdMessage',
}

export const UNREADABLE_TEXT = '收到一条无法读取的消息'

/**
 * A wire message as its handler receives it. One of an unknown kind, or whose body does not fit its kind,
 * becomes an "error" message for the handler of its kind (text when the kind is unknown).
 */
export function readMessage(w: WireMessage): { handler: keyof ImHandlerSet; message: ImMessage; unreadable: boolean } {
  const known = Object.hasOwn(HANDLER_BY_KIND, w.kind) ? HANDLER_BY_KIND[w.kind as MessageBody['kind']] : undefined
  const base: ImMessage = { id: String(w.id ?? ''), type: w.chatType, from: w.from, to: w.to, ext: w.ext ?? {}, time: w.time }
  if (!known || !isValidBody(w)) return { handler: known ?? 'onTextMessage', message: { ...base, type: 'error', errorText: UNREADABLE_TEXT }, unreadable: true }
  const m: ImMessage = { ...base }
  switch (w.kind) {
    case 'txt':
      m.data = w.text
      break
    case 'emoji':
      m.data = w.parts
      break
    case 'img':
      Object.assign(m, { url: w.url, width: w.width, height: w.height })
      break
    case 'audio':
    case 'video':
      Object.assign(m, { url: w.url, length: w.length })
      break
    case 'file':
      Object.assign(m, { url: w.url, filename: w.filename })
      break
    case 'cmd':
      m.action = w.action
      break
  }
  return { handler: known, message: m, unreadable: false }
}

/** Calls `name` of the set, if it has one; a handler that throws never stops the client. */
export function emitTo(handlers: ImHandlerSet, name: keyof ImHandlerSet, arg?: unknown): void {
  const fn = handlers[name] as ((a?: unknown) => void) | undefined
  if (fn) safely(() => fn.call(handlers, arg))
}

export function safely(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error('im: handler failed', err)
  }
}

export interface Callbacks<T> {
  success?(v: T): void
  error?(e: Error): void
}

type Result = HubFrame & { op: 'result' }

/** The calls sent to the hub and waiting for its result: each ends once, by its result, a time-out or a drop. */
export class PendingCalls {
  private waiting = new Map<string, { done(r: Result): void; timer: ReturnType<typeof setTimeout> }>()

  /** Waits for the result of the call `req`, already sent. */
  wait<T>(req: string, cb: Callbacks<T>): void {
    const timer = setTimeout(() => {
      this.waiting.delete(req)
      failCall(cb, 'no answer')
    }, timeouts.request)
    this.waiting.set(req, {
      timer,
      done: (r) => {
        if (r.ok) safely(() => cb.success?.(r.data as T))
        else failCall(cb, r.error)
      },
    })
  }

  /** The hub's result of a call; one nobody waits for any more is dropped. */
  answer(r: Result): void {
    const p = this.waiting.get(r.req)
    if (!p) return
    this.waiting.delete(r.req)
    clearTimeout(p.timer)
    p.done(r)
  }

  /** The connection ended: no result will come. */
  failAll(): void {
    const list = [...this.waiting.values()]
    this.waiting.clear()
    for (const p of list) {
      clearTimeout(p.timer)
      p.done({ op: 'result', req: '', ok: false, error: 'connection closed' })
    }
  }
}

export function failCall<T>(cb: Callbacks<T>, text: string): void {
  safely(() => cb.error?.(new Error(text)))
}
