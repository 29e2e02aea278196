// One socket to the IM hub, from its opening to its end: the frames it carries, a time-out for a socket that
// never opens, and liveness pings while the login is open. It reports its end once; after `close` nothing.
import { connectSocket, type PlatformSocket } from '@/platform/socket'
import { timeouts } from '@/config'
import { parseFrame, type ClientFrame, type HubFrame } from '@contract/im'

export interface HubSocketEvents {
  /** the socket is open: the login goes out */
  open(): void
  frame(f: HubFrame): void
  /**
   * The socket ended: `code` is its close code; none when it ended without a close of its own (it could not
   * be opened, timed out, or went silent), `why` says which.
   */
  gone(why: string, code?: number): void
}

export class HubSocket {
  private readonly sock: PlatformSocket
  private ended = false
  private connectTimer: ReturnType<typeof setTimeout> | null = null
  private beatTimer: ReturnType<typeof setTimeout> | null = null
  /** a ping went out and nothing has arrived since */
  private unanswered = false

  /** Throws when the address cannot even be tried (malformed, a refused scheme). */
  constructor(
    url: string,
    /** seconds between pings while open; two silent ones count as a drop */
    private readonly heartbeatSeconds: number,
    private readonly on: HubSocketEvents,
  ) {
    this.sock = connectSocket(url, {
      open: () => {
        if (!this.ended) this.on.open()
      },
      message: (text) => {
        if (this.ended) return
        this.unanswered = false
        const f = parseFrame<HubFrame>(text)
        if (f) this.on.frame(f)
      },
      close: (code) => {
        if (this.ended) return
        this.end()
        this.on.gone('connection lost', code)
      },
    })
    // a socket that neither opens nor fails within the time-out counts as failed
    this.connectTimer = setTimeout(() => this.fail('connection timed out'), timeouts.connectSocket)
  }

  send(frame: ClientFrame): void {
    if (!this.ended) this.sock.send(JSON.stringify(frame))
  }

  /** The hub answered the login (opened or refused): the opening time-out is over. */
  answered(): void {
    this.clearConnectTimer()
  }

  /** The login is open: the pings begin. */
  opened(): void {
    this.clearConnectTimer()
    this.unanswered = false
    this.beat()
  }

  /** Ends the socket without reporting it. */
  close(): void {
    if (this.ended) return
    this.end()
    this.sock.close()
  }

  /** While open, pings now and then; a link that stays silent past the next beat is taken as dropped. */
  private beat(): void {
    this.clearBeat()
    this.beatTimer = setTimeout(() => {
      this.beatTimer = null
      if (this.ended) return
      if (this.unanswered) return this.fail('connection lost')
      this.unanswered = true
      this.sock.send(JSON.stringify({ op: 'ping' } satisfies ClientFrame))
      this.beat()
    }, this.heartbeatSeconds * 1000)
  }

  private fail(why: string): void {
    if (this.ended) return
    this.end()
    this.sock.close(4000)
    this.on.gone(why)
  }

  private end(): void {
    this.ended = true
    this.clearConnectTimer()
    this.clearBeat()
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
