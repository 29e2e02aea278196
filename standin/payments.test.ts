/*
 * Tests prepared payments both by direct calls and over HTTP, with requests handed to the app
 * in-process so that no port is opened. Both ways work on the same records: a prepay made by a
 * direct call is then read, paid or cancelled through the endpoints. A payment passes from
 * createPrepay through prepayFields and orderInfoOf to confirmPrepay, which checks the signature
 * and the owner. Each test starts from a reset store with fresh tokens for the owner and for a
 * second user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from './server'
import { issueToken, reset } from './store'
import { cancelPrepay, confirmPrepay, createPrepay, onPaid, prepayFields, prepaysOfUser, sheetAmount, type StoredPrepay } from './payments'
import { orderInfoOf } from '../contract/pay'
import { sampleIds, sampleMobiles } from '@testing/samples'

const { app } = createStandin()
let token: string
let otherToken: string

beforeEach(() => {
  reset()
  token = issueToken(sampleIds.approved)
  otherToken = issueToken(sampleIds.underReview)
})

/**
 * The approved user owns each prepay made here, so the under-review user serves as the outsider.
 * The purpose 'test' is also the key that selects the onPaid handler.
 */
const make = (amountFen = 12345) => createPrepay({ ownerId: sampleIds.approved, purpose: 'test', subject: { skuId: '3' }, amountFen })

/**
 * A body makes the request a POST, and a missing token goes out as an empty header. Only the
 * parsed JSON is returned, so the codes checked below are those inside the body, not the HTTP
 * status.
 */
async function call(path: string, opts: { token?: string; body?: unknown; query?: Record<string, string> } = {}) {
  const res = await app.request(`http://127.0.0.1/${path}?${new URLSearchParams(opts.query)}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'Quorvel-Cars-User-Token': opts.token ?? '', 'content-type': 'application/json' },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return res.json()
}

describe('prepared payments', () => {
  // 2 ** 53 is whole but one above the largest safe integer, so it is refused although it has no
  // fraction.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])('refuses the amount %s: only whole fen above 0', (fen) => {
    expect(() => make(fen)).toThrow(/whole fen/)
  })

  // The sheet keeps both decimals, so 10 fen reads 0.10, unlike yuanText in money.ts, which gives
  // the shortest text.
  it.each([
    [1, '0.01'],
    [10, '0.10'],
    [12345, '123.45'],
    [200000, '2000.00'],
  ])('%s fen reads %s yuan', (fen, text) => {
    expect(sheetAmount(fen)).toBe(text)
  })

  it('answers the seven values, unpaid, signed', () => {
    const p = make()
    expect(Object.keys(prepayFields(p)).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    expect(p.status).toBe('unpaid')
    expect(p.sign).toMatch(/^[0-9A-F]{64}$/)
  })

  // These are the key names orderInfoOf produces, not the camel-case ones of prepayFields. The
  // changed value comes after the spread, so it replaces the signed one.
  it.each(['appid', 'noncestr', 'package', 'partnerid', 'timestamp', 'sign'] as const)('a changed %s fails the signature and pays nothing', (key) => {
    const p = make()
    const info = { ...orderInfoOf(prepayFields(p)), [key]: 'x' }
    expect(confirmPrepay(sampleIds.approved, info)).toBe('bad-signature')
    expect(p.status).toBe('unpaid')
  })

  it("pays once: the purpose's handler runs once, a second confirm changes nothing", () => {
    const seen: StoredPrepay[] = []
    const other = vi.fn()
    // The copy freezes the record as the handler saw it, so the 'paid' found in it below proves
    // that the status was set before the handler ran.
    onPaid('test', (paid) => seen.push(structuredClone(paid)))
    onPaid('deposit', other)
    const p = make()
    const info = orderInfoOf(prepayFields(p))
    expect(confirmPrepay(sampleIds.approved, info)).toBe('paid')
    const paidAt = p.paidAt
    expect(confirmPrepay(sampleIds.approved, info)).toBe('already-paid')
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ purpose: 'test', subject: { skuId: '3' }, amountFen: 12345, status: 'paid' })
    expect(p.paidAt).toBe(paidAt)
    expect(other).not.toHaveBeenCalled()
  })

  it("only the owner confirms or cancels; a cancelled prepay can no longer be paid", () => {
    const p = make()
    const info = orderInfoOf(prepayFields(p))
    // An outsider gets the answer for a prepay that does not exist, not one that admits it belongs
    // to somebody else. Both outsider calls come before the owner's cancel, while the prepay could
    // still be paid.
    expect(confirmPrepay(sampleIds.underReview, info)).toBe('unknown')
    expect(cancelPrepay(sampleIds.underReview, p.prepayId)).toBe(false)
    expect(cancelPrepay(sampleIds.approved, p.prepayId)).toBe(true)
    // The signed values are unchanged, so this refusal comes from the closed state and not from
    // the signature.
    expect(confirmPrepay(sampleIds.approved, info)).toBe('closed')
    expect(p.status).toBe('closed')
  })
})

describe('the sheet endpoints', () => {
  it("read the amount and merchant for the owner only; a paid or closed prepay is not offered again", async () => {
    const p = make(199)
    expect(await call('payment/sheet', { token, query: { prepayId: p.prepayId } })).toMatchObject({ code: 200, data: { amount: '1.99', merchant: expect.any(String) } })
    expect(await call('payment/sheet', { token: otherToken, query: { prepayId: p.prepayId } })).toMatchObject({ code: 500, message: '订单不存在' })
    expect(await call('payment/confirm', { token, body: orderInfoOf(prepayFields(p)) })).toMatchObject({ code: 200 })
    expect(await call('payment/sheet', { token, query: { prepayId: p.prepayId } })).toMatchObject({ code: 500, message: '订单已支付' })
    const q = make()
    await call('payment/cancel', { token, body: { prepayId: q.prepayId } })
    expect(await call('payment/confirm', { token, body: orderInfoOf(prepayFields(q)) })).toMatchObject({ code: 500, message: '订单已关闭' })
  })

  it('the test pay endpoint answers as a pay endpoint, or as the auction application; the hooks list and pay', async () => {
    const plain = await call('__standin/pay/test', { token, query: { amountFen: '500' } })
    // After the reset this is the user's only prepay, so index 0 must be the one just made.
    expect(plain.data).toEqual(prepayFields(prepaysOfUser(sampleIds.approved)[0]))
    const application = await call('__standin/pay/test', { token, query: { shape: 'application' } })
    expect(application.data.outtradeno).toBe(application.data.order.prepayId)
    // Without a token the call fails, and the list below still holds just two prepays for the
    // user.
    expect(await call('__standin/pay/test')).toMatchObject({ code: 500 })

    const listed = await call('__standin/prepays', { query: { mobile: sampleMobiles.approved } })
    // No amount was given for the application shape, and its prepay is listed at 1 fen.
    expect(listed.map((p: StoredPrepay) => [p.amountFen, p.status])).toEqual([[500, 'unpaid'], [1, 'unpaid']])
    // This hook needs only the prepay id, with no token or signed values, and answers a bare
    // object without code and data.
    expect(await call('__standin/prepays/confirm', { body: { prepayId: plain.data.prepayId } })).toEqual({ outcome: 'paid' })
    expect(await call('__standin/prepays/confirm', { body: { prepayId: plain.data.prepayId } })).toEqual({ outcome: 'already-paid' })
  })
})
