/*
 * Plays a lot through the bidding room on a faked clock: countdowns, result polling, pushes,
 * placing bids and recovery from failed requests. `makeLot` fills the shared `lot` relative to
 * `T0` and has to run before `openAs`, `push` or `bid`, which depend on it. `bid` changes the
 * server's lot, while `push` hands a message straight to the IM client and leaves the server as it
 * was. Time moves through `run`, so each expected clock value follows from the lot's start, its 60
 * seconds and the milliseconds run so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { WebIM, closeImConnection, listenApp, type ImMessage } from '@/im'
import { GROUP_OWNER } from '@contract/im'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastToast } from '@testing/ui'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { serverTime } from '@contract/time'
import { createLot, failAnswers, holdAnswers, joinLot, type Lot, placeBid, userById, useStandin } from '@testing/standin'
import { signInAs } from '@testing/loopback'
import { sampleIds, sampleMobiles } from '@testing/samples'

/**
 * Local time, and the month counts from 0, so this is 6 January 2027, 10:00:00. The literal time
 * strings in the pushes are a few seconds after it.
 */
const T0 = new Date(2027, 0, 6, 10, 0, 0).getTime()
const SELLER = sampleIds.seller
const A = sampleIds.approved
const B = sampleIds.buyer
const mobileOf: Record<string, string> = { [SELLER]: sampleMobiles.seller, [A]: sampleMobiles.approved, [B]: sampleMobiles.buyer }
const ROOM = 'pages/goodscar/kaipai'
const s = useStandin()
let lot: Lot

beforeEach(() => {
  // `setImmediate` and `performance` stay real, since `onTop` needs both to wait for a screen
  // while the faked clock stands still.
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  listenApp()
})
// The IM client is shared by all tests of the file, so its connection is closed before the next
// one signs in as someone else.
afterEach(() => closeImConnection())

/** A lot starting `startIn` ms from now for 60 s, 20 s window, decided 2 s after the end; A and B joined. */
function makeLot(o: { startIn?: number; reserve?: number; window?: number } = {}): Lot {
  // A negative `startIn` puts the start in the past: -50000 gives a lot that ends at T0 + 10 s and
  // is decided at T0 + 12 s.
  const start = T0 + (o.startIn ?? 5000)
  lot = createLot({ skuId: '801', changCi: 2, startPrice: 10000, reserve: o.reserve ?? 0, startMs: start, endMs: start + 60_000, windowMs: o.window ?? 20_000, settleDelayMs: 2000, bossId: SELLER, title: '测试车' })
  joinLot(A, lot)
  joinLot(B, lot)
  return lot
}

async function openAs(who: string): Promise<HTMLElement> {
  signInAs(mobileOf[who])
  // Stored ahead of opening, so the room finds an IM user. The test for an empty "user" opens the
  // screen by itself for that reason.
  setStorageSync('user', 'zrv_client_' + who)
  await openScreen(ROOM, { skuid: '801', changci: '2' })
  await settle()
  return current().el
}

/** Runs the clock, letting answers in between. */
async function run(ms: number): Promise<void> {
  // Steps of at most 500 ms let requests started by one timer be answered before the next timers
  // fire. `run(2600)` makes five full steps and one of 100 ms.
  for (let left = ms; left > 0; left -= 500) {
    await vi.advanceTimersByTimeAsync(Math.min(500, left))
    await settle()
  }
}

/** Waits (in real turns) until the screen at `path` has loaded and is on top. */
async function onTop(path: string): Promise<void> {
  // the screen's chunk loads in real time, whatever the test's clock does
  const end = performance.now() + 5000
  while (current().path !== path && performance.now() < end) await new Promise((r) => setImmediate(r))
  await settle()
}

/** A text the IM client hands to the installed handler set. */
function push(ext: Record<string, unknown>, to = lot.groupId): void {
  const m: ImMessage = { id: `p${Math.random()}`, type: 'groupchat', from: GROUP_OWNER, to, ext, data: '' } as ImMessage
  WebIM.conn.listeners.onTextMessage?.(m)
}

/**
 * A missing element also gives an empty string, so an expected '' covers both an absent bar and
 * one without text.
 */
const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const price = (el: HTMLElement) => text(el, '[data-live="price"]')
const clock = (el: HTMLElement) => text(el, '[data-live="countdown"]')
const bar = (el: HTMLElement) => text(el, '.room__bar')
const rows = (el: HTMLElement) => [...el.querySelectorAll('.bid-row__price')].map((r) => r.textContent)
const bid = (who: string, amount: number) => placeBid(userById(who), lot, amount)

describe('bidding room: phases', () => {
  it('shows the lot, counts down to the start, then to the end, and sends the winner to the order', async () => {
    makeLot()
    const el = await openAs(A)
    expect(el.textContent).toContain('测试车')
    expect(el.textContent).toContain('起拍价:10000元')
    expect(el.textContent).toContain('报名人数:2')
    expect(price(el)).toBe('10000')
    expect(clock(el)).toBe('0:00:05')
    // Right after opening the bar is empty. One second later it offers 出价, although the start is
    // still four seconds away.
    expect(bar(el)).toBe('')
    await run(1000)
    expect(clock(el)).toBe('0:00:04')
    expect(el.textContent).toContain('距开始')
    expect(bar(el)).toBe('出价')
    // Five seconds have now been run, which is exactly the start, so the label changes from the
    // start countdown to the end countdown.
    await run(4000)
    expect(el.textContent).toContain('距结束')
    await run(1000)
    expect(clock(el)).toBe('0:00:59')
    bid(A, 10500)
    // This reaches T0 + 66.5 s. The end was at 65 s and the decision is due at 67 s, so the room
    // is caught between the two.
    await run(60_500)
    // zero reached: the poll asks while the server has not decided
    expect(el.querySelector('.room__pending')?.textContent).toBe('结果审核中。。。')
    await run(3000)
    expect(stackPaths()).toEqual(['pages/carshop/order'])
    // The upper bound keeps the poll from asking on every tick while the decision is pending.
    expect(s.fx.requests.filter((r) => r.startsWith('api/record/getZhong')).length).toBeLessThanOrEqual(4)
  })

  it.each([
    ['the other bidder goes to the lost-auction notice', B, 0, ['pages/carshop/weizhongbiao'], ''],
    ['the seller of a sold lot is offered the orders', SELLER, 0, [ROOM], '拍卖结束,查看订单'],
    ['the seller of a lot under its reserve sees it unsold', SELLER, 20_000, [ROOM], '已流拍'],
    ['a bidder of a lot under its reserve sees it ended', B, 20_000, [ROOM], '拍卖已结束'],
  ])('%s', async (_, who, reserve, stack, shown) => {
    // The single bid of 10500 sells the lot with reserve 0 and leaves it unsold with reserve
    // 20000. Running 15 s passes both the end at 10 s and the decision at 12 s.
    makeLot({ reserve, startIn: -50_000, window: 0 })
    bid(A, 10500)
    const el = await openAs(who)
    await run(15_000)
    expect(stackPaths()).toEqual(stack)
    if (stack[0] === ROOM) {
      expect(bar(el)).toBe(shown)
      expect(el.querySelector('.room__pending')).toBeNull()
      // the poll has stopped
      const asked = s.fx.requests.filter((r) => r.startsWith('api/record/getZhong')).length
      // Another six seconds must add no request. An unchanged count shows that the poll ended with
      // the result.
      await run(6000)
      expect(s.fx.requests.filter((r) => r.startsWith('api/record/getZhong')).length).toBe(asked)
    } else {
      const asked = s.fx.requests.filter((r) => r.startsWith('api/record/getZhong')).length
      // The count is compared after the redirect too, as a timer left behind by the replaced room
      // would go on asking.
      await run(6000)
      expect(s.fx.requests.filter((r) => r.startsWith('api/record/getZhong')).length).toBe(asked)
      await onTop(stack[0])
      expect(s.fx.requests).toContain('api/Spu/selectOne?spuId=801')
      expect(current().vm.price).toBe('10500')
    }
  })

  it('the seller\'s "拍卖结束,查看订单" clears the order mark and replaces the room with the seller orders; the rules open and close', async () => {
    makeLot({ startIn: -50_000, window: 0 })
    bid(A, 10500)
    const el = await openAs(SELLER)
    ;[...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '拍卖规则')!.click()
    await settle()
    // The popup is looked up in the whole document, so the test does not depend on it being inside
    // the screen's element.
    const rules = document.querySelector<HTMLElement>('.room__rules-pop')!
    expect(rules.textContent).toContain('竞拍协议')
    ;[...rules.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确认')!.click()
    await settle()
    expect(current().vm.sixia).toBe(0)
    await run(15_000)
    // The mark is set just before the tap, so finding it empty afterwards is the work of the
    // button.
    setStorageSync('havemessage', '1')
    ;[...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '拍卖结束,查看订单')!.click()
    await settle()
    expect(getStorageSync('havemessage')).toBe('')
    expect(stackPaths()).toEqual(['pages/main/maijiadingdan2'])
  })

  it('the lost-auction notice gets the winning price and time', async () => {
    makeLot({ startIn: -50_000, window: 0 })
    bid(A, 10500)
    await openAs(B)
    await run(15_000)
    await onTop('pages/carshop/weizhongbiao')
    // `createTime` is the time of the winning bid, placed while the clock still stood at T0, not
    // the time of the decision.
    expect(current().vm).toMatchObject({ skuid: '801', changci: '2', price: '10500', createTime: serverTime(T0) })
  })

  it('a lot that ended before the show stays on the ended bar, with no poll and no redirect, even for its winner', async () => {
    makeLot({ startIn: -55_000, window: 0 })
    bid(A, 10500)
    // The lot ends at T0 + 5 s and is decided at 7 s, so at 8 s the room opens on a finished lot.
    await run(8000)
    const el = await openAs(A)
    await run(6000)
    expect(clock(el)).toBe('0:00:00')
    expect(bar(el)).toBe('拍卖已结束')
    expect(stackPaths()).toEqual([ROOM])
    // One request for the result is made on opening. A second would mean that the poll had
    // started.
    expect(s.fx.requests.filter((r) => r.startsWith('api/record/getZhong')).length).toBe(1)
  })

  it('opens the IM connection with the own id when storage "user" is empty', async () => {
    makeLot()
    signInAs(mobileOf[A])
    await openScreen(ROOM, { skuid: '801', changci: '2' })
    await settle()
    expect(getStorageSync('user')).toBe('zrv_client_' + A)
    expect(WebIM.conn.user).toBe('zrv_client_' + A)
  })

  it('an unreadable time starts no countdown', async () => {
    makeLot()
    // Both times are unreadable to the room, the start because of its slashes. The clock has to
    // stay at zero instead of showing a broken number.
    s.fx.answer('api/record/paidata', { code: 200, data: { currentPrice: 1, startPrice: 1, num: 1, bossId: SELLER, groupId: 'g', startTime: '2027/01/06 10:00:05', endTime: 'x' } })
    const el = await openAs(A)
    await run(3000)
    expect(clock(el)).toBe('0:00:00')
    expect(el.textContent).toContain('距开始')
  })
})

describe('bidding room: pushes', () => {
  // a push is handed to the client past the hub: the hub refuses the read receipt the app answers it with
  beforeEach(() => {
    // The original function is bound before the spy replaces it, otherwise the mock would call
    // itself. Just the one expected warning is swallowed; others still reach the console.
    const through = console.warn.bind(console)
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (args[0] !== 'im: hub reported' || args[1] !== 'receipt for an unknown message') through(...args)
    })
  })

  it('a bid of the own group moves the price and the preview; others change nothing', async () => {
    makeLot({ startIn: -1000 })
    // The remainder picks the bidder: 10500 leaves 500 and goes to A, 11000 leaves 0 and goes to
    // B, so the two take turns.
    for (const p of [10500, 11000, 11500, 12000, 12500]) bid(p % 1000 ? A : B, p)
    const el = await openAs(B)
    // With five bids the room shows the newest four and the button for the full list.
    expect(rows(el)).toEqual(['￥12500', '￥12000', '￥11500', '￥11000'])
    expect(el.textContent).toContain('全部出价')
    // This is the row of 12500. After the push it must be the second child and still the same
    // element, not one rendered again.
    const keep = el.querySelector('.bid-row')
    push({ price: 13000, name: '老周', avatar: '', createTime: '2027-01-06 10:00:01' })
    await settle()
    expect(price(el)).toBe('13000')
    expect(rows(el)).toEqual(['￥13000', '￥12500', '￥12000', '￥11500'])
    // the rows already there keep their elements
    expect(el.querySelector('.bid-row:nth-child(2)')).toBe(keep)
    // another lot's group, a push without a numeric price, a participant count
    push({ price: 99999, name: 'x', endTime: '2027-01-06 11:00:00' }, 'pai_other_1')
    push({ price: 'abc', name: 'x' })
    push({ num: 7 })
    await settle()
    expect(price(el)).toBe('13000')
    expect(rows(el)).toHaveLength(4)
    expect(el.textContent).toContain('报名人数:7')
    // the full list grows with each push
    ;[...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '全部出价')!.click()
    await settle()
    // the server's five
    expect(rows(el)).toHaveLength(5)
    push({ price: 13500, name: '小刘', avatar: '', createTime: '2027-01-06 10:00:02' })
    await settle()
    expect(rows(el)).toHaveLength(6)
  })

  it('shows a pushed price at once and its row a frame later; pushes in between keep their order, once each', async () => {
    makeLot({ startIn: -1000 })
    for (const p of [10500, 11000]) bid(A, p)
    const el = await openAs(B)
    expect(rows(el)).toEqual(['￥11000', '￥10500'])
    push({ price: 11500, name: '老周', avatar: '', createTime: '2027-01-06 10:00:01' })
    push({ price: 12000, name: '小刘', avatar: '', createTime: '2027-01-06 10:00:02' })
    // `nextTick` waits for Vue's update only. The price is already new while the rows still wait
    // for their frame, which `settle` lets pass.
    await nextTick()
    expect(price(el)).toBe('12000')
    expect(rows(el)).toEqual(['￥11000', '￥10500'])
    await settle()
    expect(rows(el)).toEqual(['￥12000', '￥11500', '￥11000', '￥10500'])
    push({ price: 12500, name: '老周', avatar: '', createTime: '2027-01-06 10:00:03' })
    await settle()
    // The room opened with two bids, so its list grows to five rows and is not cut to four.
    expect(rows(el)).toEqual(['￥12500', '￥12000', '￥11500', '￥11000', '￥10500'])
  })

  it('with four bids shows the full list, which each push lengthens', async () => {
    makeLot({ startIn: -1000 })
    // Four bids is the largest number that still opens as the full list, without the button for
    // all bids.
    for (const p of [10500, 11000, 11500, 12000]) bid(p % 1000 ? A : B, p)
    const el = await openAs(B)
    expect(rows(el)).toHaveLength(4)
    expect(el.textContent).not.toContain('全部出价')
    push({ price: 12500, name: '老周', avatar: '', createTime: '2027-01-06 10:00:01' })
    await settle()
    expect(rows(el)).toHaveLength(5)
  })

  it('a moved end restarts the end countdown; a push without a price still moves it', async () => {
    makeLot({ startIn: -1000 })
    const el = await openAs(B)
    await run(1000)
    expect(clock(el)).toBe('0:00:58')
    // The old end was T0 + 59 s, hence 58 s left after one second. With the end at 121 s and two
    // seconds run, 119 s remain, shown as 0:01:59.
    push({ price: 'none', endTime: serverTime(T0 + 121_000) })
    await run(1000)
    expect(clock(el)).toBe('0:01:59')
    expect(price(el)).toBe('10000')
  })

  it('a moved end before the start keeps the start countdown, and the end countdown then runs to it', async () => {
    makeLot({ startIn: 5000 })
    const el = await openAs(B)
    await run(1000)
    // The start at T0 + 5 s is untouched, so after two seconds the clock shows 3. After six
    // seconds the new end at 125 s leaves 119 s.
    push({ price: 10500, name: '老周', avatar: '', createTime: '', endTime: serverTime(T0 + 125_000) })
    await run(1000)
    expect(el.textContent).toContain('距开始')
    expect(clock(el)).toBe('0:00:03')
    await run(4000)
    expect(el.textContent).toContain('距结束')
    expect(clock(el)).toBe('0:01:59')
  })

  it('a moved end that arrives after the zero returns the room to running', async () => {
    makeLot({ startIn: -59_000 })
    const el = await openAs(B)
    // The end was at T0 + 1 s and the decision is due at 3 s, so at 2.6 s the room is waiting for
    // a result.
    await run(2600)
    expect(el.querySelector('.room__pending')).not.toBeNull()
    push({ price: 10500, name: '老周', avatar: '', createTime: '', endTime: serverTime(Date.now() + 30_000) })
    await settle()
    expect(el.querySelector('.room__pending')).toBeNull()
    expect(bar(el)).toBe('出价')
    const asked = s.fx.requests.filter((r) => r.startsWith('api/record/getZhong')).length
    // These five seconds lie within the new 30, so a further result request would come from a poll
    // that was not stopped.
    await run(5000)
    expect(s.fx.requests.filter((r) => r.startsWith('api/record/getZhong')).length).toBe(asked)
    expect(el.textContent).toContain('距结束')
  })

  it('a hidden room acts on no push, and its late answers fill nothing', async () => {
    makeLot({ startIn: -1000 })
    const el = await openAs(B)
    await current().vm.navigateTo('../carshop/weizhongbiao', { skuid: '801', price: '1', changci: '2', createTime: '' })
    await settle()
    push({ price: 15000, name: 'x', avatar: '', createTime: '' })
    await settle()
    // `el` is still the element of the room underneath, so this reads the hidden screen and not
    // the notice on top.
    expect(price(el)).toBe('10000')
  })
})

describe('bidding room: placing a bid', () => {
  async function sheet(who: string) {
    const el = await openAs(who)
    // The bar offers 出价 only about a second after opening, so the button cannot be tapped earlier.
    await run(1000)
    ;[...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '出价')!.click()
    await settle()
    const pop = document.querySelector<HTMLElement>('.room__sheet')!
    const quick = () => [...pop.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '快速出价')!.click()
    return { el, pop, quick }
  }

  it('sends the current price plus the chosen step; the price moves only with the push', async () => {
    makeLot({ startIn: -1000 })
    const { el, pop, quick } = await sheet(A)
    expect(pop.textContent).toContain('当前出价 ￥10000')
    expect([...pop.querySelectorAll('.room__step')].map((l) => l.textContent?.trim())).toEqual(['￥500', '￥1000', '￥2000'])
    ;(pop.querySelectorAll<HTMLElement>('.room__step')[1]).click()
    await settle()
    quick()
    await settle()
    // The second step is 1000, and 10000 + 1000 gives the 11000 sent.
    expect(s.fx.requests.filter((r) => r.startsWith('api/record/add'))).toEqual(['api/record/add?price=11000&skuId=801&changCi=2'])
    expect(lot.bids.map((b) => b.price)).toEqual(['11000'])
    expect(current().vm.chujia).toBe(0)
    expect(price(el)).toBe('10000')
  })

  it('a refusal shows the server message and keeps the sheet and the step', async () => {
    makeLot({ startIn: -1000 })
    const { quick } = await sheet(SELLER)
    quick()
    expect(await lastToast()).toBe('不能竞拍自己的车辆')
    // The helper taps no step, so 500 is the one already chosen when the sheet opens. The refusal
    // must leave it and the open sheet as they are, with the tap blocker down.
    expect(current().vm).toMatchObject({ chujia: 1, chujiaz: 0, chudejia: 500 })
  })

  it.each([
    ['no answer', () => s.fx.silence('api/record/add'), '网络异常，请稍后重试'],
    ['an answer without a numeric code', () => s.fx.answer('api/record/add', { code: 'ok' }), '网络异常，请稍后重试'],
  ])('%s lowers the tap blocker, toasts and keeps the sheet', async (_, set, toast) => {
    makeLot({ startIn: -1000 })
    const { quick } = await sheet(A)
    // The failure is set up after the sheet is open and just before the tap, so it meets the bid
    // request.
    set()
    quick()
    expect(await lastToast()).toBe(toast)
    expect(current().vm).toMatchObject({ chujia: 1, chujiaz: 0 })
  })

  it('sends nothing without a step or with a current price that is no number', async () => {
    makeLot({ startIn: -1000 })
    // An empty list of steps leaves nothing chosen, which is the first reason to send nothing.
    s.fx.answer('api/record/getPrice', [])
    const { quick } = await sheet(A)
    quick()
    await settle()
    // Now a step is present, so the second tap is stopped by the unreadable current price alone.
    current().vm.chudejia = 500
    ;(current().vm.xqmessage as { currentPrice: unknown }).currentPrice = 'NaN'
    quick()
    await settle()
    expect(s.fx.requests.filter((r) => r.includes('record/add'))).toEqual([])
  })
})

describe('bidding room: a bad network', () => {
  const strip = (el: HTMLElement) => text(el, '.room__strip')
  const tapButton = (el: HTMLElement, label: string) => [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!.click()

  it('until its answers, every value has a placeholder: no label without its value, no zeros, no 暂无记录, no 出价', async () => {
    makeLot({ startIn: -1000 })
    const release = holdAnswers('api/record/')
    const el = await openAs(A)
    // Long enough for the bar to have appeared in a loaded room, so its absence here comes from
    // the held answers.
    await run(1500)
    expect(strip(el)).toBe('起拍价:报名人数:')
    expect(el.querySelectorAll('.room__strip .room__bone')).toHaveLength(2)
    expect(el.querySelector('[data-live="price"]')).toBeNull()
    expect(el.querySelector('[data-live="countdown"]')).toBeNull()
    expect(el.textContent).not.toContain('距开始')
    expect(el.textContent).not.toContain('暂无记录')
    expect(bar(el)).toBe('')
    release()
    await run(500)
    expect(strip(el)).toBe('起拍价:10000元报名人数:2')
    expect(price(el)).toBe('10000')
    // Two seconds have been run in all, so about 57 s remain. The pattern accepts 50 to 59 and
    // does not depend on the exact tick.
    expect(clock(el)).toMatch(/^0:00:5\d$/)
    expect(el.textContent).toContain('暂无记录')
    expect(bar(el)).toBe('出价')
  })

  it.each(['500', 'abort'] as const)('after a failed load (%s): no 出价 over blank values, a retry that loads the lot', async (how) => {
    makeLot({ startIn: -1000 })
    // Just the lot's own request fails; the other record requests are still answered, and the room
    // must not offer a bid on those alone.
    const heal = failAnswers('api/record/paidata', how)
    const el = await openAs(A)
    await run(1500)
    expect(bar(el)).toBe('')
    expect(el.querySelector('[data-live="price"]')).toBeNull()
    expect(el.querySelector('.load-state--failed')?.textContent).toContain('点击重试')
    // The server has to answer again before the retry is tapped, or the second load would fail
    // like the first.
    heal()
    tapButton(el, '点击重试')
    await run(500)
    expect(price(el)).toBe('10000')
    expect(bar(el)).toBe('出价')
    expect(el.querySelector('.load-state--failed')).toBeNull()
  })

  it('a bid refused as 当前价已变化 asks the lot again and shows where it stands', async () => {
    makeLot({ startIn: -1000 })
    const el = await openAs(A)
    await run(1000)
    tapButton(el, '出价')
    await settle()
    // another dealer's bid whose push this room missed
    closeImConnection()
    bid(B, 10500)
    const asked = s.fx.requests.filter((r) => r.startsWith('api/record/paidata')).length
    ;[...document.querySelectorAll<HTMLElement>('.room__sheet button')].find((b) => b.textContent === '快速出价')!.click()
    // The room still counts from 10000, so its 500 step sends 10500, which does not top the 10500
    // already placed by B.
    expect(await lastToast()).toBe('当前价已变化,请重新出价')
    await run(500)
    // Exactly one more request for the lot: the refusal triggers a single reload, not a repeated
    // one.
    expect(s.fx.requests.filter((r) => r.startsWith('api/record/paidata')).length).toBe(asked + 1)
    expect(price(el)).toBe('10500')
    expect(rows(el)).toContain('￥10500')
  })

  it('the network coming back loads the lot and its bids again', async () => {
    makeLot({ startIn: -1000 })
    const el = await openAs(A)
    await run(1000)
    // With the connection closed the bid of 11000 cannot arrive as a push, so the new price must
    // come from the reload that the `online` event starts.
    closeImConnection()
    bid(B, 11000)
    window.dispatchEvent(new Event('online'))
    await run(500)
    expect(price(el)).toBe('11000')
    expect(rows(el)).toContain('￥11000')
  })
})
