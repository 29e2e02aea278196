/*
 * Checks the pinyin table with known names against their initials, with the whole table for order
 * and repeats, and with a small made-up list for the filter. One table, built from the packaged
 * area data, serves the cases; the last compares it with the virtual module, so what the plugin
 * serialises must equal a direct build.
 */
import { describe, expect, it } from 'vitest'
import { buildCityTable, initialOf } from './city-table'
import citys from 'virtual:city-table'

describe('city table', () => {
  const table = buildCityTable()
  const sectionOf = (name: string) => table.find((s) => s.list.includes(name))?.letter

  // phrase readings a character-by-character lookup gets wrong
  it.each([
    ['重庆', 'C'],
    ['厦门', 'X'],
    ['长沙', 'C'],
    ['长春', 'C'],
    ['长治', 'C'],
    ['朝阳', 'C'],
    ['蚌埠', 'B'],
    ['六安', 'L'],
    ['亳州', 'B'],
    ['濮阳', 'P'],
    ['漯河', 'L'],
    ['儋州', 'D'],
    ['乐山', 'L'],
    ['台州', 'T'],
    ['石家庄', 'S'],
    ['北京', 'B'],
  ])('%s is under %s', (name, letter) => {
    expect(sectionOf(name)).toBe(letter)
  })

  it('holds plain names in letter order, each once', () => {
    // Each letter is optional, so empty sections may be missing, but a repeated or misplaced
    // letter fails.
    expect(table.map((s) => s.letter).join('')).toMatch(/^A?B?C?D?E?F?G?H?I?J?K?L?M?N?O?P?Q?R?S?T?U?V?W?X?Y?Z?$/)
    const all = table.flatMap((s) => s.list)
    expect(new Set(all).size).toBe(all.length)
    expect(all.filter((n) => n.endsWith('市') || n === '')).toEqual([])
    for (const hot of ['天津', '上海', '深圳', '广州', '成都']) expect(all).toContain(hot)
    // prefectures are not cities the filter can send
    expect(all).not.toContain('延边朝鲜族自治州')
  })

  it('leaves out names that are not cities', () => {
    // The repeated 甲市 folds into one, 乙地区 lacks the ending and 市 alone is too short, which leaves
    // 甲 under J.
    expect(buildCityTable({ '1': '甲市', '2': '乙地区', '3': '市', '4': '甲市' })).toEqual([{ letter: 'J', list: ['甲'] }])
    expect(initialOf('Audi')).toBe('A')
  })

  it('is what the app is built with', () => {
    expect(citys).toEqual(table)
  })
})
