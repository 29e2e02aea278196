// The account's login to the hub: what it sends, what a refusal means, and the automatic reconnections that
// follow a drop.
import { statusCode, type ImError } from './dispatch'
import type { ClientFrame, HubFrame } from '@contract/im'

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

/** Accounts are case-blind: the hub knows them in lower case. */
export function loginFrame(o: ImOpenOptions): ClientFrame {
  return { op: 'login', user: o.user.toLowerCase(), pwd: o.pwd, appKey: o.appKey, grantType: o.grant_type }
}

export function sameLogin(a: ImOpenOptions, b: ImOpenOptions): boolean {
  return a.user.toLowerCase() === b.user.toLowerCase() && a.pwd === b.pwd && a.appKey === b.appKey
}

/** A refused login as the handlers' error: a wrong app key is an auth error, anything else an open error. */
export function refusalError(f: HubFrame & { op: 'login-refused' }): ImError {
  return {
    type: f.reason === 'appkey' ? statusCode.WEBIM_CONNCTION_AUTH_ERROR : statusCode.WEBIM_CONNCTION_OPEN_ERROR,
    message: f.text,
  }
}

/** The automatic reconnections after a drop: at most `autoReconnectNumMax` in a row, `autoReconnectInterval` apart. */
export class Reconnection {
  private attempts = 0
  private timer: ReturnType<typeof setTimeout> | null = null
  /** they ran out (or none may follow): nothing is tried until the next open */
  gaveUp = false

  constructor(private readonly config: ImClientConfig) {}

  /** A new open, or a login that opened: the count starts again. */
  reset(): void {
    this.attempts = 0
    this.gaveUp = false
  }

  /** Schedules `run` as the next try; false (and given up) when no more may follow. */
  next(run: () => void): boolean {
    if (!this.config.isAutoLogin || this.attempts >= this.config.autoReconnectNumMax) {
      this.gaveUp = true
      return false
    }
    this.attempts += 1
    this.timer = setTimeout(() => {
      this.timer = null
      run()
    }, this.config.autoReconnectInterval * 1000)
    return true
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
