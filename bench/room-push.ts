// Bidding room: bids pushed by the hub into the lot's group at a steady rate while the room shows 500 bids
// with the app-wide IM handling on; per bid, from the hub's send to painted price. Beside it, in the same
// run, the floor: an empty page of the same origin writing the same pushes' prices into one element. And the
// script time of the room's countdown ticks over that long list.
import type { Page } from 'playwright-core'
import type { ImHub } from '../standin/im'
import { FLOOR, FLOOR_OUT, openFloor } from './floor'
import { heapAfterGc } from './heap'
import { clockOffset, sleepUntil, wall } from './im-push'
import { median, p95 } from './stats'
import { ROW_HEIGHT } from '../src/components/biddingRoom/rows'

export const ROOM_PUSH = { rate: 20, bids: 100, rows: 500 }
const { rate: RATE, bids: BIDS, rows: ROWS } = ROOM_PUSH
const ROOM = 'pages/goodscar/kaipai'
const VIEWER = '13800000006'
const BIDDERS = ['13800000001', '13610000001']
const START = 10000
const STEP = 500
/** pushed prices start well above the seeded bids */
const PUSH_FROM = 1_000_000
const MARK = 'zvbench-'
const TIMEOUT = 20000
const FRAME = 1000 / 60
/** countdown ticks over the long list before the pushes: with the pushes' own, enough for a p95 that is not the max */
const TICKS = 20
/** a 1000 ms interval on the floor page writing one text, timed as the room's ticks are: the throttle's own floor */
const FLOOR_TICKS = 20

interface Seen {
  recv?: number
  dom?: number
  painted?: number
}

declare global {
  interface Window {
    __benchRoom: { watch(selector: string): void; seen: Record<string, Seen>; ticks: number[] }
  }
}

/**
 * Init script: notes when frames carrying `mark` arrive, when a watched element first shows the price of
 * push i (PUSH_FROM + i × STEP) and when that frame was painted; and the script time of each 1000 ms
 * interval callback up to the countdown's text change it causes.
 */
export function installRoomProbe(mark: string, from: number, step: number): void {
  const seen: Record<string, Seen> = {}
  const ticks: number[] = []
  const now = () => performance.timeOrigin + performance.now()
  const Native = WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.includes(mark)) return
        const t = now()
        for (const m of e.data.matchAll(new RegExp(mark + '(\\d+)', 'g'))) (seen[m[1]] ??= {}).recv ??= t
      })
    }
  }
  // a tick's start counts only within its own task (its render runs in that task's microtasks): other
  // 1000 ms intervals of the app (the header bar's) must not stretch the figure across tasks
  let tickStart = 0
  const endOfTask = new MessageChannel()
  endOfTask.port1.onmessage = () => (tickStart = 0)
  const nativeInterval = window.setInterval.bind(window)
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
    nativeInterval(
      (...a: unknown[]) => {
        if (ms === 1000) {
          tickStart = performance.now()
          endOfTask.port2.postMessage(0)
        }
        if (typeof fn === 'function') fn(...a)
      },
      ms,
      ...args,
    )) as typeof window.setInterval
  let waiting: string[] = []
  const afterPaint = () => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      const t = now()
      for (const id of waiting) seen[id].painted = t
      waiting = []
    }
    ch.port2.postMessage(0)
  }
  window.__benchRoom = {
    seen,
    ticks,
    watch(selector) {
      const el = document.querySelector(selector)
      if (!el) throw new Error(`nothing at ${selector}`)
      new MutationObserver(() => {
        const t = now()
        const price = Number(el.textContent)
        const id = (price - from) / step
        if (!Number.isInteger(id) || id < 0) return
        const s = (seen[id] ??= {})
        if (s.dom !== undefined) return
        s.dom = t
        if (!waiting.length) requestAnimationFrame(afterPaint)
        waiting.push(String(id))
      }).observe(el, { subtree: true, childList: true, characterData: true })
      const clock = document.querySelector('[data-live="countdown"]')
      if (clock)
        new MutationObserver(() => {
          if (tickStart) ticks.push(performance.now() - tickStart)
          tickStart = 0
        }).observe(clock, { subtree: true, childList: true, characterData: true })
    },
  }
}

export interface RoomRoad {
  /** base URL of a build with test hooks */
  base: string
  hub: ImHub
  home(page: Page): Promise<unknown>
}

export interface RoomSample {
  value: number
  detail: Record<string, number>
}

interface Hooks {
  __zvNav(url: string): Promise<void>
}

/** Waits until the hub has the account online: the home tab opens the user's IM account. */
async function imOnline(base: string, account: string): Promise<void> {
  const until = Date.now() + TIMEOUT
  for (;;) {
    const res = await fetch(new URL(`__standin/im-online?account=${encodeURIComponent(account)}`, base))
    if (res.ok && ((await res.json()) as { online?: boolean }).online) return
    if (Date.now() > until) throw new Error(`${account} did not come online`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function hook(base: string, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`__standin/${path}`, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as Record<string, unknown>
}

/** A running lot with ROWS bids, the viewer and the floor listener in its group. */
async function lotWithBids(base: string): Promise<{ skuId: string; changCi: number; groupId: string }> {
  const lot = (await hook(base, 'auction/lot', { startIn: 0, duration: 3600, window: 0, startPrice: START })) as { skuId: string; changCi: number; groupId: string }
  for (const mobile of [VIEWER, FLOOR.mobile, ...BIDDERS]) await hook(base, 'auction/join', { ...lot, mobile, direct: true })
  for (let i = 1; i <= ROWS; i++) {
    const r = await hook(base, 'auction/bid', { ...lot, mobile: BIDDERS[i % 2], price: START + i * STEP })
    if (r.code !== 200) throw new Error(`seed bid ${i} refused: ${String(r.message)}`)
  }
  return lot
}

async function push(hub: ImHub, groupId: string): Promise<number[]> {
  const sent: number[] = []
  const t0 = wall() + 100
  for (let i = 0; i < BIDS; i++) {
    await sleepUntil(t0 + (i * 1000) / RATE + (Math.random() - 0.5) * FRAME)
    sent.push(wall())
    const price = PUSH_FROM + i * STEP
    hub.postGroupText(groupId, `出价 ￥${price}`, { price, name: `${MARK}${i}`, avatar: '', createTime: '2027-01-01 10:00:00' })
  }
  return sent
}

interface Times {
  painted: number[]
  recv: number[]
  dom: number[]
}

async function collect(page: Page, sent: number[], what: string): Promise<Times> {
  await page.waitForFunction((n) => Object.values(window.__benchRoom.seen).filter((s) => s.painted !== undefined).length >= n, BIDS, { timeout: TIMEOUT, polling: 100 })
  const seen = await page.evaluate(() => window.__benchRoom.seen)
  const missing = sent.filter((_, i) => seen[String(i)]?.painted === undefined).length
  if (missing) throw new Error(`${what}: ${missing} of ${BIDS} prices never painted`)
  const since = (k: keyof Seen) => sent.flatMap((t, i) => (seen[String(i)][k] === undefined ? [] : [seen[String(i)][k]! - t]))
  return { painted: since('painted'), recv: since('recv'), dom: since('dom') }
}

/**
 * The floor, a member of the group of its own: its heap once the pushes are painted, and the ticks of a bare
 * 1000 ms interval writing one text node (what a tick costs under the throttle with nothing in it).
 */
async function floor(page: Page, road: RoomRoad, groupId: string): Promise<Times & { heap: number; ticks: number[] }> {
  await openFloor(page, road.base, 'price')
  await page.evaluate(() => {
    const clock = document.body.appendChild(document.createElement('p'))
    clock.dataset.live = 'countdown'
    clock.textContent = '0'
    let n = 0
    setInterval(() => (clock.firstChild as Text).data = String(++n), 1000)
  })
  await page.evaluate((out) => window.__benchRoom.watch(out), FLOOR_OUT)
  await page.waitForFunction((n) => window.__benchRoom.ticks.length >= n, FLOOR_TICKS, { timeout: TIMEOUT + FLOOR_TICKS * 1000, polling: 200 })
  const times = await collect(page, await push(road.hub, groupId), 'floor')
  const ticks = await page.evaluate(() => window.__benchRoom.ticks)
  return { ...times, heap: await heapAfterGc(page), ticks }
}

/** One run: the floor page, then the room with ROWS bids shown whole, BIDS pushes at RATE per second. */
export async function measureRoomPush(page: Page, road: RoomRoad, throttle: (p: Page) => Promise<void>): Promise<RoomSample> {
  const probe = `globalThis.__name ??= (f) => f; (${installRoomProbe.toString()})(${JSON.stringify(MARK)}, ${PUSH_FROM}, ${STEP})`
  await page.context().addInitScript({ content: probe })
  const lot = await lotWithBids(road.base)

  const blank = await page.context().newPage()
  await throttle(blank)
  const floorTimes = await floor(blank, road, lot.groupId)
  await blank.close()

  const { token, id } = (await hook(road.base, 'sign-in', { mobile: VIEWER })) as { token: string; id: string }
  await page.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), token)
  await page.goto(road.base)
  await road.home(page)
  await page.evaluate((u) => (window as unknown as Hooks).__zvNav(u), `/${ROOM}?skuid=${lot.skuId}&changci=${lot.changCi}`)
  const room = page.locator(`section.zv-page[data-path="${ROOM}"]:not([aria-hidden])`)
  await room.getByRole('button', { name: '全部出价' }).tap({ timeout: TIMEOUT })
  // the list draws the rows in view and stands in for the rest by their height
  await page.waitForFunction((h) => ((document.querySelector('.bid-list__rows') as HTMLElement | null)?.offsetHeight ?? 0) >= h, ROWS * ROW_HEIGHT, { timeout: TIMEOUT })
  await imOnline(road.base, `zrv_client_${id}`)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: TIMEOUT })
  const clock = await clockOffset(page)
  await page.evaluate(() => window.__benchRoom.watch('[data-live="price"]'))
  // a few countdown ticks over the long list before the pushes
  await page.waitForFunction((n) => window.__benchRoom.ticks.length >= n, TICKS, { timeout: TIMEOUT + TICKS * 1000, polling: 200 })
  const roomTimes = await collect(page, await push(road.hub, lot.groupId), 'room')
  const ticks = await page.evaluate(() => window.__benchRoom.ticks)
  const height = await page.evaluate(() => (document.querySelector('.bid-list__rows') as HTMLElement).offsetHeight)
  if (height !== (ROWS + BIDS) * ROW_HEIGHT) throw new Error(`the list is ${height} px high, not ${ROWS + BIDS} rows`)
  const heap = await heapAfterGc(page)
  const room95 = p95(roomTimes.painted)
  const floor95 = p95(floorTimes.painted)
  return {
    value: room95 / floor95,
    detail: {
      'room p95 ms': room95,
      'floor p95 ms': floor95,
      'room median ms': median(roomTimes.painted),
      'floor median ms': median(floorTimes.painted),
      'room p95 until the socket event ms': p95(roomTimes.recv),
      'room p95 until in the DOM ms': p95(roomTimes.dom),
      'countdown tick script p95 ms': p95(ticks),
      'countdown tick script max ms': Math.max(...ticks),
      'countdown ticks': ticks.length,
      'floor tick script p95 ms': p95(floorTimes.ticks),
      'page clock minus bench clock ms': clock.offset,
      'room heap MB': heap,
      'floor heap MB': floorTimes.heap,
    },
  }
}
