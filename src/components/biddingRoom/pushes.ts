// The lot's IM group pushes as the room takes them: a participant count, a bid (the price at once, its row a
// frame later) and an end moved by a late bid.
import type { ImMessage } from '@/im'
import { afterNextFrame } from '@/common/frame'
import { parseServerTime } from '@contract/time'
import { moveEnd } from './clock'
import { bidOf, type Room } from './room'

export function onRoomText(r: Room, m: ImMessage): void {
  if (!r.visible || !r.groupid || m.to !== r.groupid) return
  const ext = (m.ext ?? {}) as Record<string, unknown>
  const num = Number(ext.num)
  if (ext.num !== undefined && ext.num !== null && num !== 0 && Number.isFinite(num)) {
    r.xqmessage.num = num
  } else {
    const bid = bidOf(ext)
    if (bid) {
      r.setPrice(bid.price)
      r.room.pushedPrice = bid.price
      r.room.pushedBids.unshift(bid)
      if (r.more) r.member.unshift(bid)
      else {
        r.member1.unshift(bid)
        r.member1.pop()
      }
      drawPushedRows(r)
    }
  }
  if (ext.endTime !== undefined && parseServerTime(ext.endTime) !== null) moveEnd(r, String(ext.endTime))
}

/**
 * The pushed bids' rows follow in the frame after the one that paints the new price: that frame then carries
 * the price alone, not the list's render and layout. Pushes until then share one render.
 */
function drawPushedRows(r: Room): void {
  if (r.room.rowsDue) return
  r.room.rowsDue = true
  afterNextFrame(() => {
    r.room.rowsDue = false
    if (r.visible) r.bids.n++
  })
}
