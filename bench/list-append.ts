// Append 10 rows to a list of 500: the car-sources tab with 510 more cars seeded, filled to 500 rows, then one
// more page (see ./list-fill). Then the heap those 510 rows leave, beside the heap of an empty page of the same
// origin in the same run.
import type { Page } from 'playwright-core'
import { heapAfterGc } from './heap'
import { measureAppend, measureFrames, seedOnce } from './list-fill'

export const LIST_APPEND = { rows: 500, page: 10, seeded: 510 }
const TAB = `section.zv-page[data-path="pages/goodscar/goodscar"]`
const TIMEOUT = 15000
const seeded = new Map<string, Promise<void>>()

export interface ListAppendOptions {
  base: string
  cpu: number
  /** from the launch page into the home tab */
  home: (page: Page) => Promise<unknown>
}

export async function measureListAppend(page: Page, o: ListAppendOptions): Promise<{ value: number; detail: Record<string, number> }> {
  await seedOnce(seeded, o.base, 'seed-cars', { count: LIST_APPEND.seeded })
  // the heap of an empty page of the same origin, for the heap the list leaves
  await page.goto(new URL('__standin/health', o.base).href)
  const emptyHeap = await heapAfterGc(page)
  await page.goto(o.base)
  await o.home(page)
  await page.getByRole('tablist').getByRole('tab', { name: '看车源', exact: true }).tap({ timeout: TIMEOUT })
  const list = { scroller: `${TAB} .zv-page__scroll`, rows: `${TAB} .car-row` }
  await page.locator(list.rows).nth(LIST_APPEND.page - 1).waitFor({ timeout: TIMEOUT })
  const r = await measureAppend(page, list, { rows: LIST_APPEND.rows, page: LIST_APPEND.page, cpu: o.cpu })
  const heap = await heapAfterGc(page)
  return { value: r.value, detail: { ...r.detail, 'list heap MB': heap, 'empty page heap MB': emptyHeap } }
}

export const LIST_FRAMES = { at: [100, 2000], page: 10, seeded: 2000, distance: 1500 }
const seededLong = new Map<string, Promise<void>>()

/**
 * The car-sources list's frames at 100 and at 2,000 rows in one run: the scroll frame (median over a touch
 * scroll up and down) and the frame showing an appended page, each at 2,000 over the same at 100.
 */
export async function measureListFrames(page: Page, o: ListAppendOptions): Promise<{ value: number; detail: Record<string, number> }> {
  await seedOnce(seededLong, o.base, 'seed-cars', { count: LIST_FRAMES.seeded })
  await page.goto(o.base)
  await o.home(page)
  await page.getByRole('tablist').getByRole('tab', { name: '看车源', exact: true }).tap({ timeout: TIMEOUT })
  const list = { scroller: `${TAB} .zv-page__scroll`, rows: `${TAB} .car-row` }
  await page.locator(list.rows).nth(LIST_FRAMES.page - 1).waitFor({ timeout: TIMEOUT })
  const [short, long] = await measureFrames(page, list, { at: LIST_FRAMES.at, page: LIST_FRAMES.page, cpu: o.cpu, distance: LIST_FRAMES.distance })
  return {
    value: long.scroll / short.scroll,
    detail: {
      'scroll frame at 100 rows ms': short.scroll,
      'scroll frame at 2000 rows ms': long.scroll,
      'append frame at 100 rows ms': short.append,
      'append frame at 2000 rows ms': long.append,
      'append frame ratio': long.append / short.append,
    },
  }
}
