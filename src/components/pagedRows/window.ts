// Which blocks of a long list are drawn, and how tall the ones not drawn stand in for. Plain arithmetic on
// block heights, apart from the DOM reads of `measureBlocks` and `scrollBoxOf`.

/** What is known of a list's block heights; the blocks never drawn stand in at the average line. */
export interface BlockHeights {
  /** each block's height when it was last drawn, px */
  of: (number | undefined)[]
  /** the rows a block had then: a block that has grown since is estimated until it is drawn again */
  rows: number[]
  /** of every measured block: the heights summed and the lines they hold */
  sum: number
  lines: number
}

/** The part of the list the view shows, in px from the list's top, and how far around it rows are drawn. */
export interface View {
  from: number
  to: number
  margin: number
}

const rowsIn = (n: number, block: number, b: number): number => Math.max(0, Math.min(block, n - b * block))

function heightOf(h: BlockHeights, n: number, block: number, columns: number, estimate: number, b: number): number {
  const rows = rowsIn(n, block, b)
  const known = h.of[b]
  if (known !== undefined && h.rows[b] === rows) return known
  return Math.ceil(rows / columns) * (h.lines ? h.sum / h.lines : estimate)
}

function record(h: BlockHeights, b: number, height: number, rows: number, columns: number): boolean {
  const old = h.of[b]
  if (old !== undefined && h.rows[b] === rows && Math.abs(old - height) < 0.5) return false
  if (old !== undefined) {
    h.sum -= old
    h.lines -= Math.ceil(h.rows[b] / columns)
  }
  h.of[b] = height
  h.rows[b] = rows
  h.sum += height
  h.lines += Math.ceil(rows / columns)
  return true
}

/** The spacers above and below the drawn blocks [first, last). */
export function spacerHeights(h: BlockHeights, n: number, block: number, columns: number, estimate: number, first: number, last: number): { top: number; bottom: number } {
  const blocks = Math.ceil(n / block)
  let top = 0
  let bottom = 0
  for (let b = 0; b < Math.min(first, blocks); b++) top += heightOf(h, n, block, columns, estimate, b)
  for (let b = Math.max(first, last); b < blocks; b++) bottom += heightOf(h, n, block, columns, estimate, b)
  return { top, bottom }
}

/**
 * The blocks to draw for `view`: those within its margin. The blocks drawn now stay while they still cover
 * the view and a third of the margin around it, so that most scroll frames change nothing.
 */
export function pickBlocks(h: BlockHeights, n: number, block: number, columns: number, estimate: number, view: View, first: number, last: number): { first: number; last: number } {
  const blocks = Math.ceil(n / block)
  const span = (from: number, to: number): [number, number] => {
    let y = 0
    let a = -1
    let z = -1
    for (let b = 0; b < blocks; b++) {
      const end = y + heightOf(h, n, block, columns, estimate, b)
      if (end > from && y < to) {
        if (a < 0) a = b
        z = b + 1
      }
      if (y >= to) break
      y = end
    }
    // a view past the list's end draws its last block, one before the start its first
    if (a < 0) return blocks === 0 ? [0, 0] : y <= from ? [blocks - 1, blocks] : [0, 1]
    return [a, z]
  }
  const [mf, ml] = span(view.from - view.margin / 3, view.to + view.margin / 3)
  const [wf, wl] = span(view.from - view.margin, view.to + view.margin)
  if (first <= mf && last >= ml && last <= blocks && first >= wf && last <= wl) return { first, last }
  return { first: wf, last: wl }
}

/**
 * Measures the drawn blocks starting at block `first` in `list`, whose children are the top spacer, the drawn
 * rows (one element each) and the bottom spacer. True when a height changed.
 */
export function measureBlocks(h: BlockHeights, list: HTMLElement, first: number, n: number, block: number, columns: number): boolean {
  const kids = list.children
  const drawn = kids.length - 2
  const from = first * block
  // the DOM is not what is to be measured (not yet rendered, or a row of more than one element)
  if (drawn <= 0 || from + drawn > n) return false
  let changed = false
  for (let k = 0; k * block < drawn; k++) {
    const start = kids[1 + k * block].getBoundingClientRect().top
    const next = (k + 1) * block < drawn ? kids[1 + (k + 1) * block] : kids[kids.length - 1]
    const rows = Math.min(block, drawn - k * block)
    if (record(h, first + k, next.getBoundingClientRect().top - start, rows, columns)) changed = true
  }
  return changed
}

/** The nearest ancestor that scrolls. */
export function scrollBoxOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}
