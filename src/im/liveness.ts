// Whether pushes still arrive, for the screens that live on them (bidding room, chat room, order detail).
import { reactive } from 'vue'
import { WebIM } from './webim'
import { reopenImConnection } from './session'
import type { ImLink } from './client'

/** The session's link as a reactive value. */
export const imLink = reactive({ state: WebIM.conn.link as ImLink })
WebIM.conn.watchLink((link) => (imLink.state = link))

/**
 * Connects again now, when the network, the app or the user says it is worth it: after the automatic
 * reconnections gave up, or instead of waiting for the next of them. An open or signed-out session is left be.
 */
export function resumeIm(): void {
  if (imLink.state === 'down' || imLink.state === 'retrying') reopenImConnection()
}
