// IM push to painted text: a service agent's texts pushed by the hub at a steady rate into an open chat
// room; per message, from the hub handing the frame to its socket to the end of the main thread's rendering
// of the frame that shows the text. Beside it, in the same run, the floor: an empty page of the same origin
// writing the same texts, pushed the same way, into one element. Browser and bench share the machine's wall
// clock (performance.timeOrigin + performance.now() on both sides), checked once per run. The floor's page is
// open beside the room's (in a browser of its own) and the two take turns push by push, so a change of the
// machine's load meets both.
import type { Page } from 'playwright-core'
import type { ImHub } from '../standin/im'
import { launch, phoneContext } from '../e2e/browser'
import { FLOOR, openFloor } from './floor'
import { median, p95 } from './stats'

/** per side and run: the texts and their rate, floor and room taking turns */
export const IM_PUSH = { rate: 20, messages: 200 }
const { rate: RATE, messages: MESSAGES } = IM_PUSH
/** the approved dealer the bench signs in as (13800000001), and the free customer-service agent it reaches */
const USER_ID = '10001'
const AGENT = 'zrv_manager_9001'
const MARK = 'zvbench-'
const ROOM = 'pages/chatroom/chatroom'
const TIMEOUT = 15000
const FRAME = 1000 / 60

interface Seen {
  /** the page's socket dispatched the frame (first listener) */
  recv?: number
  /** the text was in the DOM */
  dom?: number
  painted?: number
  onScreen?: boolean
}

declare global {
  interface Window {
    __benchIm: { watch(): void; seen: Record<string, Seen> }
  }
}

/** Init script: notes when frames carrying `mark` arrive, and, once watching, when their text is painted. */
export function installImProbe(mark: string): void {
  const seen: Record<string, Seen> = {}
  const now = () => performance.timeOrigin + performance.now()
  const ids = (s: string) => [...s.matchAll(new RegExp(mark + '(\\d+)', 'g'))].map((m) => m[1])
  const Native = WebSocket
  // the app opens its socket with `new WebSocket`: a listener added here runs before the app's own
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.includes(mark)) return
        const t = now()
        for (const id of ids(e.data)) (seen[id] ??= {}).recv ??= t
      })
    }
  }
  let waiting: { id: string; el: Element | null }[] = []
  const afterPaint = () => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      const t = now()
      for (const w of waiting) {
        const s = seen[w.id]
        s.painted = t
        const r = w.el?.getBoundingClientRect()
        s.onScreen = !!r && !!w.el?.checkVisibility() && r.bottom > 0 && r.top < innerHeight
      }
      waiting = []
    }
    ch.port2.postMessage(0)
  }
  const found = (id: string, el: Element | null, t: number) => {
    const s = (seen[id] ??= {})
    if (s.dom !== undefined) return
    s.dom = t
    if (!waiting.length) requestAnimationFrame(afterPaint)
    waiting.push({ id, el })
  }
  window.__benchIm = {
    seen,
    watch() {
      new MutationObserver((records) => {
        const t = now()
        for (const r of records) {
          const nodes = r.type === 'characterData' ? [r.target] : [...r.addedNodes]
          for (const n of nodes) {
            const el = n instanceof Element ? n : n.parentElement
            for (const id of ids(n.textContent ?? '')) found(id, el, t)
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    },
  }
}

export interface ImRoad {
  base: string
  hub: ImHub
  /** signs the dealer in before the app starts, as the account panel leaves it */
  signIn(page: Page): Promise<void>
  /** from the launch page into the home tab */
  home(page: Page): Promise<unknown>
  /** the bench's CPU slowdown, for the floor's own page */
  throttle(page: Page): Promise<void>
}

export interface ImSample {
  value: number
  detail: Record<string, number>
}

export const wall = () => performance.timeOrigin + performance.now()
export const sleepUntil = (t: number) => new Promise((r) => setTimeout(r, Math.max(0, t - wall())))

/** Page clock minus bench clock, from the quickest of a few round trips, and that trip's half width. */
export async function clockOffset(page: Page): Promise<{ offset: number; bound: number }> {
  let best = { offset: 0, bound: Infinity }
  for (let i = 0; i < 5; i++) {
    const a = wall()
    const p = await page.evaluate(() => performance.timeOrigin + performance.now())
    const b = wall()
    if ((b - a) / 2 < best.bound) best = { offset: p - (a + b) / 2, bound: (b - a) / 2 }
  }
  return best
}

/**
 * MESSAGES texts of the agent to each account at RATE per second, the room's half a period after the
 * floor's; text i of the floor is numbered 2i, of the room 2i + 1. When each was handed to the hub, by number.
 */
async function pushTexts(hub: ImHub, floor: string, room: string): Promise<number[]> {
  const sent: number[] = []
  const t0 = wall() + 100
  const period = 1000 / RATE
  for (let i = 0; i < 2 * MESSAGES; i++) {
    // a period is three display frames: without a little jitter every push of a run would meet the frame
    // clock at the same phase, and the run's figure would depend on that phase
    await sleepUntil(t0 + (i * period) / 2 + (Math.random() - 0.5) * FRAME)
    sent[i] = wall()
    hub.sendSystemText(AGENT, i % 2 ? room : floor, `${MARK}${i} 这台车还在吗？`)
  }
  return sent
}

interface Times {
  painted: number[]
  recv: number[]
  dom: number[]
  offScreen: number
}

/** Waits until the texts sent into `page` (by number) are painted and reads their times. */
async function collect(page: Page, sent: number[], what: string): Promise<Times> {
  const ids = sent.flatMap((t, i) => (t === undefined ? [] : [String(i)]))
  await page.waitForFunction((ids) => ids.every((id) => window.__benchIm.seen[id]?.painted !== undefined), ids, { timeout: TIMEOUT, polling: 100 }).catch(() => {})
  const seen = await page.evaluate(() => window.__benchIm.seen)
  const rows = ids.map((id) => ({ t: sent[Number(id)], s: seen[id] }))
  const missing = rows.filter((r) => r.s?.painted === undefined).length
  if (missing) throw new Error(`${what}: ${missing} of ${ids.length} texts never painted`)
  const since = (k: 'recv' | 'dom' | 'painted') => rows.filter((r) => r.s[k] !== undefined).map((r) => r.s[k]! - r.t)
  return { painted: since('painted'), recv: since('recv'), dom: since('dom'), offScreen: rows.filter((r) => !r.s.onScreen).length }
}

/**
 * One run: the room open with the agent and the floor in a page of its own beside it; MESSAGES texts at RATE
 * per second into each, floor and room taking turns, so both meet the same machine load across the run; the
 * run's room p95 over the floor's p95, and their parts.
 */
export async function measureImPush(page: Page, road: ImRoad): Promise<ImSample> {
  const probe = `globalThis.__name ??= (f) => f; (${installImProbe.toString()})(${JSON.stringify(MARK)})`
  await page.context().addInitScript({ content: probe })
  await road.signIn(page)
  await page.goto(road.base)
  await road.home(page)
  // the home opens the user's IM account; the header's service icon opens the room with the free agent
  const account = 'zrv_client_' + USER_ID
  const started = Date.now()
  while (!road.hub.isOnline(account)) {
    if (Date.now() - started > TIMEOUT) throw new Error(`the home did not open ${account}`)
    await new Promise((r) => setTimeout(r, 20))
  }
  await page.locator('section.zv-page[data-path="pages/index/index"]:not([aria-hidden]) .nav-bar__left button').first().tap({ timeout: TIMEOUT })
  await page.locator(`section.zv-page[data-path="${ROOM}"]:not([aria-hidden])`).waitFor({ timeout: TIMEOUT })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: TIMEOUT })
  const clock = await clockOffset(page)
  await page.evaluate(() => window.__benchIm.watch())

  // a page of a second browser: a second page of the same browser would be a background tab, its frames
  // throttled while the room's page is in front (and the other way round)
  const other = await launch()
  try {
    const blank = await (await phoneContext(other)).newPage()
    await blank.addInitScript({ content: probe })
    await road.throttle(blank)
    await openFloor(blank, road.base, 'text')
    await blank.evaluate(() => window.__benchIm.watch())
    const sent = await pushTexts(road.hub, FLOOR.account, account)
    const floor = await collect(blank, sent.map((t, i) => (i % 2 ? undefined : t)) as number[], 'floor')
    const room = await collect(page, sent.map((t, i) => (i % 2 ? t : undefined)) as number[], 'room')
    const room95 = p95(room.painted)
    const floor95 = p95(floor.painted)
    return {
      value: room95 / floor95,
      detail: {
        'room p95 ms': room95,
        'floor p95 ms': floor95,
        'room median ms': median(room.painted),
        'floor median ms': median(floor.painted),
        'room max ms': Math.max(...room.painted),
        'room p95 until the socket event ms': p95(room.recv),
        'room p95 until in the DOM ms': p95(room.dom),
        'floor p95 until in the DOM ms': p95(floor.dom),
        'texts painted off screen': room.offScreen,
        'page clock minus bench clock ms': clock.offset,
        'clock check within ± ms': clock.bound,
      },
    }
  } finally {
    await other.close()
  }
}
