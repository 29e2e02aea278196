// The bid of the sheet's "快速出价": the current price plus the chosen step, sent once at a time. A refusal
// keeps the sheet open with the server's message; one for a price moved meanwhile shows where the lot stands.
import { ask } from '@/api/loader'
import { NETWORK_FAILED_TEXT } from '@/api'
import { moneyPlus } from '@contract/money'
import { toast } from '@/platform/ui'
import { PRICE_MOVED_TEXT, type Room } from './room'

export function sendBid(r: Room): void {
  if (r.chudejia === null) return
  const sum = moneyPlus(r.xqmessage.currentPrice, r.chudejia)
  if (sum === null) return
  const turn = r.room.turn
  void r.sendOnce('bid', async () => {
    r.chujiaz = 1
    const reply = await ask('/api/record/add', { price: sum, skuId: r.skuid, changCi: r.changci })
    if (!r.current(turn)) return
    r.chujiaz = 0
    if (!reply) return
    const answer = reply.envelope
    if (!answer) return toast({ title: NETWORK_FAILED_TEXT, icon: 'none' })
    if (answer.code === 500) {
      // the room was behind: it shows where the lot stands now
      if (answer.message === PRICE_MOVED_TEXT) r.reload()
      return toast({ title: String(answer.message ?? ''), icon: 'none' })
    }
    r.chujia = 0
  })
}
