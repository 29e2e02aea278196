/*
 * Covers the grouping of brand names under initials and the brand list that shows the groups. The
 * grouping tests use the real pinyin tools, except one that swaps in its own to force an odd
 * initial. The list tests mount the component against a loopback server and check its request,
 * headers, letter strip and flash. The scroll offset is checked as plain arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Category } from '@contract/category'
import { received, useLoopback } from '@testing/loopback'
import { AlphabeticClassification, chineseOrEnglish, loadLetterTools, type LetterTools } from './classify'
import DmList, { groupOffset, rpxScale } from './dovmark-DmList.vue'

const rec = (categoryName: string, categoryId: number | string = categoryName): Category => ({ categoryId, categoryName, categoryImg: '' })
/**
 * Lets a `false` result through unchanged and otherwise keeps letters and names, so a comparison
 * shows order at a glance.
 */
const grouped = (groups: ReturnType<typeof AlphabeticClassification>) =>
  groups && groups.map((g) => [g.letter, g.data.map((c) => c.categoryName)])

describe('AlphabeticClassification', () => {
  let tools: LetterTools
  beforeEach(async () => {
    tools = await loadLetterTools()
  })

  it('groups Chinese names by pinyin initial and Latin names by their first letter, others last under "#"', () => {
    // The input is unsorted on purpose: groups come out in A to Z order, while names inside a
    // group keep their input order, as 安岚 before 傲途. 重庆牌 belongs under C because the whole name is
    // read, not its first character alone.
    const input = ['重庆牌', 'velmora', '安岚', '123车', '北弦', 'Ostrel', '厦门车行', '#1', '傲途'].map((n) => rec(n))
    expect(grouped(AlphabeticClassification(input, tools))).toEqual([
      ['A', ['安岚', '傲途']],
      ['B', ['北弦']],
      ['C', ['重庆牌']],
      ['O', ['Ostrel']],
      ['V', ['velmora']],
      ['X', ['厦门车行']],
      ['#', ['123车', '#1']],
    ])
  })

  it('ends with an empty group without a letter when every name is Chinese or Latin', () => {
    expect(grouped(AlphabeticClassification([rec('长安行'), rec('Zed')], tools))).toEqual([
      ['C', ['长安行']],
      ['Z', ['Zed']],
      ['', []],
    ])
    // The closing group is there even for an empty list, so an empty array and a missing input
    // give different results.
    expect(grouped(AlphabeticClassification([], tools))).toEqual([['', []]])
  })

  it('gives false without input', () => {
    expect(AlphabeticClassification(undefined, tools)).toBe(false)
    expect(AlphabeticClassification(null, tools)).toBe(false)
  })

  it('drops a Chinese or Latin name whose initial is no letter A to Z', () => {
    // 〇 lies outside the character ranges that chineseOrEnglish tests, so the kind is forced to 中文
    // below. Its initial is then an empty string, which matches no letter and is not null either,
    // so the record lands in no group, not even the last one.
    const odd: LetterTools = { chineseOrEnglish, pinyinInitial: (t) => (t === '〇号' ? '' : 'L') }
    expect(grouped(AlphabeticClassification([rec('〇号'), rec('龙行')], { ...odd, chineseOrEnglish: () => '中文' }))).toEqual([
      ['L', ['龙行']],
      ['', []],
    ])
  })

  it.each([
    ['安岚', '中文'],
    [' Velmora', '英文'],
    ['9号', '其他'],
    ['', '其他'],
  ])('calls %j %s', (text, kind) => {
    // Leading spaces are skipped before judging, and an empty text has no first character, so it
    // counts as 其他.
    expect(chineseOrEnglish(text)).toBe(kind)
  })
})

describe('DmList', () => {
  useLoopback()
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lists the brand index by group and reports a tapped brand', async () => {
    const w = mount(DmList, { props: { heightes: 80 } })
    await vi.waitFor(() => expect(w.findAll('.dm-list__row').length).toBeGreaterThan(0))
    // Exactly one request goes out, and it carries no user token.
    expect(received('/category/goods/brandList').map((r) => [r.rawPath, r.headers['quorvel-cars-user-token']])).toEqual([['/category/goods/brandList', undefined]])
    // E, I, P and U have no group in this data and so no header, yet the strip below lists all 26
    // letters and "#".
    expect(w.findAll('.dm-list__head').map((h) => h.text())).toEqual(['A', 'B', 'C', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'O', 'Q', 'R', 'S', 'T', 'V', 'W', 'X', 'Y', 'Z'])
    expect(w.findAll('.dm-list__key').map((k) => k.text())).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'])
    await w.findAll('.dm-list__row').find((r) => r.text() === '北弦')!.trigger('click')
    expect(w.emitted('clickTest')).toEqual([[expect.objectContaining({ categoryId: 104, categoryName: '北弦' })]])
  })

  it('flashes a tapped letter for 450 ms', async () => {
    const w = mount(DmList)
    await vi.waitFor(() => expect(w.findAll('.dm-list__row').length).toBeGreaterThan(0))
    // Switched on after the rows have loaded, since the loading needs real time, and before the
    // tap, so that the flash timer is a fake one.
    vi.useFakeTimers()
    // E has no group to go to, which shows that the flash does not depend on one.
    await w.findAll('.dm-list__key').find((k) => k.text() === 'E')!.trigger('click')
    expect(w.find('.dm-list__flash').text()).toBe('E')
    // Stops 1 ms short of the end, then takes the last step, to pin the limit from both sides.
    // nextTick lets the page render before each look.
    vi.advanceTimersByTime(449)
    await w.vm.$nextTick()
    expect(w.find('.dm-list__flash').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.dm-list__flash').exists()).toBe(false)
  })

  it('computes where a group starts from the rows and headers above it', () => {
    // The scale is the screen width divided by 750: 390 / 750 = 0.52.
    expect(rpxScale(390)).toBe(0.52)
    expect(rpxScale(375)).toBe(0.5)
    const groups = [
      { letter: 'A', data: [rec('a1'), rec('a2'), rec('a3')] },
      { letter: 'B', data: [rec('b1')] },
      { letter: 'C', data: [rec('c1')] },
    ]
    // Nothing stands above the first group. For the third one, the rows of A and B count, 3 + 1,
    // but not its own.
    expect(groupOffset(groups, 0, 80, 0.52)).toBe(0)
    // (80 × 4 rows + 50 × 2 headers) × 0.52
    expect(groupOffset(groups, 2, 80, 0.52)).toBeCloseTo(218.4)
  })
})
