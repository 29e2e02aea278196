// Append 10 rows to a list of 500: the car-sources tab filled to 500 rows by reaching the bottom page after
// page (CPU unthrottled, to save time), then, at the bench's CPU slowdown, one more reach-bottom; the figure
// is the main thread's script time (DevTools `ScriptDuration`) from that scroll until the frame showing row
// 510 has been rendered: the scroll handler, the answer, the append 500 ms later and its render. Then the
// heap those 510 rows leave, beside the heap of an empty page of the same origin in the same run.
import type { Page } from 'playwright-core'
import { heapAfterGc } from './heap'

export const LIST_APPEND = { rows: 500, page: 10, seeded: 510 }
const TAB = 'pages/goodscar/goodscar'
const ROWS = `section.zv-page[data-path="${TAB}"] .car-row`
const TIMEOUT = 15000

export interface ListAppendOptions {
  base: string
  cpu: number
  /** from the launch page into the home tab */
  home: (page: Page) => Promise<unknown>
}

let seeded: Promise<void> | null = null

/** The stand-in gets its 510 more cars once per served build. */
function seed(base: string): Promise<void> {
  return (seeded ??= (async () => {
    const res = await fetch(new URL('__standin/seed-cars', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: LIST_APPEND.seeded }),
    })
    if (!res.ok) throw new Error(`seeding cars: ${res.status} ${await res.text()}`)
  })())
}

/** In the page: reach the bottom the way a finger does, until `want` rows are there. */
function fillTo([selector, want, timeout]: readonly [string, number, number]): Promise<number> {
  const scroller = () => document.querySelector<HTMLElement>(`section.zv-page[data-path="pages/goodscar/goodscar"] .zv-page__scroll`)!
  const count = () => document.querySelectorAll(selector).length
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
  const until = async (ok: () => boolean) => {
    const end = performance.now() + timeout
    while (!ok()) {
      if (performance.now() > end) throw new Error(`stuck at ${count()} rows`)
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  return (async () => {
    while (count() < want) {
      const n = count()
      const el = scroller()
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await until(() => count() > n)
    }
    return count()
  })()
}

/** In the page: one more reach-bottom; resolves once the frame showing `want` rows has been rendered. */
function appendOnce([selector, want, timeout]: readonly [string, number, number]): Promise<void> {
  const el = document.querySelector<HTMLElement>(`section.zv-page[data-path="pages/goodscar/goodscar"] .zv-page__scroll`)!
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${want} rows in ${timeout} ms`)), timeout)
    const mo = new MutationObserver(() => {
      if (document.querySelectorAll(selector).length < want) return
      mo.disconnect()
      clearTimeout(timer)
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve()
        ch.port2.postMessage(0)
      })
    })
    mo.observe(document, { childList: true, subtree: true })
    el.scrollTo(0, el.scrollHeight)
  })
}

export async function measureListAppend(page: Page, o: ListAppendOptions): Promise<{ value: number; detail: Record<string, number> }> {
  await seed(o.base)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const scriptMs = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000
  }
  // the heap of an empty page of the same origin, for the heap the list leaves
  await page.goto(new URL('__standin/health', o.base).href)
  const emptyHeap = await heapAfterGc(page)
  await page.goto(o.base)
  await o.home(page)
  await page.getByRole('tablist').getByRole('tab', { name: '看车源', exact: true }).tap({ timeout: TIMEOUT })
  await page.locator(ROWS).nth(LIST_APPEND.page - 1).waitFor({ timeout: TIMEOUT })

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const filled = await page.evaluate(fillTo, [ROWS, LIST_APPEND.rows, TIMEOUT] as const)
  if (filled !== LIST_APPEND.rows) throw new Error(`filled to ${filled} rows, not ${LIST_APPEND.rows}`)
  // the scroll that ends the fill must not count as the next reach-bottom: up a little first
  await page.evaluate(
    (sel) => {
      const el = document.querySelector<HTMLElement>(sel)!
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    },
    `section.zv-page[data-path="${TAB}"] .zv-page__scroll`,
  )
  await page.waitForTimeout(300)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu })

  const before = await scriptMs()
  const t0 = Date.now()
  await page.evaluate(appendOnce, [ROWS, LIST_APPEND.rows + LIST_APPEND.page, TIMEOUT] as const)
  const wall = Date.now() - t0
  const script = (await scriptMs()) - before
  await cdp.detach()
  const heap = await heapAfterGc(page)
  return { value: script, detail: { 'window ms': wall, 'list heap MB': heap, 'empty page heap MB': emptyHeap } }
}
