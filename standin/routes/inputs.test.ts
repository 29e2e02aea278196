// Hostile prices and texts of listings and shops: each refused with a message, none stored, the price-sorted
// lists as they were.
// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, HEAD_TEXTS, MAX_URL_BYTES } from '../server'
import { issueToken, reset, userById } from '../store'
import { addSpu, catalogue, spuById } from '../catalogue'
import { PRICE_WRONG, SHOP_NAME_MISSING } from '../../contract/inputs'
import { sampleIds } from '@testing/samples'

const { app } = createStandin()
const DEALER = sampleIds.approved
let token: string

// The token is issued after the reset, so each test signs in against the freshly restored store
// and not against one a previous test changed.
beforeEach(() => {
  reset()
  token = issueToken(DEALER)
})

async function call(path: string, query: Record<string, string>) {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': token } })
  return (await res.json()) as { code: number; message: string; data: { spuId?: string; list?: Array<{ spuId: string }> } }
}

/**
 * A complete listing the route accepts. Since over is spread last, a test replaces just the field
 * it is about, and a refusal can then be put down to that field.
 */
const listing = (over: Record<string, string> = {}) => ({
  title: '安岚 S5 2019款',
  city: '北京市',
  licensePlate: '冀A',
  mergerCategoryId: '101,10102',
  registrationTime: '2019-05-01',
  kilometre: '3.5',
  emissionStandard: '国V',
  degree: '1',
  vehicleDescription: '车况良好\n无事故',
  originPrice: '128000',
  vehicle: '豪华版',
  type: 'SUV',
  cover: 'http://x/files/images/a.jpg',
  ...over,
})

/**
 * Ids in the order the list sends them, first page only; 50 is also the largest page the route
 * gives.
 */
const sorted = async (ZD: string) => (await call('api/Spu/register', { ZD, pageNum: '1', pageSize: '50' })).data.list!.map((s) => s.spuId)

/**
 * Many of these rows would slip through a check built on Number(): ' 20 ' and '+20' both give 20,
 * '0x10' gives 16, and '19.999' is an ordinary finite number. '1e309' becomes Infinity and
 * '1e-400' becomes 0. The rows therefore hold the route to the written form of the amount as well
 * as to its value.
 */
const HOSTILE_PRICES: Array<[string, string]> = [
  ['a negative price', '-5'],
  ['zero', '0'],
  ['zero with decimals', '0.00'],
  ['NaN', 'NaN'],
  ['an overflowing number', '1e309'],
  ['a vanishing number', '1e-400'],
  ['a hexadecimal number', '0x10'],
  ['three decimals', '19.999'],
  ['a 900,000-digit number', '9'.repeat(900_000)],
  ['a 100,000-digit number', '9'.repeat(100_000)],
  ['ten whole digits', '1234567890'],
  ['blanks around it', ' 20 '],
  ['a word', '面议'],
  ['nothing', ''],
  ['a plus sign', '+20'],
  ['a thousands separator', '128,000'],
]

/**
 * Each row gives a name, the fields to replace and the exact message, which names the field at
 * fault. 5001 characters is one over the limit, while the photo address has 9 + 400 = 409 against
 * 300. The 100 kB title has to fit within the URL limit, because its row expects the title's own
 * message and not the one for an over-long address.
 */
const HOSTILE_TEXTS: Array<[string, Record<string, string>, string]> = [
  ['a NUL in the title', { title: '安岚\u0000S5' }, '车辆标题含有无法识别的字符'],
  ['a right-to-left override in the title', { title: '安岚\u202eS5' }, '车辆标题含有无法识别的字符'],
  ['a bidi isolate in the configuration', { vehicle: '豪华\u2067版' }, '车型配置含有无法识别的字符'],
  ['a line break in the title', { title: '安岚\nS5' }, '车辆标题含有无法识别的字符'],
  ['a 100 kB title', { title: 'x'.repeat(100 * 1024) }, '车辆标题不能超过100个字'],
  ['a 5001-character condition text', { vehicleDescription: '好'.repeat(5001) }, '车况详情不能超过5000个字'],
  ['a NUL in the condition text', { vehicleDescription: '好\u0000' }, '车况详情含有无法识别的字符'],
  ['an over-long photo address', { cover: 'http://x/' + 'a'.repeat(400) }, '车辆图片不能超过300个字'],
]

describe('a new listing', () => {
  it.each(HOSTILE_PRICES)('refuses %s as asking price; nothing stored, the price-sorted lists unchanged', async (_, originPrice) => {
    const [low, high] = [await sorted('2'), await sorted('3')]
    // Counting the whole catalogue also catches a car stored but not on sale, which the lists
    // would not show.
    const before = catalogue.spus.size
    // a query that long is no request a server reads
    const refusal = originPrice.length > MAX_URL_BYTES ? { code: 414, message: HEAD_TEXTS.urlTooLong, data: null } : { code: 500, message: PRICE_WRONG, data: null }
    expect(await call('/api/Spu/addSpu', listing({ originPrice }))).toEqual(refusal)
    expect(catalogue.spus.size).toBe(before)
    expect([await sorted('2'), await sorted('3')]).toEqual([low, high])
  })

  it.each(HOSTILE_TEXTS)('refuses %s; nothing stored', async (_, over, message) => {
    const before = catalogue.spus.size
    // toMatchObject leaves the other fields of the answer open; the price test above compares the
    // whole body, data: null included.
    expect(await call('/api/Spu/addSpu', listing(over))).toMatchObject({ code: 500, message })
    expect(catalogue.spus.size).toBe(before)
  })

  it.each([
    ['whole yuan', '128000'],
    ['two decimals', '88000.5'],
    ['the smallest amount', '0.01'],
    ['nine whole digits', '999999999.99'],
  ])('takes %s, and a condition text of 5000 characters with line breaks and tabs', async (_, originPrice) => {
    // One block is 4 characters, then CR, LF and tab, then 93 more, which makes 100; fifty blocks
    // give exactly the permitted 5000. The line breaks and tabs count towards the length and must
    // be accepted here, although a line break in the title is refused.
    const vehicleDescription = ('车况良好\r\n\t' + '无'.repeat(93)).repeat(50)
    expect(vehicleDescription).toHaveLength(5000)
    const body = await call('/api/Spu/addSpu', listing({ originPrice, vehicleDescription, title: '<img src=x onerror=alert(1)>' }))
    expect(body).toMatchObject({ code: 200, message: 'OK' })
    // markup is text like any other: the screens show it as typed
    expect(spuById(body.data.spuId!)).toMatchObject({ originPrice, vehicleDescription, title: '<img src=x onerror=alert(1)>' })
  })
})

describe('putting a car on sale', () => {
  it('refuses a stored car whose asking price is no amount; it stays off the lists', async () => {
    // addSpu writes straight to the catalogue and skips the route's price check, so updateStatus
    // has to check the stored price itself.
    const bad = addSpu(DEALER, { title: '旧车', originPrice: '-5' }).spuId
    expect(await call('api/Spu/updateStatus', { spuId: bad })).toMatchObject({ code: 500, message: PRICE_WRONG })
    expect(spuById(bad)!.status).toBe(0)
    // The counterpart with a proper price goes through the same call, which shows that the price
    // caused the refusal above.
    const good = addSpu(DEALER, { title: '新车', originPrice: '20' }).spuId
    expect(await call('api/Spu/updateStatus', { spuId: good })).toMatchObject({ code: 200 })
  })
})

describe('shop names and addresses', () => {
  // Sends the full form with the picture the shop already has, so only the replaced field can be
  // refused. The user is looked up at call time, after the reset.
  const save = (over: Record<string, string>) =>
    call('api/user/userSet', { theName: '新店', theAddress: '新地址', shopHeader: userById(DEALER)!.shopHeader ?? '', id: DEALER, ...over })

  it.each([
    ['an empty name', { theName: '' }, SHOP_NAME_MISSING],
    ['a name of blanks', { theName: '   ' }, SHOP_NAME_MISSING],
    ['a NUL in the name', { theName: '新\u0000店' }, '店铺名称含有无法识别的字符'],
    ['a right-to-left mark in the name', { theName: '新\u200f店' }, '店铺名称含有无法识别的字符'],
    ['a 100 kB name', { theName: 'x'.repeat(100 * 1024) }, '店铺名称不能超过100个字'],
    ['a 201-character address', { theAddress: '路'.repeat(201) }, '店铺地址不能超过200个字'],
    ['a control character in the address', { theAddress: '路\u001b1号' }, '店铺地址含有无法识别的字符'],
    ['an over-long picture address', { shopHeader: 'https://img.example/' + 'a'.repeat(400) }, '店铺门头图片地址有误'],
  ])('refuses %s; the shop stays as it was', async (_, over, message) => {
    // A copy, so that a change made to the stored user in place would still show in the
    // comparison.
    const before = { ...userById(DEALER)! }
    expect(await save(over)).toMatchObject({ code: 500, message })
    expect(userById(DEALER)).toEqual(before)
  })

  it('the dealer verification refuses the same in the company name', async () => {
    // This route is tried with an unverified account, hence a token of its own in place of the
    // shared one.
    const t = issueToken(sampleIds.unverified)
    const fields = { trueName: '张三', card: '110101199001011234', theName: '新\u202e店', theAddress: '路1号', url: 'http://x/a.jpg', urlBm: 'http://x/b.jpg', businessLicense: 'http://x/c.jpg', shopHeader: 'http://x/d.jpg', province: '北京市', city: '北京市' }
    const before = { ...userById(sampleIds.unverified)! }
    // Written out because call only sends GET requests, and this form goes as a JSON body. The
    // same kind of character is refused as in the shop name, but the message speaks of the company
    // name.
    const res = await app.request('http://x/api/user/update', { method: 'POST', headers: { 'Quorvel-Cars-User-Token': t, 'content-type': 'application/json' }, body: JSON.stringify(fields) })
    expect(await res.json()).toMatchObject({ code: 500, message: '公司名称含有无法识别的字符' })
    expect(userById(sampleIds.unverified)).toEqual(before)
  })
})
