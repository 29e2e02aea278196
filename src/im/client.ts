// Our IM client: one socket to the IM hub, one installed handler set, automatic reconnection.
import { connectSocket, type PlatformSocket } from '@/platform/socket'
import { timeouts } from '@/config'
import {
  CLOSE_LOGIN_REFUSED,
  CLOSE_REPLACED,
  isValidBody,
  parseFrame,
  type ChatType,
  type ClientFrame,
  type EmojiPart,
  type Ext,
  type GroupItem,
  type HubFrame,
  type MessageBody,
  type RosterItem,
  type WireMessage,
  type WirePresence,
} from '@contract/im'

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

export interface ImOpenOptions {
  apiUrl: string
  user: string
  pwd: string
  grant_type: 'password'
  appKey: string
}

export interface ImClientConfig {
  xmppURL: string
  autoReconnectNumMax: number
  /** seconds */
  autoReconnectInterval: number
  isAutoLogin: boolean
  /** seconds between liveness pings while open; two silent ones count as a drop (default 30) */
  heartbeatInterval?: number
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

interface Callbacks<T> {
  success?(v: T): void
  error?(e: Error): void
}

export interface SendOptions {
  to: string
  chatType?: ChatType
  ext?: Ext
}

/** What a successful send hands back, enough for the sender's own record. */
export interface SentMessage {
  id: string
  chatType: ChatType
  to: string
  body: MessageBody
  ext: Ext
}

/** A send that failed; `sent` is the message as it would have gone, so the sender can show it as failed. */
export class SendError extends Error {
  constructor(
    message: string,
    readonly sent: SentMessage,
  ) {
    super(message)
    this.name = 'SendError'
  }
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

let idSeq = 0

/** The message constructor: `new Message('read', conn.getUniqueId())`, `set({id, to})`, then `conn.send(m.body)`. */
export class Message {
  body: ClientFrame | null = null
  constructor(
    readonly type: 'read',
    readonly id: string,
  ) {}

  set(o: { id: string; to: string }): void {
    this.body = { op: 'read', id: this.id, mid: o.id, to: o.to }
  }
}

type State = 'closed' | 'connecting' | 'open'

/**
 * The session as a screen that lives on pushes sees it: 'open'; 'retrying' between a drop and the end of the
 * automatic reconnections; 'down' once they gave up (nothing arrives until the next open); 'off' without an
 * account (never opened, closed at logout, login refused).
 */
export type ImLink = 'off' | 'open' | 'retrying' | 'down'

export class ImConnection {
  private handlers: ImHandlerSet = {}
  private socket: PlatformSocket | null = null
  private options: ImOpenOptions | null = null
  private state: State = 'closed'
  private attempts = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private connectTimer: ReturnType<typeof setTimeout> | null = null
  private beatTimer: ReturnType<typeof setTimeout> | null = null
  /** a ping went out and nothing has arrived since */
  private unanswered = false
  /** report the next drop to the handlers (once per drop, not once per failed retry) */
  private reportDrop = false
  private pending = new Map<string, { done(f: HubFrame & { op: 'result' }): void; timer: ReturnType<typeof setTimeout> }>()
  /** the automatic reconnections ran out */
  private gaveUp = false
  private shownLink: ImLink = 'off'
  private linkWatchers = new Set<(link: ImLink) => void>()

  constructor(private readonly config: ImClientConfig) {}

  /** Installs a handler set; it replaces the one installed before. */
  listen(set: ImHandlerSet): void {
    this.handlers = set
  }

  /** The set installed last. */
  get listeners(): ImHandlerSet {
    return this.handlers
  }

  /** The account of the last open, in lower case ('' before any). */
  get user(): string {
    return this.options?.user.toLowerCase() ?? ''
  }

  isOpened(): boolean {
    return this.state === 'open'
  }

  get link(): ImLink {
    if (!this.options) return 'off'
    if (this.state === 'open') return 'open'
    return this.gaveUp ? 'down' : 'retrying'
  }

  /** Calls `fn` with each new `link`; returns the end of it. Apart from the handler set, which screens replace. */
  watchLink(fn: (link: ImLink) => void): () => void {
    this.linkWatchers.add(fn)
    return () => this.linkWatchers.delete(fn)
  }

  private linkChanged(): void {
    const now = this.link
    if (now === this.shownLink) return
    this.shownLink = now
    for (const fn of [...this.linkWatchers]) safely(() => fn(now))
  }

  /** Logs the account in; a connection that is open or opening is replaced, so one stays. */
  open(options: ImOpenOptions): void {
    // the same account again while it is open or opening: keep that connection rather than churn it
    if (this.state !== 'closed' && this.options && sameLogin(this.options, options)) return
    this.options = { ...options }
    this.attempts = 0
    this.gaveUp = false
    this.reportDrop = true
    this.clearReconnect()
    this.connect()
    this.linkChanged()
  }

  /** Closes the connection for good: no reconnection until the next open. */
  close(): void {
    const was = this.state
    this.options = null
    this.clearReconnect()
    this.drop()
    this.linkChanged()
    if (was !== 'closed') this.emit('onClosed')
  }

  getUniqueId(): string {
    idSeq += 1
    return `${Date.now().toString(36)}${idSeq.toString(36)}${Math.random().toString(36).slice(2, 6)}`
  }

  /**
   * Tells the hub a one-to-one message is filed, so it stops holding it. Until then the hub sends it again
   * at every login; a message that was not filed is left unacknowledged on purpose.
   */
  ack(m: Pick<ImMessage, 'id' | 'type' | 'from'>): void {
    if (m.type === 'chat' && m.id) this.send({ op: 'ack', from: m.from, id: m.id })
  }

  /** Sends a built message body (a read receipt); dropped while not connected. */
  send(body: ClientFrame | null): boolean {
    if (!body || this.state !== 'open' || !this.socket) return false
    this.socket.send(JSON.stringify(body))
    return true
  }

  sendText(o: SendOptions & { text: string }): Promise<SentMessage> {
    return this.sendBody(o, { kind: 'txt', text: o.text })
  }

  sendEmoji(o: SendOptions & { parts: EmojiPart[] }): Promise<SentMessage> {
    return this.sendBody(o, { kind: 'emoji', parts: o.parts })
  }

  sendImage(o: SendOptions & { url: string; width?: number; height?: number }): Promise<SentMessage> {
    return this.sendBody(o, { kind: 'img', url: o.url, width: o.width, height: o.height })
  }

  getRoster(cb: Callbacks<RosterItem[]> = {}): void {
    this.call<RosterItem[]>({ op: 'roster', req: this.getUniqueId() }, cb)
  }

  getGroup(o: { limit: number } & Callbacks<{ data: GroupItem[] }>): void {
    this.call<GroupItem[]>({ op: 'groups', req: this.getUniqueId(), limit: o.limit }, {
      success: (data) => o.success?.({ data }),
      error: o.error,
    })
  }

  agreeInviteIntoGroup(o: { invitee: string; groupId: string } & Callbacks<void>): void {
    this.call<void>({ op: 'invite-answer', req: this.getUniqueId(), groupId: o.groupId, invitee: o.invitee, accept: true }, o)
  }

  rejectInviteIntoGroup(o: { invitee: string; groupId: string } & Callbacks<void>): void {
    this.call<void>({ op: 'invite-answer', req: this.getUniqueId(), groupId: o.groupId, invitee: o.invitee, accept: false }, o)
  }

  private sendBody(o: SendOptions, body: MessageBody): Promise<SentMessage> {
    const msg = { ...body, id: this.getUniqueId(), chatType: o.chatType ?? 'chat', to: o.to, ext: o.ext ?? {} }
    const sent: SentMessage = { id: msg.id, chatType: msg.chatType, to: msg.to, body, ext: msg.ext }
    return new Promise((resolve, reject) => {
      this.call<void>({ op: 'send', req: msg.id, msg }, {
        success: () => resolve(sent),
        error: (e) => reject(new SendError(e.message, sent)),
      })
    })
  }

  private call<T>(frame: ClientFrame & { req: string }, cb: Callbacks<T>): void {
    const fail = (text: string) => safely(() => cb.error?.(new Error(text)))
    if (!this.send(frame)) {
      fail('not connected')
      return
    }
    const timer = setTimeout(() => {
      this.pending.delete(frame.req)
      fail('no answer')
    }, timeouts.request)
    this.pending.set(frame.req, {
      timer,
      done: (r) => {
        if (r.ok) safely(() => cb.success?.(r.data as T))
        else fail(r.error)
      },
    })
  }

  private connect(): void {
    this.drop()
    const opts = this.options
    if (!opts) return
    this.state = 'connecting'
    let refused = false
    let sock: PlatformSocket
    try {
      sock = this.openSocket(opts, () => refused, () => (refused = true))
    } catch (err) {
      // a malformed address or a refused scheme throws at once: count it as a failed socket
      console.warn('im: socket could not be opened', err)
      this.socketGone('connection failed')
      return
    }
    this.socket = sock
    // a socket that neither opens nor fails within the time-out counts as failed
    this.connectTimer = setTimeout(() => {
      if (sock !== this.socket || this.state !== 'connecting') return
      sock.close(4000)
      this.socketGone('connection timed out')
    }, timeouts.connectSocket)
  }

  private openSocket(opts: ImOpenOptions, wasRefused: () => boolean, markRefused: () => void): PlatformSocket {
    const sock: PlatformSocket = connectSocket(this.config.xmppURL, {
      open: () => {
        if (sock !== this.socket) return
        this.emit('onSocketConnected')
        sock.send(JSON.stringify({ op: 'login', user: opts.user.toLowerCase(), pwd: opts.pwd, appKey: opts.appKey, grantType: opts.grant_type } satisfies ClientFrame))
      },
      message: (text) => {
        if (sock !== this.socket) return
        this.unanswered = false
        const f = parseFrame<HubFrame>(text)
        if (f?.op === 'login-refused') markRefused()
        if (f) this.onFrame(f)
      },
      close: (code) => {
        if (sock !== this.socket) return
        this.socket = null
        this.clearConnectTimer()
        this.clearBeat()
        this.failPending()
        const wasOpen = this.state === 'open'
        this.state = 'closed'
        if (wasRefused() || code === CLOSE_LOGIN_REFUSED || code === CLOSE_REPLACED) {
          // no reconnection follows: without an account the link is off, otherwise down
          this.gaveUp = true
          this.linkChanged()
          if (wasOpen) this.emit('onClosed')
          return
        }
        if (this.reportDrop) {
          this.reportDrop = false
          this.emit('onError', { type: 'socket_error', message: 'connection lost' })
        }
        this.scheduleReconnect()
      },
    })
    return sock
  }

  /** The current socket ended without a close event of its own (failed to open, time-out, silence). */
  private socketGone(why: string): void {
    this.socket = null
    this.state = 'closed'
    this.clearConnectTimer()
    this.clearBeat()
    this.failPending()
    if (this.reportDrop) {
      this.reportDrop = false
      this.emit('onError', { type: 'socket_error', message: why })
    }
    this.scheduleReconnect()
  }

  /** While open, pings now and then; a link that stays silent past the next beat is taken as dropped. */
  private beat(): void {
    this.clearBeat()
    this.beatTimer = setTimeout(() => {
      this.beatTimer = null
      const sock = this.socket
      if (!sock || this.state !== 'open') return
      if (this.unanswered) {
        sock.close(4000)
        this.socketGone('connection lost')
        return
      }
      this.unanswered = true
      sock.send(JSON.stringify({ op: 'ping' } satisfies ClientFrame))
      this.beat()
    }, (this.config.heartbeatInterval ?? 30) * 1000)
  }

  private scheduleReconnect(): void {
    if (!this.options || !this.config.isAutoLogin || this.attempts >= this.config.autoReconnectNumMax) {
      this.gaveUp = true
      this.linkChanged()
      if (this.options) this.emit('onError', { type: statusCode.WEBIM_CONNCTION_DISCONNECTED, message: 'reconnection given up' })
      this.emit('onClosed')
      return
    }
    this.attempts += 1
    this.linkChanged()
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.emit('onReconnect')
      this.connect()
    }, this.config.autoReconnectInterval * 1000)
  }

  private onFrame(f: HubFrame): void {
    switch (f.op) {
      case 'opened':
        this.clearConnectTimer()
        this.state = 'open'
        this.attempts = 0
        this.gaveUp = false
        this.reportDrop = true
        this.unanswered = false
        this.beat()
        this.linkChanged()
        this.emit('onOpened')
        return
      case 'login-refused':
        this.clearConnectTimer()
        this.options = null
        this.linkChanged()
        this.emit('onError', {
          type: f.reason === 'appkey' ? statusCode.WEBIM_CONNCTION_AUTH_ERROR : statusCode.WEBIM_CONNCTION_OPEN_ERROR,
          message: f.text,
        })
        return
      case 'message':
        this.deliver(f.msg)
        return
      case 'presence':
        if (f.presence.type === 'invite') this.emit('onInviteMessage', f.presence)
        this.emit('onPresence', f.presence)
        if (f.presence.type === 'subscribed' || f.presence.type === 'unsubscribed') this.emit('onRoster')
        return
      case 'receipt':
        this.emit('onReadMessage', { from: f.from, mid: f.mid, id: f.id })
        return
      case 'result': {
        const p = this.pending.get(f.req)
        if (!p) return
        this.pending.delete(f.req)
        clearTimeout(p.timer)
        p.done(f)
        return
      }
      case 'error':
        console.warn('im: hub reported', f.text)
        return
      case 'pong':
        return
    }
  }

  private deliver(w: WireMessage): void {
    const known = Object.hasOwn(HANDLER_BY_KIND, w.kind) ? HANDLER_BY_KIND[w.kind as MessageBody['kind']] : undefined
    const base: ImMessage = { id: String(w.id ?? ''), type: w.chatType, from: w.from, to: w.to, ext: w.ext ?? {}, time: w.time }
    if (!known || !isValidBody(w)) {
      // it will never read better: holding it for redelivery would only fill the mailbox
      if (w.chatType === 'chat') this.ack(base)
      this.emit(known ?? 'onTextMessage', { ...base, type: 'error', errorText: '收到一条无法读取的消息' })
      return
    }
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
    this.emit(known, m)
  }

  private emit(name: keyof ImHandlerSet, arg?: unknown): void {
    const fn = this.handlers[name] as ((a?: unknown) => void) | undefined
    if (fn) safely(() => fn.call(this.handlers, arg))
  }

  private drop(): void {
    this.clearConnectTimer()
    this.clearBeat()
    const s = this.socket
    this.socket = null
    this.state = 'closed'
    this.failPending()
    s?.close()
  }

  private failPending(): void {
    const list = [...this.pending.values()]
    this.pending.clear()
    for (const p of list) {
      clearTimeout(p.timer)
      p.done({ op: 'result', req: '', ok: false, error: 'connection closed' })
    }
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private clearBeat(): void {
    if (this.beatTimer) clearTimeout(this.beatTimer)
    this.beatTimer = null
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer)
    this.connectTimer = null
  }
}

function sameLogin(a: ImOpenOptions, b: ImOpenOptions): boolean {
  return a.user.toLowerCase() === b.user.toLowerCase() && a.pwd === b.pwd && a.appKey === b.appKey
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error('im: handler failed', err)
  }
}
