/*
 * Exercises the auction lists, the shop directory, the auction cars by one criterion, following a
 * shop, a dealer's own cars and the hooks that seed long lists. Requests run against the app in
 * process, and the answers are compared with the store and catalogue read directly, through
 * lots(), lotPhase() and savedOf(). Ordering is mostly tested by sorting a copy of the returned
 * values and expecting no difference. The store is reset before each test, so tokens have to be
 * issued inside a test and seeded rows do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { issueToken, reset } from '../store'
import { savedOf } from './centre'
import { categoryOf, lotPhase, lots, spuById } from '../catalogue'
import { parseServerTime } from '../../contract/time'
import type { Pai, ShopRow } from '../../contract/types'
import { sampleIds } from '@testing/samples'

const { app } = createStandin()
beforeEach(() => reset())

async function get(path: string, query: Record<string, string> = {}) {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`)
  return res.json()
}

describe('auction lists', () => {
  // Lots of phase 1 are ordered by when they end and lots of phase 0 by when they start, both
  // earliest first. The second path begins with a slash, so its URL has a double one and must
  // still be answered.
  it.each([
    ['api/pai/zzjx', 1, 'endTime'],
    ['/api/pai/jjks', 0, 'startTime'],
  ] as const)('%s lists the lots of phase %i by %s, each with its car', async (path, phase, key) => {
    const body = await get(path)
    const rows: Pai[] = body.data
    expect(body.code).toBe(200)
    expect(rows.length).toBe(lots().filter((l) => lotPhase(l) === phase).length)
    expect(rows.length).toBeGreaterThan(0)
    // Each row must bring its own car along: the nested spu has to be the one skuId names, with
    // its photo as an absolute address on the requested host.
    expect(rows.every((r) => r.paiStatus === phase && r.spu?.spuId === r.skuId && r.spu.cover.startsWith('http://x/'))).toBe(true)
    const times = rows.map((r) => parseServerTime(r[key])!)
    // sort works in place, so a copy is sorted; sorting times itself would compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b))
  })

  it('api/pai/yyjs pages the ended lots the latest first; the closing price is the deal price', async () => {
    const first = (await get('api/pai/yyjs', { pageNum: '1', pageSize: '12' })).data as Pai[]
    const second = (await get('api/pai/yyjs', { pageNum: '2', pageSize: '12' })).data as Pai[]
    // Joining two pages tests the order across the page boundary as well as within each page.
    const all = [...first, ...second]
    expect(first).toHaveLength(12)
    expect(all.every((r) => r.paiStatus === 2)).toBe(true)
    const ends = all.map((r) => parseServerTime(r.endTime)!)
    expect(ends).toEqual([...ends].sort((a, b) => b - a))
    const sold = lots().find((l) => l.dealPrice)!
    // A row is found by skuId and changCi together. For a sold lot the row's originPrice carries
    // the deal price and not the car's asking price.
    expect(all.find((r) => r.skuId === sold.skuId && r.changCi === sold.changCi)?.originPrice).toBe(sold.dealPrice)
    // A page past the end is an empty array, which the loop in endedRows further down relies on to
    // stop.
    expect((await get('api/pai/yyjs', { pageNum: '99', pageSize: '12' })).data).toEqual([])
    // the hub asks without paging fields: the first page of ten
    expect((await get('api/pai/yyjs')).data).toEqual(first.slice(0, 10))
  })
})

describe('shop directory', () => {
  const query = async (q: Record<string, string>) => ((await get('api/Spu/query', q)).data.list as ShopRow[])

  it('lists approved shops only, in a stable order, ten a page, with public fields only', async () => {
    const page1 = await query({ pageNum: '1', pageSize: '10' })
    const page2 = await query({ pageNum: '2', pageSize: '10' })
    expect(page1).toHaveLength(10)
    expect(page2.map((s) => s.id)).not.toContain(page1[0].id)
    // Asking again must give the same rows in the same order, otherwise shops could repeat or go
    // missing between pages.
    expect(await query({ pageNum: '1', pageSize: '10' })).toEqual(page1)
    // These fields belong to the stored account and must not be sent in a public list, so their
    // mere presence fails the test, whatever they hold.
    for (const s of [...page1, ...page2]) {
      expect(s).not.toHaveProperty('card')
      expect(s).not.toHaveProperty('passwordHash')
      expect(s).not.toHaveProperty('businessLicense')
      expect(s).not.toHaveProperty('url')
    }
    expect([...page1, ...page2].map((s) => s.id)).not.toContain(sampleIds.underReview)
  })

  // The last column is a lower bound on the rows. Eleven shops in one city is more than a page of
  // ten, so the filter has to hold across pages too.
  it.each([
    [{ city: '北京市' }, (s: ShopRow) => s.city === '北京市', 11],
    [{ city: '全国市' }, () => true, 25],
  ])('filters by the exact city %o', async (f, test, atLeast) => {
    const rows: ShopRow[] = []
    // Reads pages 1 to 9, at most 90 rows; pages beyond the last one add nothing.
    for (let p = 1; p < 10; p++) rows.push(...(await query({ ...f, pageNum: String(p), pageSize: '10' })))
    expect(rows.length).toBeGreaterThanOrEqual(atLeast)
    expect(rows.every(test)).toBe(true)
  })

  it('finds shops by a part of their name, and none for an unknown name', async () => {
    const [some] = await query({})
    // Takes the second and third characters of a name, so a search that only matched the beginning
    // would not do.
    const part = some.theName.slice(1, 3)
    const found = await query({ name: part })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((s) => s.theName.includes(part))).toBe(true)
    expect(await query({ name: '不存在的店铺名' })).toEqual([])
  })

  // The shop arrives under shangpu at the top level of the answer, not inside data. A shop under
  // review and an unknown id both give null, so the answer does not tell them apart.
  it('answers one shop beside the envelope; an unknown or unapproved shop is null', async () => {
    const one = await get('/api/Spu/selectSpuOne', { userId: sampleIds.approved })
    expect(one).toMatchObject({ code: 200, shangpu: { id: sampleIds.approved, theName: '明达二手车行' } })
    expect(one.shangpu).not.toHaveProperty('card')
    expect((await get('/api/Spu/selectSpuOne', { userId: sampleIds.underReview })).shangpu).toBeNull()
    expect((await get('/api/Spu/selectSpuOne', { userId: 'nobody' })).shangpu).toBeNull()
  })
})

describe('auction cars with one criterion', () => {
  // The route can take a city from a query field or from a request header, so both can be passed.
  const pin = async (q: Record<string, string> = {}, headers: Record<string, string> = {}) => {
    const res = await app.request(`http://x/api/pai/getPinPai?${new URLSearchParams(q)}`, { headers })
    return (await res.json()).data as Pai[]
  }
  const cityOfRow = (r: Pai) => r.spu!.city

  it('lists the lots not ended; "全国市" filters nothing', async () => {
    const all = await pin()
    // Phase 2 means ended, so the lots of phases 0 and 1 are expected together.
    expect(all.length).toBe(lots().filter((l) => lotPhase(l) !== 2).length)
    expect(all.every((r) => r.paiStatus !== 2)).toBe(true)
    expect(await pin({ city: '全国市' })).toEqual(all)
  })

  it('takes the city from the field before the area header', async () => {
    const all = await pin()
    const city = cityOfRow(all[0])
    // Needs lots in at least two cities; with one only, other would be undefined and the
    // comparison of field and header would mean nothing.
    const other = all.map(cityOfRow).find((x) => x !== city)!
    // Field and header name different cities here, so the result shows which one wins. The header
    // value is percent-encoded because header values cannot carry Chinese characters as they are.
    const byField = await pin({ city }, { city: encodeURIComponent(other) })
    expect(byField.length).toBeGreaterThan(0)
    expect(byField.every((r) => cityOfRow(r) === city)).toBe(true)
    const byHeader = await pin({}, { city: encodeURIComponent(other) })
    expect(byHeader.every((r) => cityOfRow(r) === other)).toBe(true)
  })

  it('narrows by brand, and by brand and series', async () => {
    const all = await pin()
    // The brand and series are worked out from the stored car that the row's skuId points to.
    const { brandId, seriesId } = categoryOf(spuById(all[0].skuId)!)
    const brand = await pin({ parentId: brandId })
    expect(brand.length).toBeGreaterThan(0)
    expect(brand.every((r) => categoryOf(spuById(r.skuId)!).brandId === brandId)).toBe(true)
    const series = await pin({ parentId: brandId, cateId: seriesId })
    expect(series.every((r) => categoryOf(spuById(r.skuId)!).seriesId === seriesId)).toBe(true)
    expect(await pin({ parentId: 'no-such-brand' })).toEqual([])
  })

  // A desc that is present but empty means low to high, and 'desc' means high to low.
  it.each([
    ['', 1],
    ['desc', -1],
  ])('desc %j orders by the start price, exactly', async (desc, sign) => {
    const prices = (await pin({ desc })).map((r) => r.startPrice)
    // Multiplying by sign lets one check serve both directions: going from 500 to 300 under 'desc'
    // gives -1 * -1 = 1, which passes. Equal neighbours give 0 and pass as well.
    for (let i = 1; i < prices.length; i++) expect(Math.sign(Number(prices[i]) - Number(prices[i - 1])) * sign).toBeGreaterThanOrEqual(0)
  })
})

describe('follows and the own shop', () => {
  // The token header is sent in any case; left blank, it stands for a visitor who is not signed
  // in.
  const call = async (path: string, q: Record<string, string>, token = '') =>
    (await app.request(`http://x/${path}?${new URLSearchParams(q)}`, { headers: { 'Quorvel-Cars-User-Token': token } })).json()

  it('follows once and unfollows once, for the token\'s approved user only; the counter follows', async () => {
    const dealer = issueToken(sampleIds.approved)
    expect(await call('shouCang/isGuan', { userId: '10108' }, dealer)).toMatchObject({ code: 200, data: 0 })
    // Following twice must succeed both times and still answer 1, so a repeated tap does no harm.
    // Unfollowing below is repeated in the same way.
    for (let i = 0; i < 2; i++) expect(await call('shouCang/guanzhu', { userId: '10108' }, dealer)).toMatchObject({ code: 200, data: 1 })
    expect(await call('shouCang/isGuan', { userId: '10108' }, dealer)).toMatchObject({ data: 1 })
    // Looks at the stored follows themselves, since the answer of isGuan could not show a shop
    // saved twice.
    expect([...savedOf(sampleIds.approved).follows].filter((id) => id === '10108')).toHaveLength(1)
    for (let i = 0; i < 2; i++) expect(await call('shouCang/quGuan', { userId: '10108' }, dealer)).toMatchObject({ code: 200 })
    expect(await call('shouCang/isGuan', { userId: '10108' }, dealer)).toMatchObject({ data: 0 })
  })

  // The tokens are given as functions because this table is built before any beforeEach runs; a
  // token issued here directly would come before the reset. The first two rows vary who asks, the
  // last two which shop is asked for.
  it.each([
    ['no sign-in', () => '', sampleIds.seller],
    ['a dealer under review', () => issueToken(sampleIds.underReview), sampleIds.seller],
    ['an unknown shop', () => issueToken(sampleIds.approved), '99999'],
    ['an account that is no shop', () => issueToken(sampleIds.approved), sampleIds.underReview],
  ])('refuses %s', async (_what, token, shop) => {
    expect(await call('shouCang/guanzhu', { userId: shop }, token())).toMatchObject({ code: 500 })
  })

  it('lists all of a shop\'s cars on sale for the own-shop page', async () => {
    const body = await call('api/Spu/register1', { userId: sampleIds.approved })
    // More than ten rows shows that this list is not cut to the usual page of ten.
    expect(body.data.list.length).toBeGreaterThan(10)
    expect(body.data.list.every((s: { userId: string; status: number }) => s.userId === sampleIds.approved && s.status === 1)).toBe(true)
  })
})

describe('seed hooks for long lists', () => {
  const post = (path: string, body: unknown) => app.request(`http://127.0.0.1/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Reads the ended lots page by page until an empty page comes, so it counts what the list really
  // shows, however many were seeded.
  const endedRows = async () => {
    const rows: Pai[] = []
    for (let p = 1; ; p++) {
      const page = (await get('api/pai/yyjs', { pageNum: String(p), pageSize: '50' })).data as Pai[]
      if (!page.length) return rows
      rows.push(...page)
    }
  }
  const shopRows = async () => (await get('api/Spu/query', { pageSize: '50' })).data.total as number

  // The third column is the field in which the hook reports the new length of its list, next to
  // added.
  it.each([
    ['seed-ended-lots', async () => (await endedRows()).length, 'ended'],
    ['seed-shops', shopRows, 'shops'],
  ] as const)('%s adds that many rows to its list, refuses a bad count, and a reset removes them', async (hook, count, key) => {
    const before = await count()
    const res = await post(hook, { count: 30 })
    expect(await res.json()).toEqual({ added: 30, [key]: before + 30 })
    expect(await count()).toBe(before + 30)
    // JSON.stringify drops a field that is undefined, so the last case sends an empty object.
    // These two hooks refuse it, unlike the hook for cars, which falls back to a default count.
    for (const bad of [0, 2001, 1.5, 'x', undefined]) expect((await post(hook, { count: bad })).status).toBe(400)
    reset()
    expect(await count()).toBe(before)
  })

  it('seeded ended lots keep the order by end, each with its car, every other one sold', async () => {
    await post('seed-ended-lots', { count: 20 })
    const rows = await endedRows()
    const ends = rows.map((r) => parseServerTime(r.endTime)!)
    expect(ends).toEqual([...ends].sort((a, b) => b - a))
    expect(rows.every((r) => r.paiStatus === 2 && r.spu?.spuId === r.skuId)).toBe(true)
    // The pair of skuId and changCi identifies a lot, so seeded lots may share a car but must not
    // repeat a pair.
    expect(new Set(rows.map((r) => `${r.skuId}/${r.changCi}`)).size).toBe(rows.length)
    // Relies on seeded lots being added at the end of lots(); of these twenty, every other one has
    // a deal price, which makes ten.
    const seeded = lots().slice(-20)
    expect(seeded.filter((l) => l.dealPrice).length).toBe(10)
  })

  it('seeded shops are approved dealers with their own mobile numbers, public fields only, and no password', async () => {
    await post('seed-shops', { count: 12 })
    const rows: ShopRow[] = []
    for (let p = 1; ; p++) {
      const page = (await get('api/Spu/query', { pageNum: String(p), pageSize: '50' })).data.list as ShopRow[]
      if (!page.length) break
      rows.push(...page)
    }
    // Compares the mobile numbers of all listed shops, so a seeded number may not clash with an
    // existing shop's either.
    expect(new Set(rows.map((s) => s.mobile)).size).toBe(rows.length)
    // Exactly twelve also requires that no shop present before the seeding has a name with this
    // ending.
    expect(rows.filter((s) => s.theName.endsWith('号店'))).toHaveLength(12)
    expect(rows.every((s) => !('passwordHash' in s))).toBe(true)
    const login = await get('api/user/login', { mobile: rows.at(-1)!.mobile, password: '' })
    expect(login.code).not.toBe(200)
  })
})
