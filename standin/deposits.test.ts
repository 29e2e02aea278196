/*
 * Checks deposits from both ends: requests go through the app's routes, while payments are settled
 * by calling payPrepay directly, in place of a payer. A top-up request leaves an unpaid prepay;
 * paying it triggers the join, the balance and the group messages, which the tests then read back.
 * The stores are module-wide, so each test starts from a reset and creates its own lots.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from './server'
import { issueToken, reset, userById } from './store'
import { createLot, lotOf, placeBid } from './auction'
import { DEPOSIT_REFUSALS, openDepositOf } from './deposits'
import { prepaysOfUser, payPrepay } from './payments'
import { sampleIds } from '@testing/samples'

const { app, im } = createStandin()
const SELLER = sampleIds.seller
const BUYER = sampleIds.buyer
/**
 * Read once at load; the default lot stays open until ten minutes after it, so the tests have to
 * run within that time.
 */
const T0 = Date.now()
let tokens: Record<string, string>
let posts: Array<{ groupId: string; ext: Record<string, unknown> }>
let invited: Array<{ groupId: string; account: string }>

beforeEach(() => {
  // Empties the balances and open payments that ./deposits keeps, through its onReset hook, so no
  // deposit carries over.
  reset()
  tokens = Object.fromEntries([sampleIds.approved, sampleIds.underReview, SELLER, BUYER].map((id) => [id, issueToken(id)]))
  posts = []
  invited = []
  // The callback reads the variable posts when called, so it fills the array assigned for the
  // current test; the comma expression records the call and then returns a message id.
  vi.spyOn(im, 'postGroupText').mockImplementation((groupId, _text, ext = {}) => (posts.push({ groupId, ext }), 'm'))
  vi.spyOn(im, 'inviteToGroup').mockImplementation((groupId, account) => void invited.push({ groupId, account }))
})

/**
 * The defaults match those of topUp, so a bare lot() is the one a bare topUp() asks for; overrides
 * are spread last and win.
 */
function lot(o: Partial<Parameters<typeof createLot>[0]> = {}) {
  return createLot({ skuId: '3', changCi: 9, startPrice: 10000, reserve: 0, startMs: T0 - 1000, endMs: T0 + 600_000, windowMs: 0, settleDelayMs: 0, bossId: SELLER, ...o })
}

/**
 * Without a user the token header is sent empty, which is how the tests act signed out. Only the
 * ids given tokens in beforeEach can be passed as who.
 */
async function get(path: string, query: Record<string, string | number> = {}, who = '') {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await app.request(`http://127.0.0.1/${path}?${q}`, { headers: { 'Quorvel-Cars-User-Token': who ? tokens[who] : '' } })
  return res.json()
}
const topUp = (who: string, skuId = '3', changCi = 9) => get('/pay/wxPay/addBalance', { skuId, changCi }, who)

describe('the deposit top-up payment', () => {
  // Each lot is made by a function, so it is created inside the test, after the reset. The unknown
  // lot exists under another skuId, and the request still asks for 3.
  it.each([
    ['nobody signed in', '', () => lot(), DEPOSIT_REFUSALS.signedOut],
    ['a dealer under review', sampleIds.underReview, () => lot(), DEPOSIT_REFUSALS.notDealer],
    ['an unknown lot', BUYER, () => lot({ skuId: '999999' }), DEPOSIT_REFUSALS.noLot],
    ['an ended lot', BUYER, () => lot({ endMs: T0 - 1 }), DEPOSIT_REFUSALS.ended],
    ['the seller of the lot', SELLER, () => lot(), DEPOSIT_REFUSALS.seller],
  ])('refuses %s, and prepares no payment', async (_n, who, make, message) => {
    make()
    expect(await topUp(who)).toMatchObject({ code: 500, message })
    if (who) expect(prepaysOfUser(who)).toEqual([])
  })

  it('answers the seven values; a new one closes the open one, and only one can be paid', async () => {
    const l = lot()
    const first = await topUp(BUYER)
    expect(first.code).toBe(200)
    expect(Object.keys(first.data).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    const second = await topUp(BUYER)
    const [a, b] = prepaysOfUser(BUYER)
    // The second request finds the first prepay under the same user and lot and cancels it before
    // making its own.
    expect([a.prepayId, a.status, b.prepayId, b.status]).toEqual([first.data.prepayId, 'closed', second.data.prepayId, 'unpaid'])
    // 2000 yuan is 200000 fen, and the numeric session 9 is stored as a string.
    expect([b.purpose, b.amountFen, b.subject]).toEqual(['deposit', 200000, { skuId: '3', changCi: '9' }])
    expect(openDepositOf(BUYER, l)?.prepayId).toBe(b.prepayId)
    expect(payPrepay(a)).toBe('closed')
  })

  it('a paid deposit joins once: balance up, the count pushed, the user invited; then the top-up is refused', async () => {
    const l = lot()
    expect(await get('api/user/getBalance', {}, BUYER)).toMatchObject({ code: 200, data: 0 })
    const { data } = await topUp(BUYER)
    const p = prepaysOfUser(BUYER)[0]
    // Preparing a payment does not join; only paying it does.
    expect(await get('/api/baoZhengjin/isJoin', { skuId: '3', changCi: 9 }, BUYER)).toMatchObject({ data: 0 })
    expect(payPrepay(p)).toBe('paid')
    // Paying again must change nothing: the balance below is 2000, not 4000, and there is one post
    // and one invitation.
    expect(payPrepay(p)).toBe('already-paid')
    expect(await get('api/user/getBalance', {}, BUYER)).toMatchObject({ data: 2000 })
    expect(await get('/api/baoZhengjin/isJoin', { skuId: '3', changCi: 9 }, BUYER)).toMatchObject({ data: 1 })
    expect(posts).toEqual([{ groupId: l.groupId, ext: { num: 1 } }])
    expect(invited).toEqual([{ groupId: l.groupId, account: `zrv_client_${sampleIds.buyer}` }])
    expect(openDepositOf(BUYER, l)).toBeUndefined()
    expect(data.prepayId).toBe(p.prepayId)
    expect(await topUp(BUYER)).toMatchObject({ code: 500, message: DEPOSIT_REFUSALS.joined })
    // and the engine now takes the user's bids
    expect(placeBid(userById(BUYER), lotOf('3', 9), 10500).ok).toBe(true)
  })

  // The session is part of the key of an open deposit, so the top-up for session 10 leaves the one
  // for 9 payable.
  it('a second lot is a deposit of its own; the balance adds up', async () => {
    lot()
    lot({ changCi: 10 })
    await topUp(BUYER)
    await topUp(BUYER, '3', 10)
    for (const p of prepaysOfUser(BUYER)) payPrepay(p)
    expect(await get('api/user/getBalance', {}, BUYER)).toMatchObject({ data: 4000 })
    expect(posts.map((p) => p.ext)).toEqual([{ num: 1 }, { num: 1 }])
  })
})

describe('the amount, the balance and the agreements', () => {
  it('the deposit needs no sign-in; the balance does', async () => {
    expect(await get('/api/baoZhengjin/getAssure')).toMatchObject({ code: 200, data: 2000 })
    expect(await get('api/user/getBalance')).toMatchObject({ code: 500 })
  })

  it.each(['/index/auction', '/index/cooperate', '/index/auction1'])('%s answers its HTML as content', async (path) => {
    const { data } = await get(path)
    expect(data.content).toMatch(/^<h3>/)
  })
})
