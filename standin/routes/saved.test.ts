/*
 * Exercises the favourites, browse-history and followed-shop endpoints through the app's
 * in-process `request`, so no port is opened. A store reset and two new tokens precede each test:
 * `dealer` for a sample user who starts with saved cars, visits and followed shops, and `buyer`
 * for one whose favourites start empty. Refusals are read from the JSON body, as code 500 with a
 * message. Where an answer alone could hide a wrong write, the favourites are read directly
 * through `savedOf`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { removeSpu } from '../catalogue'
import { issueToken, reset } from '../store'
import { savedOf } from './centre'
import { HISTORY_MAX } from './saved'
import { sampleIds } from '@testing/samples'

const { app } = createStandin()
let dealer: string
let buyer: string

beforeEach(() => {
  // The reset has to bring back car 2 as well: a favourites test removes it from the catalogue,
  // and the history test after it expects to list it.
  reset()
  dealer = issueToken(sampleIds.approved)
  buyer = issueToken(sampleIds.buyer)
})

async function get(path: string, query: Record<string, string> = {}, token = '') {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': token } })
  return res.json()
}
const ids = (body: { data: Array<{ spuId: string }> }) => body.data.map((r) => r.spuId)

describe('favourites', () => {
  it('the sample dealer has a car in every saved-row state, newest first, with pai only on a running or upcoming auction', async () => {
    const body = await get('/shouCang/getList', {}, dealer)
    expect(ids(body)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // `pai` is reduced to present or absent. Rows 3 and 5 both have status 0 and newCars 2, but
    // only row 3 carries an auction.
    const state = body.data.map((s: { status: number; newCars: number; pai?: { changCi: number } }) => [s.status, s.newCars, !!s.pai])
    expect(state).toEqual([
      [1, 0, false],
      [2, 0, false],
      [0, 2, true],
      [0, 0, false],
      [0, 2, false],
      [0, 1, false],
      [0, 2, true],
    ])
    expect(body.data[0].cover).toMatch(/^http:\/\/x\/photos\//)
  })

  it('add and remove are idempotent, flag and count follow; own id only; an unknown car is refused', async () => {
    const me = { userId: sampleIds.buyer }
    expect(await get('/shouCang/isShou', { ...me, spuId: '29' }, buyer)).toMatchObject({ code: 200, data: 0 })
    for (let i = 0; i < 2; i++) expect(await get('/shouCang/add', { spuId: '29', ...me }, buyer)).toMatchObject({ code: 200 })
    expect(await get('/shouCang/isShou', { ...me, spuId: '29' }, buyer)).toMatchObject({ data: 1 })
    expect(await get('/shouCang/count', me, buyer)).toBe(1)
    for (let i = 0; i < 2; i++) expect(await get('/shouCang/quShou', { spuId: '29', ...me }, buyer)).toMatchObject({ code: 200 })
    expect(await get('/shouCang/count', me, buyer)).toBe(0)

    const refused: Array<[string, Record<string, string>, string, string]> = [
      ['/shouCang/add', { spuId: '29', userId: sampleIds.approved }, buyer, '无权查看'],
      ['/shouCang/add', { spuId: '29', userId: sampleIds.buyer }, '', '未登录或登录已过期'],
      ['/shouCang/add', { spuId: '9999', userId: sampleIds.buyer }, buyer, '车辆不存在'],
      ['/shouCang/quShou', { spuId: '9999', userId: sampleIds.buyer }, buyer, '车辆不存在'],
      ['/shouCang/isShou', { spuId: '1', userId: sampleIds.approved }, buyer, '无权查看'],
      ['/shouCang/getList', {}, '', '未登录或登录已过期'],
    ]
    for (const [path, q, token, message] of refused) expect(await get(path, q, token), path).toMatchObject({ code: 500, message })
    // The refused add that named the dealer's id must have left the dealer's seven favourites as
    // they were.
    expect(savedOf(sampleIds.approved).favourites.size).toBe(7)
  })

  it('a car gone from the catalogue is left out of the list and can still be taken off it', async () => {
    removeSpu('2')
    expect(ids(await get('/shouCang/getList', {}, dealer))).not.toContain('2')
    expect(await get('/shouCang/quShou', { spuId: '2', userId: sampleIds.approved }, dealer)).toMatchObject({ code: 200 })
    // The list skips ids the catalogue no longer has, so only the stored set shows that the
    // removal took effect.
    expect(savedOf(sampleIds.approved).favourites.has('2')).toBe(false)
  })
})

describe('browse history', () => {
  it('one entry per visit, newest first, each with its car; the counter counts them', async () => {
    expect(ids(await get('/history/list', { userId: sampleIds.approved }, dealer))).toEqual(['1', '3', '2', '5', '4'])
    await get('/history/add', { userId: sampleIds.approved, spuId: '29' }, dealer)
    const body = await get('/history/list', { userId: sampleIds.approved }, dealer)
    expect(ids(body).slice(0, 2)).toEqual(['29', '1'])
    expect(body.data[0].spu).toMatchObject({ spuId: '29', status: 1 })
    expect(await get('history/count', { userId: sampleIds.approved }, dealer)).toBe(6)
  })

  it('keeps the latest visits only', async () => {
    // Repeat visits are kept as separate entries, so ten cars, 29 to 38, are enough to overfill
    // the history: with a limit of 100 this sends 105 visits.
    for (let i = 0; i < HISTORY_MAX + 5; i++) await get('/history/add', { userId: sampleIds.buyer, spuId: String(29 + (i % 10)) }, buyer)
    expect(await get('history/count', { userId: sampleIds.buyer }, buyer)).toBe(HISTORY_MAX)
    // The last round has i = 104, and 104 % 10 = 4, so car 33 must come first.
    expect(ids(await get('/history/list', { userId: sampleIds.buyer }, buyer))[0]).toBe(String(29 + ((HISTORY_MAX + 4) % 10)))
  })

  // The tokens are wrapped in functions because this table is built while the file loads, before
  // `beforeEach` has issued any.
  it.each([
    ['/history/add', { userId: sampleIds.approved, spuId: '1' }, () => buyer, '无权查看'],
    ['/history/add', { userId: sampleIds.buyer, spuId: 'x' }, () => buyer, '车辆不存在'],
    ['/history/list', { userId: sampleIds.approved }, () => buyer, '无权查看'],
    ['/history/list', { userId: sampleIds.approved }, () => '', '未登录或登录已过期'],
  ])('%s %o is refused', async (path, q, token, message) => {
    expect(await get(path, q, token())).toMatchObject({ code: 500, message })
  })
})

describe('followed shops', () => {
  it('lists the public rows of the followed approved shops, newest first; not signed in is refused', async () => {
    const body = await get('shouCang/guanList', {}, dealer)
    expect(body.data.map((s: { id: string }) => s.id)).toEqual([sampleIds.seller, '10101'])
    expect(Object.keys(body.data[0]).sort()).toEqual(['avatar', 'city', 'gradeName', 'id', 'mobile', 'nickName', 'province', 'shopHeader', 'theAddress', 'theName'])
    expect(await get('shouCang/guanList')).toMatchObject({ code: 500 })
  })
})
