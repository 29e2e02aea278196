/*
 * Covers the brand data and both pickers built on it. `buildSections` is tested on plain objects;
 * the pickers are mounted against a loopback server, and a listener log records which events they
 * emit, in what order and with which arguments. Where the order of answers matters, a held server
 * lets the test release each one by hand. The tests wait for requests and events to settle before
 * they assert that something did not happen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { received, startHeldServer, useLoopback } from '@testing/loopback'
import brandPicker from './brandPicker.vue'
import plainBrandPicker from '../plainBrandPicker/plainBrandPicker.vue'
import { buildSections } from './brands'
import type { Category } from '@contract/category'

const rec = (id: number, name = `b${id}`): Category => ({ categoryId: id, categoryName: name, categoryImg: `/img/${id}.png` })

describe('letter sections from the brand index', () => {
  // Each case gives a name, the raw answer and the expected pairs of letter and list length. In
  // the third, `J: []` is a list and gives `['J', 0]`, while null and undefined are no lists and
  // give no section at all.
  const cases: Array<[string, unknown, Array<[string, number]>]> = [
    ['letters as given', { A: [rec(1), rec(2), rec(3)], B: [rec(4)], G: [rec(5), rec(6)], J: [rec(7)] }, [['A', 3], ['B', 1], ['G', 2], ['J', 1]]],
    ['key order does not matter', { Z: [rec(1)], M: [rec(2)], A: [rec(3)] }, [['A', 1], ['M', 1], ['Z', 1]]],
    ['an empty list still gives a header', { J: [], K: null, L: undefined }, [['J', 0]]],
    ['other keys are ignored', { a: [rec(1)], '#': [rec(2)], AB: [rec(3)], B: [rec(4)] }, [['B', 1]]],
    ['an empty object gives nothing', {}, []],
    ['an answer that is no index gives nothing', '<html>', []],
  ]
  it.each(cases)('%s', (_name, answer, want) => {
    expect(buildSections(answer).map((s) => [s.letter, s.list.length])).toEqual(want)
  })

  // `toEntry` picks three fields, so the extra `parentId` must not come through.
  it('holds entries, not the server records', () => {
    expect(buildSections({ A: [{ ...rec(9, '安岚'), parentId: 3 }] })[0].list).toEqual([{ name: '安岚', image: '/img/9.png', id: 9 }])
  })
})

type Log = Array<[string, ...unknown[]]>

/**
 * Builds one handler prop per event, such as `onGetChild1` for `getChild1`, which Vue calls on
 * emit. All of them push into one log, so the order across different events can be compared too.
 */
function listen(names: string[]) {
  const log: Log = []
  const props: Record<string, (...args: unknown[]) => void> = {}
  for (const n of names) props['on' + n[0].toUpperCase() + n.slice(1)] = (...args) => log.push([n, ...args])
  return { log, props }
}

const EVENTS = ['rightshow', 'getChild1', 'getChild2', 'getChild3', 'luan1', 'luan2']

const heldIndex = { B: [rec(104, '北弦')], A: [rec(101, '安岚')], Z: [rec(136, '峥川')] }
/**
 * Ids are built from the brand: `series(104, 'x', 'y')` gives records 10400 and 10401, both with
 * `parentId` 104.
 */
const series = (brand: number, ...names: string[]) => ({ code: 200, data: names.map((n, i) => ({ ...rec(brand * 100 + i, n), parentId: brand })) })

describe('brand pickers', () => {
  useLoopback()

  // Returns only once the rows are drawn, since a tap needs a row to land on. The hot cells are
  // awaited for `brandPicker` alone; the plain picker has none and the wait would time out.
  async function place(picker: typeof brandPicker | typeof plainBrandPicker) {
    const { log, props } = listen(EVENTS)
    const w = mount(picker, { props })
    await vi.waitFor(() => expect(w.findAll('.brand-sections__row').length).toBeGreaterThan(0), { timeout: 5000 })
    if (picker === brandPicker) await vi.waitFor(() => expect(w.findAll('.brand-picker__cell').length).toBeGreaterThan(0), { timeout: 5000 })
    return { w, log }
  }
  const row = (w: ReturnType<typeof mount>, name: string) => w.findAll('.brand-sections__row').find((r) => r.text() === name)!
  // Waits for at least `n` entries, so surplus events do not stop it; the exact comparison
  // afterwards catches them.
  const settled = (log: Log, n: number) => vi.waitFor(() => expect(log.length).toBeGreaterThanOrEqual(n), { timeout: 5000 })

  it('brandPicker loads the index directly and the hot brands with the user headers', async () => {
    const { w } = await place(brandPicker)
    const [index] = received('/category/goods/brandList')
    const [hot] = received('/category/goods/listCount2')
    // The index is a direct request and carries no user headers, unlike the hot brands below.
    expect(index.headers).not.toHaveProperty('quorvel-cars-user-token')
    expect(index.headers).not.toHaveProperty('city')
    // `HOT_BRANDS` keeps its leading slash, so the raw path starts with two; this pins the address
    // as it is sent.
    expect(hot.rawPath).toBe('//category/goods/listCount2')
    expect(hot.headers).toHaveProperty('quorvel-cars-user-token')
    expect(w.find('.brand-picker__title').text()).toBe('热门品牌')
    expect(w.findAll('.brand-sections__letter').map((l) => l.text())).toEqual(w.findAll('.brand-sections__key').map((k) => k.text()))
  })

  it('a list brand: "rightshow" at once, then the series with the entry in the binding order', async () => {
    const { w, log } = await place(brandPicker)
    await row(w, '北弦').trigger('click')
    // `requestSeries` emits "rightshow" synchronously after starting the load, so it stands alone
    // here before any series has come.
    expect(log).toEqual([['rightshow']])
    await settled(log, 5)
    const [ask] = received('/category/goods/productList')
    expect([ask.rawPath, ask.query]).toEqual(['//category/goods/productList', { categoryId: '104' }])
    const entry = { name: '北弦', image: expect.stringMatching(/\/logos\/brand\/104\.png$/), id: 104 }
    const list = [expect.objectContaining({ categoryName: '北弦 B5', parentId: 104 }), expect.objectContaining({ categoryName: '北弦 B7' })]
    expect(log).toEqual([
      ['rightshow'],
      ['getChild1', list, entry],
      ['getChild2', list, entry],
      ['getChild3', list, entry],
      ['luan2', entry],
    ])
    // the very same list and entry in every event
    expect(new Set(log.slice(1, 4).map((e) => e[1])).size).toBe(1)
    // A Set compares objects by identity, so size 1 proves one shared object, where `toEqual`
    // above would also accept equal copies. The entry is the last argument of all four events
    // after "rightshow".
    expect(new Set(log.slice(1).map((e) => e.at(-1))).size).toBe(1)
  })

  it('a hot brand: "rightshow", then "getChild2" and "luan1" with the server record only', async () => {
    const { w, log } = await place(brandPicker)
    const cell = w.findAll('.brand-picker__cell').find((c) => c.text() === '辰屿')!
    await cell.trigger('click')
    await settled(log, 3)
    // Gives a surplus event the chance to arrive before the exact list of names is checked.
    await flushPromises()
    expect(received('/category/goods/productList')[0].query).toEqual({ categoryId: '106' })
    // A hot brand is handed on with its `categoryId` and `categoryName` fields, not as the `name`,
    // `image`, `id` entry a list row gives.
    const record = { categoryId: 106, categoryName: '辰屿', categoryImg: expect.stringMatching(/106\.png$/) }
    expect(log.map((e) => e[0])).toEqual(['rightshow', 'getChild2', 'luan1'])
    expect(log[1]).toEqual(['getChild2', expect.arrayContaining([expect.objectContaining({ categoryName: '辰屿 Y6' })]), record])
    expect(log[2]).toEqual(['luan1', record])
  })

  it('plainBrandPicker: no hot block, "rightshow", "getChild1", "getChild2"', async () => {
    const { w, log } = await place(plainBrandPicker)
    expect(received('/category/goods/listCount2')).toEqual([])
    expect(w.find('.brand-picker__hot').exists()).toBe(false)
    await row(w, 'Ostrel').trigger('click')
    await settled(log, 3)
    await flushPromises()
    const entry = { name: 'Ostrel', image: expect.any(String), id: 122 }
    expect(log).toEqual([['rightshow'], ['getChild1', expect.any(Array), entry], ['getChild2', expect.any(Array), entry]])
  })

  it.each([
    ['brandPicker', brandPicker],
    ['plainBrandPicker', plainBrandPicker],
  ])('%s: a late answer to an earlier tap does not replace the later one', async (_n, picker) => {
    const held = await startHeldServer()
    vi.stubEnv('VITE_API_BASE_URL', held.base)
    // The spy keeps the promise of each request, so the test can later wait until all of them have
    // ended.
    const sent = vi.spyOn(globalThis, 'fetch')
    try {
      const { log, props } = listen(EVENTS)
      const w = mount(picker, { props })
      // `brandPicker` asks for two things at the start, the index and the hot brands, and the
      // plain one only for the index. The answer is chosen by path, so it does not matter which
      // request arrives first.
      for (let i = picker === brandPicker ? 2 : 1; i > 0; i--) {
        const r = await held.next()
        r.answer(r.path.endsWith('brandList') ? heldIndex : [rec(106, '辰屿')])
      }
      await vi.waitFor(() => expect(w.findAll('.brand-sections__row')).toHaveLength(3))
      await row(w, '安岚').trigger('click')
      const first = await held.next()
      await row(w, '峥川').trigger('click')
      const second = await held.next()
      // The second tap is answered first, so the first tap's answer becomes the late one.
      second.answer(series(136, '峥川 Z7'))
      // Two taps give two "rightshow"; the one delivered answer adds four events in `brandPicker`
      // (6) and two in the plain picker (4).
      await settled(log, picker === brandPicker ? 6 : 4)
      first.answer(series(101, '安岚 S3'))
      // every answer has come in and been handled
      await Promise.allSettled(sent.mock.results.map((r) => r.value))
      await flushPromises()
      const names = log.filter((e) => e[0] === 'getChild2').map((e) => (e[2] as { name: string }).name)
      expect(names).toEqual(['峥川'])
      expect(log.filter((e) => e[0] === 'rightshow')).toHaveLength(2)
      // The late answer must leave the picker's own list alone too, not just the events.
      expect((w.vm as unknown as { carlist: Category[] }).carlist.map((c) => c.categoryName)).toEqual(['峥川 Z7'])
    } finally {
      await held.close()
    }
  })

  it.each([
    ['an empty index', {}],
    ['an answer that is no index', '<html>busy</html>'],
  ])('brandPicker with %s still shows its hot block', async (_n, index) => {
    const held = await startHeldServer()
    vi.stubEnv('VITE_API_BASE_URL', held.base)
    try {
      const w = mount(brandPicker)
      // Two rounds, for the index and the hot brands. `{}` is an index without letters and the
      // text is no index; either way no section is drawn, and the hot block must not depend on
      // that.
      for (let i = 0; i < 2; i++) {
        const r = await held.next()
        r.answer(r.path.endsWith('brandList') ? index : [rec(106, '辰屿'), rec(116, '鲸驰')])
      }
      await vi.waitFor(() => expect(w.findAll('.brand-picker__cell').map((c) => c.text())).toEqual(['辰屿', '鲸驰']))
      await flushPromises()
      expect(w.findAll('.brand-sections__section')).toHaveLength(0)
      expect(w.find('.brand-sections__index').exists()).toBe(false)
    } finally {
      await held.close()
    }
  })

  it('hands nothing over once the picker is gone', async () => {
    const sent = vi.spyOn(globalThis, 'fetch')
    const { w, log } = await place(brandPicker)
    await row(w, '安岚').trigger('click')
    // The picker goes while its series request is still under way.
    w.unmount()
    await Promise.allSettled(sent.mock.results.map((r) => r.value))
    await flushPromises()
    // The request did go out, so the log holds only "rightshow" because the answer was dropped,
    // not because nothing was asked.
    expect(received('/category/goods/productList')).toHaveLength(1)
    expect(log).toEqual([['rightshow']])
  })
})
