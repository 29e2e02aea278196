// Our IM client: one socket to the IM hub at a time (./socket.ts), the account's login and its automatic
// reconnection (./login.ts), one installed handler set that what arrives is handed to (./dispatch.ts).
import {
  CLOSE_LOGIN_REFUSED,
  CLOSE_REPLACED,
  type ChatType,
  type ClientFrame,
  type EmojiPart,
  type Ext,
  type GroupItem,
  type HubFrame,
  type MessageBody,
  type RosterItem,
} from '@contract/im'
import { emitTo, failCall, PendingCalls, readMessage, safely, statusCode, type Callbacks, type ImHandlerSet, type ImMessage } from './dispatch'
import { loginFrame, Reconnection, refusalError, sameLogin, type ImClientConfig, type ImOpenOptions } from './login'
import { HubSocket } from './socket'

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
  private socket: HubSocket | null = null
  private options: ImOpenOptions | null = null
  private state: State = 'closed'
  /** the hub refused the login on the current socket: its end is no drop to retry */
  private refused = false
  /** report the next drop to the handlers (once per drop, not once per failed retry) */
  private reportDrop = false
  private readonly calls = new PendingCalls()
  private readonly retries: Reconnection
  private shownLink: ImLink = 'off'
  private linkWatchers = new Set<(link: ImLink) => void>()

  constructor(private readonly config: ImClientConfig) {
    this.retries = new Reconnection(config)
  }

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
    return this.retries.gaveUp ? 'down' : 'retrying'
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
    this.retries.reset()
    this.reportDrop = true
    this.retries.cancel()
    this.connect()
    this.linkChanged()
  }

  /** Closes the connection for good: no reconnection until the next open. */
  close(): void {
    const was = this.state
    this.options = null
    this.retries.cancel()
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
    this.socket.send(body)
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
    if (this.send(frame)) this.calls.wait(frame.req, cb)
    else failCall(cb, 'not connected')
  }

  private connect(): void {
    this.drop()
    const opts = this.options
    if (!opts) return
    this.state = 'connecting'
    this.refused = false
    try {
      const sock: HubSocket = new HubSocket(this.config.xmppURL, this.config.heartbeatInterval ?? 30, {
        open: () => {
          this.emit('onSocketConnected')
          sock.send(loginFrame(opts))
        },
        frame: (f) => this.onFrame(f),
        gone: (why, code) => {
          if (sock === this.socket) this.socketGone(why, code)
        },
      })
      this.socket = sock
    } catch (err) {
      // a malformed address or a refused scheme throws at once: count it as a failed socket
      console.warn('im: socket could not be opened', err)
      this.socketGone('connection failed')
    }
  }

  /** The current socket ended: a refusal or a replacement ends the account's link, any other end is a drop. */
  private socketGone(why: string, code?: number): void {
    this.socket = null
    this.calls.failAll()
    const wasOpen = this.state === 'open'
    this.state = 'closed'
    if (this.refused || code === CLOSE_LOGIN_REFUSED || code === CLOSE_REPLACED) {
      // no reconnection follows: without an account the link is off, otherwise down
      this.retries.gaveUp = true
      this.linkChanged()
      if (wasOpen) this.emit('onClosed')
      return
    }
    if (this.reportDrop) {
      this.reportDrop = false
      this.emit('onError', { type: 'socket_error', message: why })
    }
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    const next = !!this.options && this.retries.next(() => {
      this.emit('onReconnect')
      this.connect()
    })
    if (!next) {
      this.retries.gaveUp = true
      this.linkChanged()
      if (this.options) this.emit('onError', { type: statusCode.WEBIM_CONNCTION_DISCONNECTED, message: 'reconnection given up' })
      this.emit('onClosed')
      return
    }
    this.linkChanged()
  }

  private onFrame(f: HubFrame): void {
    switch (f.op) {
      case 'opened':
        this.socket?.opened()
        this.state = 'open'
        this.retries.reset()
        this.reportDrop = true
        this.linkChanged()
        this.emit('onOpened')
        return
      case 'login-refused':
        this.refused = true
        this.socket?.answered()
        this.options = null
        this.linkChanged()
        this.emit('onError', refusalError(f))
        return
      case 'message':
        this.deliver(f)
        return
      case 'presence':
        if (f.presence.type === 'invite') this.emit('onInviteMessage', f.presence)
        this.emit('onPresence', f.presence)
        if (f.presence.type === 'subscribed' || f.presence.type === 'unsubscribed') this.emit('onRoster')
        return
      case 'receipt':
        this.emit('onReadMessage', { from: f.from, mid: f.mid, id: f.id })
        return
      case 'result':
        this.calls.answer(f)
        return
      case 'error':
        console.warn('im: hub reported', f.text)
        return
      case 'pong':
        return
    }
  }

  private deliver(f: HubFrame & { op: 'message' }): void {
    const { handler, message, unreadable } = readMessage(f.msg)
    // it will never read better: holding it for redelivery would only fill the mailbox
    if (unreadable) this.ack({ id: message.id, type: f.msg.chatType, from: message.from })
    this.emit(handler, message)
  }

  private emit(name: keyof ImHandlerSet, arg?: unknown): void {
    emitTo(this.handlers, name, arg)
  }

  private drop(): void {
    const s = this.socket
    this.socket = null
    this.state = 'closed'
    this.calls.failAll()
    s?.close()
  }
}
