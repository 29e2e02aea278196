/*
 * Tests the pure reading of a detail answer and the choice of the viewer it leads to, with plain
 * objects and no requests.
 */
import { describe, expect, it } from 'vitest'
import { readSpuDetail, recordTarget } from './detail'

/**
 * `recommendGood` holds a blank piece and a trailing comma on purpose: split, trimmed and filtered
 * it gives `r1` and `r2`.
 */
const spu = (o: Record<string, unknown> = {}) => ({ spuId: '1', userId: '7', fdjOne: 'a', wgSix: 'b', recommendGood: 'r1, ,r2,', ...o })

describe('reading the car detail answer', () => {
  // A record without `spuId` is refused like an answer without `spu`.
  it.each([null, 'text', [], { code: 200, data: {} }, { spu: null }, { spu: { title: 'no id' } }])('%j is no detail', (body) => {
    expect(readSpuDetail(body)).toBeNull()
  })

  // `wgSix` alone is filled, so it must land at index 5 with five empty texts before it. The
  // number 7 becomes the text "7".
  it('fills the photo slots in order with empty ones kept, and the owner', () => {
    const p = readSpuDetail({ spu: spu(), user: { id: 7, theName: 'S' } })!
    expect(p.fdjpic).toEqual(['a', '', '', ''])
    expect(p.waiguan).toEqual(['', '', '', '', '', 'b'])
    expect(p.neishi).toHaveLength(6)
    expect([p.chezhuid, p.shopdetail]).toEqual(['7', { id: '7', shopHeader: '', theName: 'S' }])
    expect(p.selectOne).toEqual({ content: '' })
  })

  it.each([
    ['a web report wins over the records', 'https://r.example/1', 'https://r.example/1', []],
    ['an address that is no web page is no report', 'javascript:alert(1)', '', ['r1', 'r2']],
    ['no report: the records, blank pieces dropped', '', '', ['r1', 'r2']],
  ])('%s', (_n, url, weibao, weibao2) => {
    const p = readSpuDetail({ spu: spu(), url })!
    expect([p.weibao, p.weibao2]).toEqual([weibao, weibao2])
  })

  // Encoding keeps the report's own `?` and `&` inside the single `links` value.
  it('leads to the report viewer with the address encoded, the record viewer with the pictures, or nowhere', () => {
    expect(recordTarget('http://h/r?a=1&b=2', ['x'])).toEqual({ url: '/pages/carshop/chaboshineirong', query: { links: 'http%3A%2F%2Fh%2Fr%3Fa%3D1%26b%3D2' } })
    expect(recordTarget('', ['x', 'y'])).toEqual({ url: '/pages/index/weibaosee', query: { pic: 'x,y' } })
    expect(recordTarget('', [])).toBeNull()
  })
})
