import { describe, expect, it } from 'vitest'
import { measureBlocks, pickBlocks, spacerHeights, type BlockHeights } from './window'

const fresh = (): BlockHeights => ({ of: [], rows: [], sum: 0, lines: 0 })

/** A drawn list: its spacers around rows of the given heights, laid out one under the other. */
function listOf(heights: number[]): HTMLElement {
  let y = 0
  const at = (h: number) => {
    const top = y
    y += h
    return { getBoundingClientRect: () => ({ top }) }
  }
  return { children: [at(0), ...heights.map(at), at(0)] } as unknown as HTMLElement
}

describe('the blocks drawn for a view', () => {
  // 2,000 rows of 100 px in blocks of 10: a block is 1,000 px; the view is 800 px with a margin of 800 px
  const view = (from: number) => ({ from, to: from + 800, margin: 800 })
  it.each([
    ['the list at its top', 0, [0, 0], { first: 0, last: 2 }],
    ['half way down, from the top blocks', 50000, [0, 2], { first: 49, last: 52 }],
    ['a small scroll within the drawn blocks keeps them', 50100, [49, 52], { first: 49, last: 52 }],
    ['a scroll near their edge moves them', 51300, [49, 52], { first: 50, last: 53 }],
    ['a view past the end draws the last block', 300000, [0, 2], { first: 199, last: 200 }],
    ['a view above the list draws the first block', -5000, [10, 12], { first: 0, last: 1 }],
  ])('%s', (_, from, [first, last], want) => {
    expect(pickBlocks(fresh(), 2000, 10, 1, 100, view(from), first, last)).toEqual(want)
  })

  it('draws nothing of an empty list', () => {
    expect(pickBlocks(fresh(), 0, 10, 1, 100, view(0), 0, 2)).toEqual({ first: 0, last: 0 })
  })

  it('after the list shrank to one page, draws that page', () => {
    expect(pickBlocks(fresh(), 10, 10, 1, 100, view(0), 150, 153)).toEqual({ first: 0, last: 1 })
  })
})

describe('the spacers', () => {
  it('stand in at the estimate, then at the measured average line, and a measured block at its own height', () => {
    const h = fresh()
    expect(spacerHeights(h, 25, 10, 1, 100, 1, 2)).toEqual({ top: 1000, bottom: 500 })
    // block 1 drawn: 10 rows of 80 px
    expect(measureBlocks(h, listOf(Array(10).fill(80)), 1, 25, 10, 1)).toBe(true)
    expect(spacerHeights(h, 25, 10, 1, 100, 2, 3)).toEqual({ top: 800 + 800, bottom: 0 })
    expect(spacerHeights(h, 25, 10, 1, 100, 0, 1)).toEqual({ top: 0, bottom: 800 + 5 * 80 })
    // the same heights again change nothing (no render for the spacers)
    expect(measureBlocks(h, listOf(Array(10).fill(80)), 1, 25, 10, 1)).toBe(false)
  })

  it('a block measured with fewer rows than it has now is estimated until drawn again', () => {
    const h = fresh()
    // the list's last block, 5 rows of 50 px, then a page joins it
    measureBlocks(h, listOf(Array(5).fill(50)), 2, 25, 10, 1)
    expect(spacerHeights(h, 25, 10, 1, 100, 0, 2)).toEqual({ top: 0, bottom: 250 })
    expect(spacerHeights(h, 35, 10, 1, 100, 0, 2)).toEqual({ top: 0, bottom: 10 * 50 + 5 * 50 })
  })

  it('a grid counts its lines: two cards a line', () => {
    const h = fresh()
    // 10 cards in 5 lines of 200 px
    measureBlocks(h, listOf([200, 0, 200, 0, 200, 0, 200, 0, 200, 0]), 0, 30, 10, 2)
    expect(spacerHeights(h, 30, 10, 2, 100, 0, 1)).toEqual({ top: 0, bottom: 2 * 1000 })
  })

  it('measures nothing when the DOM holds more than the rows drawn (a row of two elements)', () => {
    const h = fresh()
    expect(measureBlocks(h, listOf(Array(20).fill(40)), 0, 10, 10, 1)).toBe(false)
    expect(h.of).toEqual([])
  })
})
