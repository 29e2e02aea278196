import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { replacePaymentSheet } from '@/platform/pay'
import { setStorageSync } from '@/platform/storage'
import { answeringSheet } from '@testing/pay'
import { lastToast } from '@testing/ui'
import { issueToken, onPaid, ORDER_EXPIRED, prepaysOfUser, PREPAY_LIFETIME_MS, startStandin, type StandinFixture } from '@testing/standin'
import { NETWORK_FAILED_TEXT } from './client'
import { payWithWechat, type PayHolder } from './pay'
import type { OrderInfo } from '@contract/types'
import { sampleIds } from '@testing/samples'

/**
 * The path for tests that do not depend on a particular endpoint or on the shape of its answer.
 */
const PAY = '__standin/pay/test'
/**
 * Spelled as the server sends it; the sheet expects other keys, such as `packageValue` under
 * `package` and `timeStamp` under `timestamp`.
 */
const RECORD = { appId: 'a1', nonceStr: 'n1', packageValue: 'p1', partnerId: 'm1', prepayId: 'x1', timeStamp: '1700000000', sign: 'S1' }
let sa: StandinFixture
/**
 * Resolves true for a payment made and false for one broken off.
 */
let sheet: ReturnType<typeof vi.fn<(o: OrderInfo) => Promise<boolean>>>

beforeEach(async () => {
  sa = await startStandin()
  // The token decides whose prepays are made, so tests look them up with `prepaysOfUser` under the
  // same id.
  setStorageSync('token', issueToken(sampleIds.approved))
  sheet = vi.fn(async () => true)
  replacePaymentSheet(sheet)
})
afterEach(async () => {
  // The replacement is global, so it is taken back here for whatever runs next.
  replacePaymentSheet(null)
  await sa.stop()
})

/**
 * Fresh spies for each call, so two overlapping payments can be told apart.
 */
const run = (path = PAY, holder?: PayHolder) => {
  const success = vi.fn()
  const failure = vi.fn()
  return { success, failure, outcome: payWithWechat(path, { amountFen: '250' }, success, failure, holder) }
}

describe('payWithWechat', () => {
  it('hands the seven values unchanged under the payment keys and nothing else; GET with the fields', async () => {
    // `extra` must not reach the sheet: the check below compares the whole object, so an
    // additional key would fail it.
    sa.answer('pay/wxPay/addBalance', { code: 200, message: '', data: { ...RECORD, extra: 'y' } })
    const { success, outcome } = run('/pay/wxPay/addBalance')
    expect(await outcome).toBe('paid')
    expect(sheet).toHaveBeenCalledWith({ appid: 'a1', noncestr: 'n1', package: 'p1', partnerid: 'm1', prepayid: 'x1', timestamp: '1700000000', sign: 'S1' }, expect.any(Function))
    // The answer carried no `outtradeno`, and the continuation then gets an empty string, not
    // undefined.
    expect(success).toHaveBeenCalledWith({ outtradeno: '' })
    expect(sa.requests).toContain('pay/wxPay/addBalance?amountFen=250')
  })

  it('takes the record of "paipay/set" from data.order and gives its outtradeno to the failure', async () => {
    // The sheet opened and was not paid, which is the case the failure continuation is for.
    sheet.mockResolvedValue(false)
    sa.answer('paipay/set', { code: 200, message: '', data: { order: RECORD, outtradeno: 'T9' } })
    const { success, failure, outcome } = run('paipay/set')
    expect(await outcome).toBe('failed')
    expect(sheet.mock.calls[0][0].prepayid).toBe('x1')
    expect(failure).toHaveBeenCalledWith({ outtradeno: 'T9' })
    expect(success).not.toHaveBeenCalled()
  })

  // Each case gives a name, path, answer and expected toast. A refusal shows the server's own
  // message, even when a complete record comes with it. An answer with code 200 but no usable
  // record shows the network text, and an empty `sign` counts as missing.
  it.each([
    ['"paipay/set" refused', 'paipay/set', { code: 500, message: '该车已申请拍卖', data: { order: RECORD, outtradeno: 'T9' } }, '该车已申请拍卖'],
    ['no data', 'pay/wxPay/getMaintenanceMoney', { code: 500, message: '未登录或登录已过期', data: null }, '未登录或登录已过期'],
    ['a value missing', 'pay/wxPay/getMaintenanceMoney', { code: 200, message: '', data: { ...RECORD, sign: '' } }, NETWORK_FAILED_TEXT],
    ['the record not inside order', 'paipay/set', { code: 200, message: '', data: RECORD }, NETWORK_FAILED_TEXT],
    ['a text answer', 'pay/wxPay/getMaintenanceMoney1', '<html>502</html>', NETWORK_FAILED_TEXT],
  ])('%s: no payment starts, neither continuation runs, the toast says why', async (_, path, body, text) => {
    sa.answer(path, body)
    const { success, failure, outcome } = run(path)
    expect(await outcome).toBe('not-started')
    expect(sheet).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(await lastToast()).toBe(text)
  })

  it('a pay request without an answer starts no payment and says the network failed', async () => {
    sa.silence(PAY)
    const holder = { paying: false }
    const { failure, outcome } = run(PAY, holder)
    expect(await outcome).toBe('not-started')
    // Released although nothing started; a holder left busy would block the next tap.
    expect(holder.paying).toBe(false)
    expect(sheet).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(await lastToast()).toBe(NETWORK_FAILED_TEXT)
  })

  it('a double tap pays once: the holder is busy from the tap to the outcome', async () => {
    let settle!: (paid: boolean) => void
    // Leaves the payment open until the test calls `settle`, which exists only once the sheet has
    // been called; hence the wait further down.
    sheet.mockImplementation(() => new Promise((r) => (settle = r)))
    const holder = { paying: false }
    const first = run(PAY, holder)
    // Already true without any await, which is what closes the gap between two quick taps.
    expect(holder.paying).toBe(true)
    const second = run(PAY, holder)
    expect(await second.outcome).toBe('not-started')
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1))
    expect(holder.paying).toBe(true)
    settle(true)
    expect(await first.outcome).toBe('paid')
    expect(holder.paying).toBe(false)
    // The second tap neither sent a request nor created a prepay.
    expect(sa.requests.filter((r) => r.startsWith(PAY))).toHaveLength(1)
    expect(prepaysOfUser(sampleIds.approved)).toHaveLength(1)
  })
})

describe('the sheet of screen tests', () => {
  // Each case gives the sheet's answer, the outcome, the prepay's final status and how often the
  // paid handler runs: once for a payment, not at all for a closed prepay.
  it.each([
    [true, 'paid', 'paid', 1],
    [false, 'failed', 'closed', 0],
  ] as const)('answering %s: %s, the prepay %s, its handler run %s times', async (pay, outcome, status, runs) => {
    const applied = vi.fn()
    onPaid('test', applied)
    replacePaymentSheet(answeringSheet(pay))
    expect(await run().outcome).toBe(outcome)
    expect(prepaysOfUser(sampleIds.approved)[0].status).toBe(status)
    expect(applied).toHaveBeenCalledTimes(runs)
  })
})

// the sheet's chunk loads at its first use, which takes long on a busy machine: as long as `opened` waits
describe('the payment sheet', { timeout: 20000 }, () => {
  // Runs after the outer setup and undoes its mock, so the app's own sheet opens.
  beforeEach(() => replacePaymentSheet(null))
  // Searches the document anew at each call, by visible text or `aria-label`, so it does not hold
  // on to a button from an earlier render.
  const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.pay-sheet button')].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name)!

  async function opened() {
    // 250 fen is shown as ￥2.50. The limit of 15 seconds stays below the group's 20, so a sheet
    // that does not open fails here, with this expectation in the message.
    await vi.waitFor(() => expect(document.querySelector('.pay-sheet__amount')?.textContent).toBe('￥2.50'), { timeout: 15000 })
  }

  it("shows the stand-in's amount; 确认支付 pays the prepay and plays its notification once", async () => {
    const applied = vi.fn()
    onPaid('test', applied)
    const { success, failure, outcome } = run(PAY, { paying: false })
    await opened()
    button('确认支付').click()
    // A second click in the same tick; the handler must still run once.
    button('确认支付').click()
    expect(await outcome).toBe('paid')
    expect(success).toHaveBeenCalledOnce()
    expect(failure).not.toHaveBeenCalled()
    expect(prepaysOfUser(sampleIds.approved)[0].status).toBe('paid')
    expect(applied).toHaveBeenCalledOnce()
    await flushPromises()
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })

  it('the cancel control breaks the payment off: a failure, and the prepay is closed', async () => {
    const { success, failure, outcome } = run(PAY, { paying: false })
    await opened()
    button('取消支付').click()
    expect(await outcome).toBe('failed')
    expect(failure).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(prepaysOfUser(sampleIds.approved)[0].status).toBe('closed'))
  })

  it('a prepay paid too late is not paid: the sheet says why and 确认支付 stays off', async () => {
    const applied = vi.fn()
    onPaid('test', applied)
    const { failure, outcome } = run(PAY, { paying: false })
    await opened()
    // the sheet stayed open past the prepay's lifetime
    prepaysOfUser(sampleIds.approved)[0].createdAt -= PREPAY_LIFETIME_MS
    // The amount was shown while the prepay was still valid, so the expiry is found only on
    // confirming.
    button('确认支付').click()
    await vi.waitFor(() => expect(document.querySelector('.pay-sheet__problem')?.textContent).toBe(ORDER_EXPIRED))
    expect(button('确认支付').disabled).toBe(true)
    // The sheet stays open with its problem, so the outcome remains pending until the user
    // cancels.
    button('取消支付').click()
    expect(await outcome).toBe('failed')
    expect(failure).toHaveBeenCalledOnce()
    expect(applied).not.toHaveBeenCalled()
    expect(prepaysOfUser(sampleIds.approved)[0]).toMatchObject({ status: 'closed', expired: true })
  })

  it("a prepay of another user shows no amount and cannot be confirmed", async () => {
    setStorageSync('token', issueToken(sampleIds.underReview))
    sa.answer(PAY, { code: 200, message: '', data: RECORD })
    const { failure, outcome } = run(PAY, { paying: false })
    // `opened` cannot be used here, as it waits for an amount that does not appear.
    await vi.waitFor(() => expect(document.querySelector('.pay-sheet__problem')?.textContent).toBe('订单不存在'), { timeout: 15000 })
    expect(button('确认支付').disabled).toBe(true)
    button('取消支付').click()
    expect(await outcome).toBe('failed')
    expect(failure).toHaveBeenCalledOnce()
  })
})
