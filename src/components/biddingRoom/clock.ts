// The room's clock: the countdown to the start, then the one to the end, and after the end the result poll
// that sends the winner to the order and the others to the lost-auction notice. One timer of each at a time.
import { ask } from '@/api/loader'
import { objectOf } from '@/common/answer'
import { countdownText, parseServerTime } from '@contract/time'
import { POLL, remaining, resultStep, TICK, type Room } from './room'

export function stopCountdowns(r: Room): void {
  if (r.room.over1) clearInterval(r.room.over1)
  if (r.room.over) clearInterval(r.room.over)
  r.room.over1 = r.room.over = null
}

export function stopPoll(r: Room): void {
  if (r.room.zuihou) clearInterval(r.room.zuihou)
  r.room.zuihou = null
  r.room.polling = false
  r.jisuanzhong = 0
}

export function stopAll(r: Room): void {
  stopCountdowns(r)
  stopPoll(r)
}

/**
 * The clock of a lot answer asked at `now`: the countdown to the start or to the end, or none for a lot that
 * was over by then. An unreadable time starts no countdown: the text stays "0:00:00".
 */
export function startClock(r: Room, now: number): void {
  const start = parseServerTime(r.xqmessage.startTime)
  const end = parseServerTime(r.xqmessage.endTime)
  if (start === null || end === null) return
  r.kaishi = start < now ? 1 : 0
  if (now > end) {
    stopCountdowns(r)
    r.jieshu = 1
    return
  }
  r.jieshu = 0
  startCountdown(r, r.kaishi ? 'end' : 'start')
}

function startCountdown(r: Room, kind: 'start' | 'end'): void {
  stopCountdowns(r)
  r.room.target = parseServerTime(kind === 'start' ? r.xqmessage.startTime : r.xqmessage.endTime)
  // the time left shows at once, not after a first second of zeros
  const left = remaining(r.room.target)
  if (left !== null && left > 0) r.live.daojishi.set(countdownText(left))
  const timer = setInterval(() => tick(r, kind), TICK)
  if (kind === 'start') r.room.over1 = timer
  else r.room.over = timer
}

function tick(r: Room, kind: 'start' | 'end'): void {
  const left = remaining(r.room.target)
  r.live.daojishi.set(countdownText(left))
  if (left === null || left > 0) return
  stopCountdowns(r)
  if (kind === 'start') {
    r.kaishi = 1
    startCountdown(r, 'end')
  } else {
    r.jieshu = 1
    startPoll(r)
  }
}

/** An end moved by a late bid. */
export function moveEnd(r: Room, endTime: string): void {
  r.xqmessage.endTime = endTime
  // before the start the start countdown keeps running; it hands over to the moved end
  if (r.room.over1) return
  if (r.jieshu) {
    // a moved end that came after the phone's zero: bidding goes on until the new end
    stopPoll(r)
    r.jieshu = 0
    r.kaishi = 1
  }
  startCountdown(r, 'end')
}

function startPoll(r: Room): void {
  stopPoll(r)
  r.room.zuihou = setInterval(() => void poll(r), POLL)
}

async function poll(r: Room): Promise<void> {
  // one result request at a time
  if (r.room.polling || !r.room.zuihou) return
  const turn = r.room.turn
  const timer = r.room.zuihou
  r.room.polling = true
  const reply = await ask('api/record/getZhong', { skuId: r.skuid, changCi: r.changci }, { fail: () => {} })
  if (r.room.zuihou !== timer || !r.current(turn)) return
  r.room.polling = false
  const result = objectOf(reply?.body)
  // no answer keeps the poll going
  if (!result) return
  const step = resultStep(result.userId, r.userid, r.bossId)
  if (step === 'open') r.jisuanzhong = 1
  if (step === 'open' || step === 'wait') return
  stopPoll(r)
  const price = String(result.price ?? '')
  if (step === 'unsold') {
    if (r.userid === r.bossId) r.liupaile = 1
  } else if (step === 'won') {
    void r.redirectTo('../carshop/order', { skuid: r.skuid, price, changci: r.changci })
  } else if (step === 'lost') {
    void r.redirectTo('../carshop/weizhongbiao', { skuid: r.skuid, price, createTime: String(result.createTime ?? ''), changci: r.changci })
  } else {
    r.woshibenren = 1
  }
}
