// Appending one page to a long paged list: the list filled page by page (CPU unthrottled, to save time) by
// reaching its bottom as a finger does, then, at the bench's CPU slowdown, one more reach-bottom; the figure is
// the main thread's script time (DevTools `ScriptDuration`) from that scroll until the frame showing the new
// page's last row has been rendered: the scroll handler, the answer, the delayed append and its render.
import type { CDPSession, Page } from 'playwright-core'
import { median } from './stats'

const TIMEOUT = 15000

export interface LongList {
  /** the shown screen's scroll area */
  scroller: string
  /** one row of the list */
  rows: string
}

/** How a driver reaches its list: signed in as the approved dealer, from the launch page into the home tab. */
export interface ListRoad {
  base: string
  cpu: number
  /** signs the approved dealer in before the app starts */
  signIn(page: Page): Promise<void>
  /** from the launch page into the home tab */
  home(page: Page): Promise<unknown>
}

type Args = readonly [scroller: string, rows: string, want: number, timeout: number]

/** In the page: reach the bottom again and again until `want` rows are there. */
function fillTo([scrollerSel, rows, want, timeout]: Args): Promise<number> {
  // a list that draws only the rows near the view says in `data-rows` how many it holds
  const count = () => {
    const held = document.querySelector(rows)?.closest('[data-rows]')
    return held ? Number(held.getAttribute('data-rows')) : document.querySelectorAll(rows).length
  }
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
      const el = document.querySelector<HTMLElement>(scrollerSel)!
      // up a little and to the bottom again: each arrival at the bottom asks for one page
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await until(() => count() > n)
    }
    return count()
  })()
}

/**
 * In the page: one more reach-bottom; resolves once the frame showing `want` rows has been rendered, with the
 * time from the new rows in the DOM to that frame rendered.
 */
function appendOnce([scrollerSel, rows, want, timeout]: Args): Promise<number> {
  const el = document.querySelector<HTMLElement>(scrollerSel)!
  const count = () => {
    const held = document.querySelector(rows)?.closest('[data-rows]')
    return held ? Number(held.getAttribute('data-rows')) : document.querySelectorAll(rows).length
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${want} rows in ${timeout} ms`)), timeout)
    const mo = new MutationObserver(() => {
      if (count() < want) return
      const inDom = performance.now()
      mo.disconnect()
      clearTimeout(timer)
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now() - inDom)
        ch.port2.postMessage(0)
      })
    })
    mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] })
    el.scrollTo(0, el.scrollHeight)
  })
}

/**
 * With the list's screen shown and its first page in: fills it to `rows` rows, then measures one more page of
 * `page` rows at `cpu`× slowdown. `rows` must be a whole number of pages.
 */
export async function measureAppend(p: Page, list: LongList, o: { rows: number; page: number; cpu: number }): Promise<{ value: number; detail: Record<string, number> }> {
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Performance.enable')
  const scriptMs = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const filled = await p.evaluate(fillTo, [list.scroller, list.rows, o.rows, TIMEOUT] as const)
  if (filled !== o.rows) throw new Error(`filled to ${filled} rows, not ${o.rows}`)
  // the scroll that ends the fill must not count as the next reach-bottom: up a little first
  await p.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
  }, list.scroller)
  await p.waitForTimeout(300)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu })

  const before = await scriptMs()
  const t0 = Date.now()
  await p.evaluate(appendOnce, [list.scroller, list.rows, o.rows + o.page, TIMEOUT] as const)
  const wall = Date.now() - t0
  const script = (await scriptMs()) - before
  await cdp.detach()
  return { value: script, detail: { 'window ms': wall } }
}

/**
 * A finger's scroll up the list and down again (DevTools' touch scroll gesture, kept off the list's bottom so
 * that no page is asked): the intervals between the frames it produced, each of them a frame's whole work.
 */
async function scrollFrames(p: Page, cdp: CDPSession, distance: number): Promise<number[]> {
  await p.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean }
    w.__frames = []
    w.__framing = true
    const tick = (t: number) => {
      w.__frames.push(t)
      if (w.__framing) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  for (const yDistance of [distance, -distance]) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance, speed: 1200, gestureSourceType: 'touch' })
  }
  const ts = await p.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean }
    w.__framing = false
    return w.__frames
  })
  return ts.slice(1).map((t, i) => t - ts[i])
}

/** What the frames of a list cost at one length: scrolling (median over the frames) and showing one more page. */
export interface ListFrames {
  scroll: number
  append: number
}

/**
 * With the list's screen shown and its first page in: for each of `at` (ascending, whole pages), the list
 * filled to that many rows unthrottled, then at `cpu`× the median frame of a scroll up and down by `distance` px and the
 * frame that shows one more page of `page` rows (from its rows in the DOM to that frame rendered).
 */
export async function measureFrames(p: Page, list: LongList, o: { at: number[]; page: number; cpu: number; distance: number }): Promise<ListFrames[]> {
  const cdp = await p.context().newCDPSession(p)
  const out: ListFrames[] = []
  for (const rows of o.at) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const filled = await p.evaluate(fillTo, [list.scroller, list.rows, rows, TIMEOUT] as const)
    if (filled !== rows) throw new Error(`filled to ${filled} rows, not ${rows}`)
    await p.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
    }, list.scroller)
    await p.waitForTimeout(300)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu })
    const frames = await scrollFrames(p, cdp, o.distance)
    await p.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    }, list.scroller)
    await p.waitForTimeout(300)
    const append = await p.evaluate(appendOnce, [list.scroller, list.rows, rows + o.page, TIMEOUT] as const)
    out.push({ scroll: median(frames), append })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return out
}

/** A stand-in seeding hook, called once per served stand-in (`done` is the hook's own record). */
export function seedOnce(done: Map<string, Promise<void>>, base: string, path: string, body: object): Promise<void> {
  let p = done.get(base)
  if (!p) {
    p = (async () => {
      const res = await fetch(new URL(`__standin/${path}`, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
    })()
    done.set(base, p)
  }
  return p
}
