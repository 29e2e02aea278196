/*
 * Covers the two screens that confirm an order: buying a listed car, and confirming an auction
 * order the seller has accepted. `openBuy` and `openConfirm` bring the screen to the point where
 * its button works, the tests tap options and the button, and `sent` and `flagsOf` read the
 * outcome from the request. Success is followed by a navigation 1500 ms later, so several tests
 * look twice: right after the toast and again after the delay. The phone call is mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/framework/router'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { makePhoneCall } from '@/platform/phone'
import { setStorageSync } from '@/platform/storage'
import { toastText, tapText } from '@testing/ui'
import { answerFailed, carHeld, createAuctionOrder, createMallOrder, FAILED_ANSWERS, issueToken, orderByCode, sampleMobiles, setOrderFields, spusOf, userByMobile, useStandin } from '@testing/standin'

vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn() }))

const standin = useStandin()
const BUY = 'pages/carshop/jiaodingjin'
const CONFIRM = 'pages/carshop/jiaodingjin2'
const LIST = 'pages/main/maijiaorder'

let buyerId: string
let sellerId: string
beforeEach(() => {
  // The mock is shared by the whole file, so its calls are cleared to keep one test's number out
  // of the next.
  vi.mocked(makePhoneCall).mockClear()
  buyerId = userByMobile(sampleMobiles.buyer)!.id
  sellerId = userByMobile(sampleMobiles.seller)!.id
  setStorageSync('token', issueToken(buyerId))
})

/**
 * Tries 150 times at 20 ms, about three seconds. The condition is tested once more after settling,
 * so a state that held for a moment and then went away counts as not reached.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 150 && !test(); i++) await new Promise((r) => setTimeout(r, 20))
  await settle()
  if (!test()) throw new Error(`never: ${what}`)
}

/**
 * A car of the sample seller that is listed (status 1) and not held by an order. The test fails
 * here if no such car is left.
 */
const freeCar = () => spusOf(sellerId).find((s) => s.status === 1 && !carHeld(s.spuId))!.spuId
/**
 * The added `?` makes the match end with the path, so a longer path with the same beginning is not
 * counted. A request without a query would not be found either.
 */
const sent = (path: string) => standin.fx.requests.filter((r) => r.startsWith(path + '?'))
/**
 * Gives the two flags in the order the tables below use: `isCsd` first, `isZbfw` second. A flag
 * missing from the request shows up as `null`.
 */
const flagsOf = (r: string) => {
  const q = new URLSearchParams(r.slice(r.indexOf('?')))
  return [q.get('isCsd'), q.get('isZbfw')]
}

/** The buy screen of a free car, once both ids are in. */
async function openBuy(spuId = freeCar()): Promise<HTMLElement> {
  await openScreen(BUY, { supid: spuId })
  // The lookup having been sent is not enough, as its answer may be on the way. The enabled button
  // is the sign that a tap will be accepted.
  await until(() => sent('api/Spu/selectOne').length === 1 && !current().el.querySelector('.so__confirm')!.hasAttribute('disabled'), 'ids known')
  return current().el
}

/** An auction order the seller accepted, and its confirmation opened on top of the buyer's list. */
async function openConfirm(): Promise<{ el: HTMLElement; code: string }> {
  // Unlike `freeCar`, this does not ask for status 1; for an auction order it is enough that no
  // other order holds the car.
  const car = spusOf(sellerId).find((s) => !carHeld(s.spuId))!
  const o = createAuctionOrder({ skuId: car.spuId, changCi: 9001 }, buyerId, 52000)!
  // A new order has not been accepted yet. This sets the seller's consent directly, before the
  // screen opens and reads it.
  setOrderFields(o, { isSell: 1 })
  await openScreen(LIST)
  await current().vm.navigateTo('../carshop/jiaodingjin2', { supid: car.spuId, ordercode: o.orderCode, orderid: String(o.id) })
  await settle()
  return { el: current().el, code: o.orderCode }
}

describe('service options → the order flags sent', () => {
  // Each tap on the warranty flips the second flag: one tap turns `1, 1` into `1, 0`, and two taps
  // lead back to `1, 1`. The first flag stays at 1, since buying offers no loan option.
  it.each([
    ['untouched', [], ['1', '1']],
    ['warranty off', ['购买质保退车服务'], ['1', '0']],
    ['warranty off and on again', ['购买质保退车服务', '购买质保退车服务'], ['1', '1']],
  ])('buying, %s', async (_, taps, flags) => {
    const el = await openBuy()
    for (const t of taps) tapText(el, t)
    tapText(el, '确认订单')
    await until(() => sent('api/order/add').length === 1, 'order sent')
    const [r] = sent('api/order/add')
    expect(flagsOf(r!)).toEqual(flags)
    expect(new URLSearchParams(r!.slice(r!.indexOf('?'))).get('shopId')).toBe(sellerId)
    expect(el.textContent).not.toContain('车商贷')
  })

  // Here the first flag has three values: 1 for the member rate, 2 for the non-member rate and 0
  // with the loan off. Switching the loan off wins over the rate: `非会员单位` gives 2, and `车商贷` after
  // it gives 0 although the rate stays highlighted.
  it.each([
    ['untouched', [], ['1', '1']],
    ['non-member rate', ['非会员单位'], ['2', '1']],
    ['non-member, then member again', ['非会员单位', '会员单位'], ['1', '1']],
    ['loan off, non-member highlighted', ['非会员单位', '车商贷'], ['0', '1']],
    ['loan off and on again', ['车商贷', '车商贷'], ['1', '1']],
    ['loan off, warranty off', ['车商贷', '购买质保退车服务'], ['0', '0']],
    ['non-member, warranty off', ['非会员单位', '购买质保退车服务'], ['2', '0']],
  ])('confirming an accepted order, %s', async (_, taps, flags) => {
    const { el, code } = await openConfirm()
    for (const t of taps) tapText(el, t)
    tapText(el, '确认订单')
    await until(() => sent('api/order/confimStatus').length === 1, 'confirmation sent')
    const [r] = sent('api/order/confimStatus')
    expect(flagsOf(r!)).toEqual(flags)
    expect(r).toContain(`orderCode=${code}`)
  })
})

describe('buying a listed car', () => {
  it('one order per tap: "订单已确认", inert from then on, and the buyer list takes its place 1500 ms later', async () => {
    const spuId = freeCar()
    const el = await openBuy(spuId)
    tapText(el, '确认订单')
    tapText(el, '确认订单')
    await until(() => toastText() === '订单已确认', 'success toast')
    // The first two taps came before the answer, this one comes after the success. All three
    // together must make one order, so the button has to stay inert until the page is left.
    tapText(el, '确认订单')
    await settle()
    expect(sent('api/order/add')).toHaveLength(1)
    expect(carHeld(spuId)).toBe(true)
    // Still on the buying page, as the delay is not over. Afterwards the list is the sole entry,
    // so going back cannot return to a finished purchase.
    expect(stackPaths()).toEqual([BUY])
    await until(() => topPage()?.entry.path === LIST, 'buyer list')
    expect(stackPaths()).toEqual([LIST])
  })

  it('sends nothing before both ids are known', async () => {
    // Opened directly and not through `openBuy`, which would wait until the ids are there and so
    // miss the moment under test.
    await openScreen(BUY, { supid: freeCar() })
    tapText(current().el, '确认订单')
    await settle()
    expect(current().el.querySelector('.so__confirm')!.hasAttribute('disabled')).toBe(true)
    expect(sent('api/order/add')).toEqual([])
  })

  it("a refusal shows the server's message and stays; no answer shows the network toast; both can be tried again", async () => {
    // Kept in a variable because the other buyer must take exactly the car this screen shows;
    // `freeCar` would give another one once it is held.
    const spuId = freeCar()
    const el = await openBuy(spuId)
    // another buyer takes the car meanwhile
    expect(createMallOrder(userByMobile(sampleMobiles.approved)!.id, spuId, sellerId, { isCsd: 1, isZbfw: 1 }).ok).toBe(true)
    tapText(el, '确认订单')
    await until(() => toastText() === '该车辆已被预订或已售出', 'refusal toast')
    tapText(el, '确认订单')
    await until(() => sent('api/order/add').length === 2, 'sent again')
    standin.fx.silence('api/order/add')
    await settle()
    tapText(el, '确认订单')
    await until(() => toastText() === '网络异常，请稍后重试', 'network toast')
    expect(el.querySelector('.so__confirm')!.hasAttribute('disabled')).toBe(false)
    expect(stackPaths()).toEqual([BUY])
  })

  // Keeps the failures whose answer is an object, the kind that can bring a message. Each row
  // carries the expected words, including rows where the server's own text cannot be used.
  it.each(FAILED_ANSWERS.filter(([, a]) => typeof a === 'object' && a !== null))('a refusal, %s: the toast has words', async (_, answer, text) => {
    const el = await openBuy()
    answerFailed(standin.fx, 'api/order/add', answer)
    tapText(el, '确认订单')
    await until(() => toastText() === text, 'refusal toast')
    expect(stackPaths()).toEqual([BUY])
  })

  it('leaving before the delay is over cancels the navigation', async () => {
    const el = await openBuy()
    tapText(el, '确认订单')
    await until(() => toastText() === '订单已确认', 'success toast')
    await current().vm.redirectTo('../main/maijiadingdan2')
    // Waits 1700 ms, longer than the 1500 ms delay, so a navigation that had not been cancelled
    // would have replaced the seller's list by now.
    await new Promise((r) => setTimeout(r, 1700))
    expect(stackPaths()).toEqual(['pages/main/maijiadingdan2'])
  })
})

describe('confirming an accepted order', () => {
  it('"订单已确认" and back to the opener 1500 ms later; the order is confirmed once', async () => {
    const { el, code } = await openConfirm()
    tapText(el, '确认订单')
    tapText(el, '确认订单')
    await until(() => toastText() === '订单已确认', 'success toast')
    expect(sent('api/order/confimStatus')).toHaveLength(1)
    // `couponId` as the text `1` is the stored mark of a confirmed order; the failing cases below
    // check that it is absent.
    expect(orderByCode(code)!.couponId).toBe('1')
    await until(() => topPage()?.entry.path === LIST, 'back to the list')
    expect(stackPaths()).toEqual([LIST])
  })
})

describe('confirming an accepted order, answered with no success', () => {
  it.each(FAILED_ANSWERS)('%s: no "订单已确认", it says why and stays, ready to be confirmed again', async (_, answer, refused) => {
    const { el, code } = await openConfirm()
    answerFailed(standin.fx, 'api/order/confimStatus', answer)
    tapText(el, '确认订单')
    // The expected toast depends on the kind of answer: an object leads to the words from the
    // table, while `null` or a bare value is treated like a lost connection.
    const text = typeof answer === 'object' && answer !== null ? refused : '网络异常，请稍后重试'
    await until(() => toastText() === text, 'failure toast')
    // Past the 1500 ms after which a success would have gone back, so a page that took the failure
    // for a success would be caught by the stack check.
    await new Promise((r) => setTimeout(r, 1600))
    expect(stackPaths()).toEqual([LIST, CONFIRM])
    expect(orderByCode(code)!.couponId).not.toBe('1')
    // it can be confirmed again
    expect(el.querySelector('.so__confirm')!.hasAttribute('disabled')).toBe(false)
  })
})

describe('customer service', () => {
  it('"电话联系" calls the number of the setting', async () => {
    // Set before the screen opens, because the number is asked for during the opening and the tap
    // uses what has arrived by then.
    standin.fx.answer('index/getCustomPhone', { code: 200, data: '021-5555-0100' })
    const { el } = await openConfirm()
    await until(() => standin.fx.requests.includes('index/getCustomPhone'), 'phone asked')
    tapText(el, '电话联系')
    expect(makePhoneCall).toHaveBeenLastCalledWith('021-5555-0100')
  })

  it('without the number it calls the configured service line', async () => {
    standin.fx.silence('index/getCustomPhone')
    // No real order is needed here: the call to customer service has to work even if the order
    // code leads nowhere.
    await openScreen(CONFIRM, { ordercode: 'none' })
    tapText(current().el, '电话联系')
    expect(makePhoneCall).toHaveBeenLastCalledWith('400-000-0000')
  })
})
