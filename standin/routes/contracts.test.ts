/*
 * Takes seeded orders through the contract routes: the buyer signs three pages in turn, which
 * makes the contract and its PDF, and then the seller countersigns, which moves the order on.
 * Requests go through one app, while the order itself is read from the store to see what a step
 * changed. The signing state is shared by the modules, so each test starts from a reset and fresh
 * tokens. The stranger is another buyer with no part in these orders.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { issueToken, reset } from '../store'
import { orderByCode, ordersPage, type StoredOrder } from '../orders'
import { otherBuyer, sampleBuyer, sampleSeller } from '../data/orders'
import { storeImage } from './upload'
import { CONTRACT_TEXTS } from '../contracts'
import { SIGN_REFUSED } from './contracts'

const { app } = createStandin()
let seller: string
let buyer: string
let stranger: string
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

beforeEach(() => {
  reset()
  seller = issueToken(sampleSeller)
  buyer = issueToken(sampleBuyer)
  stranger = issueToken(otherBuyer)
})

async function get(path: string, query: Record<string, string> = {}, token = '') {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': token } })
  return res.json()
}

/**
 * Stores a picture anew on each call and gives its full address. Signing takes only addresses of
 * stored pictures, so a made-up link would be refused before the rule under test is reached.
 */
const signature = () => `http://x${storeImage('images', PNG)}`

/**
 * Finds an order by its state, not by a fixed code, so the seed can be rearranged. If no order
 * fits, it throws at once, and the failure points to the sample data instead of to signing.
 */
function order(test: (o: StoredOrder) => boolean): StoredOrder {
  const o = ordersPage('buyer', sampleBuyer, 0, 1, 100).find(test)
  if (!o) throw new Error('no such sample order')
  return o
}
/**
 * `isSell` 1 marks an order the seller has accepted; the refusal test below picks one with 0,
 * which cannot be signed yet.
 */
const unsignedMallOrder = () => order((o) => o.status === 1 && o.isSell === 1 && o.orderType === 2 && !o.buyerSigned)

/**
 * Page n goes to its own endpoint in a field of the same number, such as `url2` for page 2. The
 * requests must run one after the other, as a page sent before its predecessor is refused. Page 1
 * is written without a leading slash and the others with one, so both spellings are covered.
 */
async function signAll(code: string) {
  for (const n of [1, 2, 3]) {
    const body = await get(`${n === 1 ? '' : '/'}api/contract/reciveUrl${n}`, { orderCode: code, [`url${n}`]: signature() }, buyer)
    expect(body).toMatchObject({ code: 200 })
  }
}

describe('contract signing', () => {
  it('gives the three page texts', async () => {
    expect(await get('contractMode/getMode')).toMatchObject({ code: 200, data: CONTRACT_TEXTS })
  })

  it('three pages in turn make the contract, "isQian" answers 1 and the buyer lists it with its PDF', async () => {
    const o = unsignedMallOrder()
    expect((await get('api/contract/isQian', { orderCode: o.orderCode }, buyer)).data).toBe(0)
    await signAll(o.orderCode)
    expect((await get('api/contract/isQian', { orderCode: o.orderCode }, buyer)).data).toBe(1)
    const mine = await get('/api/aContract/myContract', { userId: sampleBuyer }, buyer)
    // The contract number is "HT" followed by the order code, which lets a test find the row
    // without knowing its PDF address.
    const row = mine.data.find((c: { contractNo: string }) => c.contractNo === `HT${o.orderCode}`)
    expect(row).toMatchObject({ money: String(o.totalMoney), title: o.spu.title })
    expect(row.url).toMatch(/^http:\/\/x\/contracts\/[\w-]{24}\.pdf$/)
    // The PDF is fetched without a token header; its 24-character name is enough to open it, and a
    // name that was not issued answers 404 below.
    const pdf = await app.request(row.url)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    // The header lets a page served from another origin read the file.
    expect(pdf.headers.get('access-control-allow-origin')).toBe('*')
    // Checks only the frame of the file, from the version header to the end marker and its
    // newline. `[\s\S]` is needed because a plain dot stops at line breaks.
    expect(new TextDecoder().decode(await pdf.arrayBuffer())).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/)
    expect((await app.request('http://x/contracts/guess.pdf')).status).toBe(404)
    const sold = await get('api/aContract/sellContract', { userId: sampleSeller }, seller)
    // The same contract appears in the seller's list too, found there through the seller's own id
    // and token.
    expect(sold.data.map((c: { contractNo: string }) => c.contractNo)).toContain(`HT${o.orderCode}`)
  })

  // Each row builds its request in a function, because the table is read before `beforeEach` has
  // run: the tokens would still be undefined, and a picture stored that early would come before
  // the reset.
  it.each([
    ['page 2 before page 1', () => ({ path: '/api/contract/reciveUrl2', q: { url2: signature() }, token: buyer }), 'out-of-turn'],
    ['a stranger', () => ({ path: 'api/contract/reciveUrl1', q: { url1: signature() }, token: stranger }), 'not-yours'],
    ['the seller', () => ({ path: 'api/contract/reciveUrl1', q: { url1: signature() }, token: seller }), 'not-yours'],
    ['an address not stored here', () => ({ path: 'api/contract/reciveUrl1', q: { url1: 'http://x/files/images/none.png' }, token: buyer }), 'bad-address'],
    ['no address', () => ({ path: 'api/contract/reciveUrl1', q: { url1: '' }, token: buyer }), 'bad-address'],
  ] as const)('refuses %s', async (_, make, why) => {
    const o = unsignedMallOrder()
    const { path, q, token } = make()
    expect(await get(path, { orderCode: o.orderCode, ...q }, token)).toMatchObject({ code: 500, message: SIGN_REFUSED[why] })
    // A refused page must leave the order unsigned, whatever the reason.
    expect(orderByCode(o.orderCode)!.buyerSigned).toBe(false)
  })

  it('refuses an order not yet accepted, an unknown order and a signed-out caller', async () => {
    const waiting = order((o) => o.status === 1 && o.isSell === 0)
    expect(await get('api/contract/reciveUrl1', { orderCode: waiting.orderCode, url1: signature() }, buyer)).toMatchObject({ message: SIGN_REFUSED['not-signable'] })
    expect(await get('api/contract/reciveUrl1', { orderCode: 'nope', url1: signature() }, buyer)).toMatchObject({ message: SIGN_REFUSED['no-order'] })
    // Only the code is checked here, as this order would be refused for a signed-in buyer as well.
    expect(await get('api/contract/reciveUrl1', { orderCode: waiting.orderCode, url1: signature() })).toMatchObject({ code: 500 })
  })

  it('page 1 again starts a new round: page 3 then needs page 2 of that round', async () => {
    const o = unsignedMallOrder()
    await get('api/contract/reciveUrl1', { orderCode: o.orderCode, url1: signature() }, buyer)
    await get('/api/contract/reciveUrl2', { orderCode: o.orderCode, url2: signature() }, buyer)
    await get('api/contract/reciveUrl1', { orderCode: o.orderCode, url1: signature() }, buyer)
    // Pages 1 and 2 were accepted, but the second page 1 dropped them both, so page 3 finds no
    // page 2 before it.
    expect(await get('/api/contract/reciveUrl3', { orderCode: o.orderCode, url3: signature() }, buyer)).toMatchObject({ message: SIGN_REFUSED['out-of-turn'] })
  })
})

describe('countersignature', () => {
  it('the seller signs once: the order awaits receipt; a second time, the buyer or an unsigned order are refused', async () => {
    const o = unsignedMallOrder()
    // The seller cannot go first: the countersignature waits until all three pages of the buyer
    // are in.
    expect(await get('api/contract/jia', { orderCode: o.orderCode, urlJia: signature() }, seller)).toMatchObject({ message: SIGN_REFUSED['not-signed'] })
    await signAll(o.orderCode)
    expect(await get('api/contract/jia', { orderCode: o.orderCode, urlJia: signature() }, buyer)).toMatchObject({ message: SIGN_REFUSED['not-yours'] })
    // A refused attempt uses nothing up, as the same seller succeeds on the next line with a
    // stored picture.
    expect(await get('api/contract/jia', { orderCode: o.orderCode, urlJia: 'http://elsewhere/x.png' }, seller)).toMatchObject({ message: SIGN_REFUSED['bad-address'] })
    expect(await get('api/contract/jia', { orderCode: o.orderCode, urlJia: signature() }, seller)).toMatchObject({ code: 200 })
    // The countersignature moves the order from status 1 to 2, and a repeat is then refused as
    // done.
    expect(orderByCode(o.orderCode)!.status).toBe(2)
    expect(await get('api/contract/jia', { orderCode: o.orderCode, urlJia: signature() }, seller)).toMatchObject({ message: SIGN_REFUSED.done })
  })

  it('lists only the caller\'s own contracts; seeded ones are there', async () => {
    const mine = await get('/api/aContract/myContract', { userId: sampleBuyer }, buyer)
    // Nothing is signed in this test, so the rows can only come from the seed.
    expect(mine.data.length).toBeGreaterThan(0)
    // The id asked for must be the caller's own: the stranger is refused the buyer's list, while
    // the stranger's own list is simply empty.
    expect(await get('/api/aContract/myContract', { userId: sampleBuyer }, stranger)).toMatchObject({ code: 500 })
    expect((await get('/api/aContract/myContract', { userId: otherBuyer }, stranger)).data).toEqual([])
  })
})
