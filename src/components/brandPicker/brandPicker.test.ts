import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { inProcessStandin, type InProcessStandin } from '../../../standin/testing'
import brandPicker from './brandPicker.vue'
import plainBrandPicker from '../plainBrandPicker/plainBrandPicker.vue'
import { buildSections } from './brands'
import type { Category } from '@/api/category'

const rec = (id: number, name = `b${id}`): Category => ({ categoryId: id, categoryName: name, categoryImg: `/img/${id}.png` })

describe('letter sections from the brand index', () => {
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

  it('holds entries, not the server records', () => {
    expect(buildSections({ A: [{ ...rec(9, '安岚'), parentId: 3 }] })[0].list).toEqual([{ name: '安岚', image: '/img/9.png', id: 9 }])
  })
})

type Log = Array<[string, ...unknown[]]>

function listen(names: string[]) {
  const log: Log = []
  const props: Record<string, (...args: unknown[]) => void> = {}
  for (const n of names) props['on' + n[0].toUpperCase() + n.slice(1)] = (...args) => log.push([n, ...args])
  return { log, props }
}

const EVENTS = ['rightshow', 'getChild1', 'getChild2', 'getChild3', 'luan1', 'luan2']

describe('brand pickers', () => {
  let standin: InProcessStandin
  beforeEach(() => {
    standin = inProcessStandin()
  })

  async function place(picker: typeof brandPicker | typeof plainBrandPicker) {
    const { log, props } = listen(EVENTS)
    const w = mount(picker, { props })
    await flushPromises()
    return { w, log }
  }
  const row = (w: ReturnType<typeof mount>, name: string) => w.findAll('.brand-sections__row').find((r) => r.text() === name)!

  it('brandPicker loads the index directly and the hot brands with the user headers', async () => {
    const { w } = await place(brandPicker)
    expect([...standin.requests].sort()).toEqual(['GET /category/goods/brandList', 'GET //category/goods/listCount2'].sort())
    const byPath = (p: string) => standin.headers[standin.requests.indexOf(p)]
    expect(byPath('GET /category/goods/brandList')).toEqual({})
    expect(Object.keys(byPath('GET //category/goods/listCount2'))).toContain('Quorvel-Cars-User-Token')
    expect(w.find('.brand-picker__title').text()).toBe('热门品牌')
    expect(w.findAll('.brand-picker__cell').length).toBeGreaterThan(0)
    expect(w.findAll('.brand-sections__letter').map((l) => l.text())).toEqual(w.findAll('.brand-sections__key').map((k) => k.text()))
  })

  it('a list brand: "rightshow" at once, then the series with the entry in the binding order', async () => {
    const { w, log } = await place(brandPicker)
    await row(w, '北弦').trigger('click')
    expect(log).toEqual([['rightshow']])
    expect(standin.requests.at(-1)).toBe('GET //category/goods/productList?categoryId=104')
    await flushPromises()
    const entry = { name: '北弦', image: expect.stringMatching(/\/logos\/brand\/104\.svg$/), id: 104 }
    const series = [expect.objectContaining({ categoryName: '北弦 B5', parentId: 104 }), expect.objectContaining({ categoryName: '北弦 B7' })]
    expect(log).toEqual([
      ['rightshow'],
      ['getChild1', series, entry],
      ['getChild2', series, entry],
      ['getChild3', series, entry],
      ['luan2', entry],
    ])
    // the very same list and entry in every event
    expect(new Set(log.slice(1, 4).map((e) => e[1])).size).toBe(1)
    expect(new Set(log.slice(1).map((e) => e.at(-1))).size).toBe(1)
  })

  it('a hot brand: "rightshow", then "getChild2" and "luan1" with the server record only', async () => {
    const { w, log } = await place(brandPicker)
    const cell = w.findAll('.brand-picker__cell').find((c) => c.text() === '辰屿')!
    await cell.trigger('click')
    expect(standin.requests.at(-1)).toBe('GET //category/goods/productList?categoryId=106')
    await flushPromises()
    const record = { categoryId: 106, categoryName: '辰屿', categoryImg: expect.stringMatching(/106\.svg$/) }
    expect(log.map((e) => e[0])).toEqual(['rightshow', 'getChild2', 'luan1'])
    expect(log[1]).toEqual(['getChild2', expect.arrayContaining([expect.objectContaining({ categoryName: '辰屿 Y6' })]), record])
    expect(log[2]).toEqual(['luan1', record])
  })

  it('plainBrandPicker: no hot block, "rightshow", "getChild1", "getChild2"', async () => {
    const { w, log } = await place(plainBrandPicker)
    expect(standin.requests).toEqual(['GET /category/goods/brandList'])
    expect(w.find('.brand-picker__hot').exists()).toBe(false)
    await row(w, 'Ostrel').trigger('click')
    await flushPromises()
    const entry = { name: 'Ostrel', image: expect.any(String), id: 122 }
    expect(log).toEqual([['rightshow'], ['getChild1', expect.any(Array), entry], ['getChild2', expect.any(Array), entry]])
  })

  it.each([
    ['brandPicker', brandPicker],
    ['plainBrandPicker', plainBrandPicker],
  ])('%s: a late answer to an earlier tap does not replace the later one', async (_n, picker) => {
    const { w, log } = await place(picker)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    standin.hold((path) => (path.includes('categoryId=101') ? held : undefined))
    await row(w, '安岚').trigger('click')
    await row(w, '峥川').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    const names = log.filter((e) => e[0] === 'getChild2').map((e) => (e[2] as { name: string }).name)
    expect(names).toEqual(['峥川'])
    expect(log.filter((e) => e[0] === 'rightshow')).toHaveLength(2)
    expect((w.vm as unknown as { carlist: Category[] }).carlist.map((c) => c.categoryName)).toEqual(['峥川 Z7', '峥川 Z9'])
  })

  it('hands nothing over once the picker is gone', async () => {
    const { w, log } = await place(brandPicker)
    await row(w, '安岚').trigger('click')
    w.unmount()
    await flushPromises()
    expect(log).toEqual([['rightshow']])
  })
})
