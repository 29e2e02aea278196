// Performance figures of the production build, as a phone sees them: headless chromium with a phone context
// (390x844, scale 2, touch), the CPU slowed through the DevTools protocol, every run in a fresh context
// (empty cache), the build served by the stand-in on a free port. Each figure is the median of its fresh
// runs with min and max; what each one measures is in the README ("Benchmarks").
//   BENCH_RUNS (default 5)   fresh runs per figure
//   BENCH_CPU  (default 4)   CPU slowdown factor; 1 to compare without throttling
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launch, phoneContext } from '../e2e/browser'
import type { ImHub } from '../standin/im'
import { start } from '../standin/main'
import { preparePhotos } from '../standin/photos'
import { IM_PUSH, measureImPush } from './im-push'
import { ROOM_PUSH, measureRoomPush } from './room-push'
import { measureInitialCss, measureInitialJs } from './initial-js'
import { measureOrderListAppend, ORDER_LIST } from './order-list'
import { LIST_APPEND, measureListAppend } from './list-append'
import { LIGHTHOUSE_FIGURES, LIGHTHOUSE_IDS, measureLighthouse } from './lighthouse'
import { ENDED_APPEND, measureEndedAppend } from './ended-append'
import { DIRECTORY_APPEND, measureDirectoryAppend } from './directory-append'
import { measureOrderNotice, ORDER_NOTICE } from './order-notice'
import { firstOrderRow, ORDER_LISTS } from './first-data'
import { installProbe, type ProbeResult } from './probe'
import { measurePdfOpen, measureStroke, STROKE } from './contracts'
import { median, round } from './stats'
import { BID_LOAD, HUB_HEAP, measureBidLoad, measureHubHeap } from './standin-load'
import { measureSlowOpen, SLOW_OPEN } from './slow-open'

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS || 5)))
const CPU = Math.max(1, Number(process.env.BENCH_CPU || 4))
/** BENCH_ONLY=id,id: measure just these figures (ids as in results.json), the rest stay unmeasured */
const ONLY = new Set((process.env.BENCH_ONLY || '').split(',').map((s) => s.trim()).filter(Boolean))
const wanted = (...ids: string[]) => !ONLY.size || ids.some((id) => ONLY.has(id))
const TIMEOUT = 15000
const root = resolve(import.meta.dirname, '..')

/** A screen is built once its file exists; until then the route opens the placeholder screen. */
const built = (path: string) => existsSync(resolve(root, 'src', `${path}.vue`))

const HOME = 'pages/index/index'
const DETAIL = 'pages/index/cardetails'
/** the detail's title and price, once the car and the approved level are in */
const DETAIL_HEAD = `section.zv-page[data-path="${DETAIL}"]:not([aria-hidden]) .car-body[data-ready] .cd__price[data-level="1"]`

const SELL_TAB = 'pages/index/rukou'
const SELL_FORM = 'pages/salecar/carclear'
/** a screen, shown */
const shown = (path: string) => `section.zv-page[data-path="${path}"]:not([aria-hidden])`
/** a screen's painted content: its scroll area, shown and not empty */
const content = (path: string) => `${shown(path)} .zv-page__scroll`
const onTopContent = `section.zv-page:not([aria-hidden]):not([data-path="${HOME}"]) .zv-page__scroll`
/** the home's content with its data: the first recommended car of its first answer */
const homeContent = `section.zv-page[data-path="${HOME}"]:not([aria-hidden]) .home__row`
/** the home entry that opens a screen on top for any visitor, signed in or not */
const HOME_TILE = '维保查询'
/** the screen the home entry opens, through the test hook while home offers no tap to it */
const HOOK_TARGET = 'pages/main/chaboshi'
/**
 * Tapped in this order from home, signed in as `DEALER` so the last two show their content, not the account
 * panel. Each tap is timed until its screen is painted (the pooled tab switch) and, where `data` is given,
 * until that is painted too (`what` says what it is): its first data (`firstData`). `figure`: the tab's own
 * figure, until its screen or, with `figureWithData`, until its data is painted.
 */
const TABS: { text: string; path: string; data?: string; what?: string; figure?: string; figureWithData?: boolean; firstData?: string }[] = [
  { text: '看车源', path: 'pages/goodscar/goodscar', data: `${shown('pages/goodscar/goodscar')} .car-row`, what: 'its first car row', figure: 'tabCarSources', firstData: 'firstDataCars' },
  { text: '我要卖车', path: SELL_TAB },
  { text: '首页', path: HOME },
  { text: '找车商', path: 'pages/carshop/carshop', data: `${shown('pages/carshop/carshop')} .directory__row`, what: 'its first dealer row', figure: 'tabDealers', figureWithData: true, firstData: 'firstDataDealers' },
  { text: '个人中心', path: 'pages/main/main', data: `${shown('pages/main/main')} [data-content="centre"] .pc__name`, what: "the centre with the user's name" },
]

/** an approved dealer of the stand-in's sample data: the account panel stays down for it and the tab bar shown */
const DEALER = { mobile: '13800000001', password: 'dealer123' }

/** 'reported': a figure without a budget, for comparison */
type Status = 'ok' | 'over budget' | 'under the floor' | 'reported' | 'not built yet' | 'no driver yet' | 'failed' | 'not measured'
interface Figure {
  id: string
  name: string
  /** none: reported beside its comparison, in the note; a score's budget is its floor */
  budget?: number
  unit: 'ms' | 'kB' | '×' | 'MB' | 'score'
  status: Status
  median?: number
  min?: number
  max?: number
  samples?: number[]
  /** tap figures: median time from the input until the target was in the DOM, before style, layout and paint */
  medianUntilDom?: number
  note?: string
}

const figures: Figure[] = [
  { id: 'launchFcp', name: 'launch page first contentful paint', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'homeAfterSkip', name: 'home tab content painted after the skip', budget: 1000, unit: 'ms', status: 'failed' },
  { id: 'initialJs', name: 'initial JavaScript, gzip', budget: 120, unit: 'kB', status: 'failed' },
  { id: 'openOnTop', name: 'open a screen on top: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'slowOpen', name: 'first screen open on a slow link: tap to first visible change', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'tabSwitch', name: 'tab switch: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'tabCarSources', name: 'tab switch to 看车源: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'tabDealers', name: 'tab switch to 找车商 with its list: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'imPush', name: 'IM push to painted text, p95 at 20 messages/s, × the empty-page floor', budget: 1.3, unit: '×', status: 'failed' },
  { id: 'roomPush', name: 'bidding room push to painted price, p95 at 20 bids/s, × the empty-page floor', budget: 1.3, unit: '×', status: 'failed' },
  { id: 'roomTick', name: 'bidding room countdown tick over 600 rows: script time, p95', budget: 2, unit: 'ms', status: 'failed' },
  { id: 'listAppend', name: 'append 10 rows to a list of 500: script time', budget: 16, unit: 'ms', status: 'failed' },
  { id: 'orderListAppend', name: 'append 10 rows to the seller order list of 500: script time', budget: 16, unit: 'ms', status: 'failed' },
  { id: 'endedAppend', name: 'append 12 rows to the ended auction list at 500: script time', budget: 16, unit: 'ms', status: 'failed' },
  { id: 'orderNotice', name: 'order notice to the repainted state line of the auction order', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'directoryAppend', name: 'append 10 rows to the dealer directory of 500: script time', budget: 16, unit: 'ms', status: 'failed' },
  { id: 'hubOpen', name: 'open the auction hub from "参加拍卖": tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'openDetail', name: 'open the car detail from a row: tap to title and price painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'sellForm', name: 'sell form: tap "立即发布" to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'signStroke', name: 'signing pad touch move: script time, p95 over a signature', budget: 2, unit: 'ms', status: 'failed' },
  { id: 'contractPdf', name: 'contract card tap to the first PDF page painted', unit: 'ms', status: 'failed' },
  ...LIGHTHOUSE_FIGURES,
  { id: 'firstDataHome', name: 'first data painted: home, skip to the first recommended car', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataCars', name: 'first data painted: car sources, tab tap to the first car', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataDetail', name: 'first data painted: car detail, row tap to title and price', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataBuyerOrders', name: 'first data painted: buyer orders, tap to the first order', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataSellerOrders', name: 'first data painted: seller orders, tap to the first order', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'firstDataDealers', name: 'first data painted: dealer directory, tab tap to the first dealer', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'listHeap', name: 'JS heap: car-sources list of 510 rows', unit: 'MB', status: 'failed' },
  { id: 'roomHeap', name: 'JS heap: bidding room after 600 bids', unit: 'MB', status: 'failed' },
  { id: 'bidLoad', name: `stand-in: ${BID_LOAD.bidders} bidders at ${BID_LOAD.rate} bids/s, bid sent to pushed at every member, p95`, budget: 50, unit: 'ms', status: 'failed' },
  { id: 'hubHeap', name: `stand-in: IM hub heap growth over ${HUB_HEAP.messages} texts of ${HUB_HEAP.kB} kB to no account`, budget: 16, unit: 'MB', status: 'failed' },
]
const fig = (id: string) => figures.find((f) => f.id === id)!

/** The build a driver runs against, served by the stand-in, with the stand-in's IM hub. */
interface Served {
  base: string
  im: ImHub
  close(): Promise<void>
}

/** One run's sample; `detail` figures are reported as their median over the runs. */
interface Sample {
  value: number
  detail?: Record<string, number>
}

/**
 * Figures of screens still to come. Each waits for one of its screens; once one exists, give it a driver:
 * `measure` gets a fresh phone page and the served build (with test hooks when `hooks` says so: for a road
 * into the screen the app does not offer yet) and returns that run's sample (for the IM push, the run's p95
 * over its messages, see `p95` in ./stats). The figure is then the median of RUNS such runs.
 */
interface Pending {
  id: string
  screens: { path: string; label: string }[]
  /** what the driver measures, for the note under the table */
  about?: string
  /** why the driver needs the build with test hooks */
  hooks?: string
  measure?: (page: Page, app: Served) => Promise<Sample>
  /**
   * further figures read from the same runs: the median of a detail of the sample (none: of the sample's value,
   * against the figure's own budget), and the detail it is reported beside
   */
  derived?: { id: string; detail?: string; beside?: string }[]
}
const pending: Pending[] = [
  {
    id: 'imPush',
    screens: [{ path: 'pages/chatroom/chatroom', label: 'chat room' }],
    about: `chat room opened from the home's service icon, signed in as ${DEALER.mobile}: ${IM_PUSH.messages} texts of the agent per run at ${IM_PUSH.rate}/s, from the hub's send to painted`,
    measure: (page, app) => measureImPush(page, { base: app.base, hub: app.im, signIn: (p) => signedIn(p, app.base), home: skipToHome, throttle }),
  },
  {
    id: 'roomPush',
    screens: [{ path: 'pages/goodscar/kaipai', label: 'bidding room' }],
    about: `${ROOM_PUSH.bids} bids per run at ${ROOM_PUSH.rate}/s pushed by the hub into the lot's group, the room showing all ${ROOM_PUSH.rows} earlier bids with the app-wide IM handling on; from the hub's send to the painted price, the run's p95 over the p95 of an empty page of the same origin painting the same pushes just before`,
    hooks: 'the room of a lot made for the run is opened through the frame (`__zvNav`); the home opens the IM account',
    measure: (page, app) => measureRoomPush(page, { base: app.base, hub: app.im, home: skipToHome }, throttle),
    derived: [
      { id: 'roomTick', detail: 'countdown tick script p95 ms', beside: 'floor tick script p95 ms' },
      { id: 'roomHeap', detail: 'room heap MB', beside: 'floor heap MB' },
    ],
  },
  {
    id: 'listAppend',
    screens: [{ path: 'pages/goodscar/goodscar', label: 'car-sources tab' }],
    about: `car-sources tab with ${LIST_APPEND.seeded} more cars seeded, filled to ${LIST_APPEND.rows} rows unthrottled, then one reach-bottom at ${CPU}x: script time from the scroll to the frame with row ${LIST_APPEND.rows + LIST_APPEND.page} rendered (the 500 ms append delay included in the window)`,
    measure: (page, app) => measureListAppend(page, { base: app.base, cpu: CPU, home: skipToHome }),
    derived: [{ id: 'listHeap', detail: 'list heap MB', beside: 'empty page heap MB' }],
  },
  {
    id: 'orderListAppend',
    screens: [{ path: ORDER_LIST.path, label: 'seller order list' }],
    about: `the sample seller's list scrolled page by page to ${ORDER_LIST.rows} rows, then one more page, its answer held until the page is quiet: DevTools' ScriptDuration from letting it through to the frame showing its rows`,
    measure: (page, app) => measureOrderListAppend(page, { base: app.base, home: skipToHome }),
  },
  {
    id: 'endedAppend',
    screens: [{ path: ENDED_APPEND.path, label: 'ended auction list' }],
    about: `signed in as ${DEALER.mobile}: 个人中心 → 参加拍卖 → "已经结束", ${ENDED_APPEND.seeded} more ended lots seeded, filled to ${ENDED_APPEND.rows} rows unthrottled, then one reach-bottom at ${CPU}x: script time from the scroll to the frame with row ${ENDED_APPEND.rows + ENDED_APPEND.page} rendered (the 1000 ms append delay included in the window)`,
    measure: (page, app) => measureEndedAppend(page, { base: app.base, cpu: CPU, signIn: (p) => signedIn(p, app.base), home: skipToHome }),
  },
  {
    id: 'orderNotice',
    screens: [{ path: ORDER_NOTICE.path, label: 'auction order detail' }],
    about: `the buyer ${ORDER_NOTICE.buyer} on a won lot's order "待卖家确认", the seller ${ORDER_NOTICE.seller} accepts: from the hub's send of the order notice to the frame whose state line reads "确认支付"; then ${ORDER_NOTICE.burst} notices at once, their order loads counted (2: one running, one pending)`,
    hooks: 'the order detail of an order made for the run is opened through the frame (`__zvNav`); the home opens the IM account',
    measure: (page, app) => measureOrderNotice(page, { base: app.base, hub: app.im, home: skipToHome }),
  },
  {
    id: 'directoryAppend',
    screens: [{ path: DIRECTORY_APPEND.path, label: 'dealer directory' }],
    about: `signed in as ${DEALER.mobile}: the 找车商 tab with ${DIRECTORY_APPEND.seeded} more dealers seeded, filled to ${DIRECTORY_APPEND.rows} rows unthrottled, then one reach-bottom at ${CPU}x: script time from the scroll to the frame with row ${DIRECTORY_APPEND.rows + DIRECTORY_APPEND.page} rendered (the 1000 ms append delay included in the window)`,
    measure: (page, app) => measureDirectoryAppend(page, { base: app.base, cpu: CPU, signIn: (p) => signedIn(p, app.base), home: skipToHome }),
  },
  {
    id: 'slowOpen',
    screens: [{ path: SLOW_OPEN.path, label: 'report purchase' }],
    about: `home entry "${SLOW_OPEN.tile}", first open, the link throttled to ${SLOW_OPEN.kbits} kbit/s and ${SLOW_OPEN.latencyMs} ms latency once the home is quiet: tap to the frame showing the tile in its opening look (or the screen, were it first)`,
    measure: (page, app) => measureSlowOpen(page, { base: app.base, home: skipToHome, tap: tapToPainted }),
  },
  {
    id: 'hubOpen',
    screens: [{ path: 'pages/goodscar/paimailist', label: 'auction hub' }],
    about: 'signed in as the approved dealer, from the personal-centre tab, first open',
    measure: async (page, app) => {
      await signedIn(page, app.base)
      await page.goto(app.base)
      await skipToHome(page)
      await tabBar(page).getByRole('tab', { name: '个人中心', exact: true }).tap()
      const tile = page.locator('section[data-path="pages/main/main"]').getByText('参加拍卖', { exact: true }).first()
      const tap = await tapToPainted(page, tile, content('pages/goodscar/paimailist'))
      return { value: tap.ms, detail: { 'until in the DOM ms': tap.untilDom } }
    },
  },
  {
    id: 'openDetail',
    screens: [{ path: DETAIL, label: 'car detail' }],
    about: `signed in as ${DEALER.mobile}: 个人中心 → 切换至买家模式 → 收藏车辆, then a tap on the first row (a car on sale) to its title and its unmasked price painted, first open (the detail's chunk, the car and the user answers included)`,
    measure: async (page, app) => {
      const tap = await detailFromFavourites(page, app.base)
      return { value: tap.ms, detail: { 'until in the DOM ms': tap.untilDom } }
    },
    // the detail paints its head only with the car's answer: its painted is its first data
    derived: [{ id: 'firstDataDetail' }],
  },
  ...(['buyer', 'seller'] as const).map(
    (role): Pending => ({
      id: role === 'buyer' ? 'firstDataBuyerOrders' : 'firstDataSellerOrders',
      screens: [{ path: ORDER_LISTS[role].path, label: `${role} order list` }],
      about: `signed in as ${ORDER_LISTS[role].mobile}: 个人中心, then "${ORDER_LISTS[role].entry}" to the first order row painted, first open (the list's chunk, the user and the list answers)`,
      measure: (page, app) => firstOrderRow(page, { base: app.base, home: skipToHome, tap: tapToPainted }, role),
    }),
  ),
  {
    id: 'sellForm',
    screens: [{ path: SELL_FORM, label: 'sell-car form' }],
    about: `signed in as the approved dealer ${DEALER.mobile}: the 我要卖车 tab, once it knows the level, then "立即发布" to the form painted, first open, once the tab has fetched the form's chunk (its city table, brand index, date and emission wheels wait for their first opening)`,
    measure: (page, app) => sellFormOpen(page, app.base),
  },
  {
    id: 'signStroke',
    screens: [{ path: 'pages/carshop/zhifusuccess', label: 'deposit-paid page with the signing pad' }],
    about: `"签署合同" on the deposit-paid page, then a signature of ${STROKE.strokes} strokes of ${STROKE.moves} touch moves each sent through DevTools at ${CPU}x: per move, the main thread's time from a capturing window listener to a bubbling one (the pad's handler and any other in between), the run's p95`,
    hooks: 'the deposit-paid page is opened through the frame (`__zvNav`): only a paid deposit leads there',
    measure: (page, app) => measureStroke(page, { base: app.base, home: skipToHome }),
  },
  {
    id: 'contractPdf',
    screens: [{ path: 'pages/main/pdf', label: 'contract PDF screen' }],
    about: `signed in as the sample buyer 13800000006: 我的合同, then a tap on its first card until the frame after the viewer page painted the document's first page onto its canvas (checked for ink), first open (the viewer page, its PDF renderer and the document loaded); no budget of its own: reported beside opening a screen on top`,
    hooks: '我的合同 is opened through the frame (`__zvNav`): only the stand-alone buyer page offers its tile',
    measure: (page, app) => measurePdfOpen(page, { base: app.base, home: skipToHome }),
  },
]

async function detailFromFavourites(page: Page, base: string): Promise<Tap> {
  await signedIn(page, base)
  await page.goto(base)
  await skipToHome(page)
  await tabBar(page).getByRole('tab', { name: '个人中心', exact: true }).tap({ timeout: TIMEOUT })
  const centre = page.locator('section.zv-page[data-path="pages/main/main"]:not([aria-hidden])')
  await centre.getByText('切换至买家模式', { exact: true }).tap({ timeout: TIMEOUT })
  await centre.getByText('收藏车辆', { exact: true }).tap({ timeout: TIMEOUT })
  const row = page.locator('section.zv-page[data-path="pages/main/shoucangcar"]:not([aria-hidden]) .saved__row').first()
  return tapToPainted(page, row, DETAIL_HEAD)
}

function settle(f: Figure, samples: number[], note?: string): void {
  if (note) f.note = note
  if (!samples.length) return
  // a ratio near its budget needs its second decimal; the status is read before any rounding
  const r = f.unit === '×' ? (n: number) => Math.round(n * 100) / 100 : round
  const m = median(samples)
  f.samples = samples.map(r)
  f.median = r(m)
  f.min = r(Math.min(...samples))
  f.max = r(Math.max(...samples))
  f.status = f.budget === undefined ? 'reported' : m <= f.budget ? 'ok' : 'over budget'
}

function fail(f: Figure, err: unknown): void {
  f.status = 'failed'
  f.note = String((err as Error)?.message ?? err).split('\n')[0]
  console.error(`${f.name}: ${f.note}`)
}

async function serve(dir: string): Promise<Served> {
  preparePhotos()
  const s = await start({ port: 0, host: '127.0.0.1', staticDir: dir })
  return { base: `http://127.0.0.1:${s.port}/`, im: s.im, close: s.close }
}

function build(outDir: string, env: Record<string, string> = {}): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir, ...env } })
  if (r.status !== 0) throw new Error(`build into ${outDir} failed`)
}

function withTimeout<T>(p: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const t = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no answer in ${TIMEOUT} ms`)), TIMEOUT)))
  return Promise.race([p, t]).finally(() => clearTimeout(timer))
}

async function freshPage(browser: Browser): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(browser)
  // the privacy consent was given on an earlier start: the launch page every later start shows
  await ctx.addInitScript(() => {
    try {
      if (location.protocol.startsWith('http')) localStorage.setItem('zv:yinsi', JSON.stringify('1'))
    } catch {
      // no storage on this page
    }
  })
  // tsx wraps named functions in __name(); the page has no such helper
  await ctx.addInitScript({ content: `globalThis.__name ??= (f) => f; (${installProbe.toString()})()` })
  const page = await ctx.newPage()
  await throttle(page)
  return { ctx, page }
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
}

async function inFreshPage<T>(browser: Browser, fn: (page: Page) => Promise<T>): Promise<T> {
  const { ctx, page } = await freshPage(browser)
  try {
    return await fn(page)
  } finally {
    await ctx.close()
  }
}

interface Tap {
  ms: number
  untilDom: number
  /** the `also` target of the same tap */
  also?: number
  alsoUntilDom?: number
}

/** Tap `target` for real; the time from the touch to the frame that shows `selector` (and the one that shows `also`). */
async function tapToPainted(page: Page, target: Locator, selector: string, also?: string, shownOnly = false): Promise<Tap> {
  await target.waitFor({ state: 'visible', timeout: TIMEOUT })
  await page.evaluate(([sel, t, shown, a]) => window.__bench.arm(sel, t, shown, a), [selector, TIMEOUT, shownOnly, also] as const)
  await target.tap({ timeout: TIMEOUT })
  const r: ProbeResult = await page.evaluate(() => window.__bench.result())
  const a = r.also && { also: r.also.painted - r.input, alsoUntilDom: r.also.ready - r.input }
  return { ms: r.painted - r.input, untilDom: r.ready - r.input, ...a }
}

/** From the launch page into the home tab; taps "同意" instead when the consent overlay shows anyway. */
async function skipToHome(page: Page): Promise<Tap & { via: string }> {
  const skip = page.getByText(/s 跳过$/).first()
  const agree = page.getByRole('button', { name: '同意', exact: true }).or(page.getByText('同意', { exact: true })).first()
  await skip.or(agree).first().waitFor({ timeout: TIMEOUT })
  const target = built(HOME) ? homeContent : content(HOME)
  if (await agree.isVisible()) return { ...(await tapToPainted(page, agree, target)), via: '同意' }
  return { ...(await tapToPainted(page, skip, target)), via: 's 跳过' }
}

function tabBar(page: Page): Locator {
  return page.getByRole('tablist')
}

/**
 * Signs the dealer in through the stand-in's "api/user/login" and stores what the account panel stores after a
 * sign-in, before the app starts: the token and "newmessage" = "1".
 */
async function signedIn(page: Page, base: string): Promise<void> {
  const token = await dealerToken(base)
  await page.addInitScript((t) => {
    localStorage.setItem('zv:token', JSON.stringify(t))
    localStorage.setItem('zv:newmessage', JSON.stringify('1'))
  }, token)
}

async function dealerToken(base: string): Promise<string> {
  const url = new URL('api/user/login', base)
  url.searchParams.set('mobile', DEALER.mobile)
  url.searchParams.set('password', DEALER.password)
  const body = (await (await fetch(url)).json()) as { code?: number; data?: unknown }
  if (body.code !== 200 || typeof body.data !== 'string') throw new Error(`sign-in of ${DEALER.mobile} refused: ${JSON.stringify(body)}`)
  return body.data
}

interface LaunchRun {
  fcp: number
  home: Tap & { via: string }
  tabs: Tap[]
  stopped?: string
}

async function sellFormOpen(page: Page, base: string): Promise<Sample> {
  await signedIn(page, base)
  await page.goto(base)
  await skipToHome(page)
  const level = page.waitForResponse((r) => r.url().includes('api/user/getUserInfo'), { timeout: TIMEOUT })
  // the tab fetches the form's chunk once it knows an approved dealer: a dealer reads the tab before the tap
  const chunk = page.waitForResponse((r) => /\/assets\/carclear-[\w-]+\.js$/.test(r.url()), { timeout: TIMEOUT })
  await tabBar(page).getByRole('tab', { name: '我要卖车', exact: true }).tap()
  await Promise.all([level, chunk])
  const button = page.locator(`section[data-path="${SELL_TAB}"]`).getByRole('button', { name: '立即发布' })
  const tap = await tapToPainted(page, button, content(SELL_FORM))
  return { value: tap.ms, detail: { 'until in the DOM ms': tap.untilDom } }
}

async function launchAndTabs(page: Page, base: string): Promise<LaunchRun> {
  await signedIn(page, base)
  await page.goto(base)
  const fcp = await withTimeout(page.evaluate(() => window.__bench.fcp()), 'first contentful paint')
  const home = await skipToHome(page)
  const tabs: Tap[] = []
  for (const t of TABS) {
    const button = tabBar(page).getByRole('tab', { name: t.text, exact: true })
    if (!(await button.isVisible())) return { fcp, home, tabs, stopped: `tab bar hidden before "${t.text}"` }
    try {
      tabs.push(await tapToPainted(page, button, content(t.path), t.data))
    } catch (err) {
      // e.g. a panel over the tab bar: keep the launch figures and the taps so far
      return { fcp, home, tabs, stopped: `"${t.text}": ${String((err as Error).message).split('\n')[0]}` }
    }
  }
  return { fcp, home, tabs }
}

async function homeTile(page: Page, base: string): Promise<Locator | null> {
  if (!built(HOME)) return null
  await page.goto(base)
  await skipToHome(page)
  const tile = page.locator(`section[data-path="${HOME}"]`).getByText(HOME_TILE, { exact: true }).first()
  // home may draw its entries only once its first answers are in
  const shown = await tile.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => true,
    () => false,
  )
  return shown ? tile : null
}

async function openViaHook(page: Page, base: string): Promise<Tap> {
  await page.goto(base)
  await skipToHome(page)
  // a button of our own over the app: the tap is real, the navigation goes through the framework
  await page.evaluate((url) => {
    const b = document.createElement('button')
    b.id = 'bench-open'
    b.textContent = 'open'
    b.style.cssText = 'position:fixed;left:20px;top:300px;z-index:9999;width:120px;height:48px'
    b.addEventListener('click', () => (window as unknown as { __zvNav: (u: string) => void }).__zvNav('/' + url))
    document.body.append(b)
  }, HOOK_TARGET)
  return tapToPainted(page, page.locator('#bench-open'), onTopContent)
}

/** RUNS fresh runs after one unrecorded run that warms the server and the disk cache. */
async function runs<T>(browser: Browser, fn: (page: Page) => Promise<T>): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i <= RUNS; i++) {
    const r = await inFreshPage(browser, fn)
    if (i > 0) out.push(r)
  }
  return out
}

function settleTaps(f: Figure, taps: Tap[], note?: string): void {
  settle(
    f,
    taps.map((t) => t.ms),
    note,
  )
  if (taps.length) f.medianUntilDom = round(median(taps.map((t) => t.untilDom)))
}

/** The launch screen's own chunk: a lazy screen, yet needed before it paints. */
function launchChunk(dist: string): string {
  const dir = resolve(dist, 'assets')
  const file = readdirSync(dir).find((f) => /^begin-[\w-]+\.js$/.test(f))
  if (!file) return ''
  const body = readFileSync(resolve(dir, file))
  // index.html may name it for the browser to fetch beside the entry: then it is part of the figure
  const preloaded = readFileSync(resolve(dist, 'index.html'), 'utf8').includes(`assets/${file}`)
  return `; launch screen chunk ${file} ${(gzipSync(body).length / 1000).toFixed(1)} kB, ${preloaded ? 'preloaded with the entry (counted)' : 'lazy (not counted)'}`
}

/** The first paint's CSS, beside the JS: no budget of its own, reported for comparison. */
function initialCss(dist: string): string {
  const css = measureInitialCss(dist)
  return `; initial CSS, gzip ${(css.gzipBytes / 1000).toFixed(1)} kB (${css.files.map((f) => f.file).join(', ')})`
}

function table(): string {
  const head = ['figure', 'median', 'min', 'max', 'budget', 'status']
  const rows = figures.map((f) => {
    const v = (n?: number) => (n === undefined ? '–' : `${n} ${f.unit}`)
    const mark = f.status === 'over budget' || f.status === 'under the floor' ? `✗ ${f.status}` : f.status === 'ok' ? '✓' : f.status === 'reported' ? '—' : f.status
    return [f.name, v(f.median), v(f.min), v(f.max), f.budget === undefined ? '—' : `${f.unit === 'score' ? '≥' : '≤'} ${f.budget} ${f.unit}`, mark]
  })
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |'
  return [line(head), '|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

async function main(): Promise<void> {
  const t0 = Date.now()
  const dist = resolve(root, 'dist')
  // "npm run bench" builds first; run directly, this reuses an existing build
  if (!existsSync(resolve(dist, 'index.html'))) build(dist)

  for (const f of figures) if (!wanted(f.id)) f.status = 'not measured'
  if (wanted('initialJs')) try {
    const js = measureInitialJs(dist)
    settle(fig('initialJs'), [js.gzipBytes / 1000], js.files.map((f) => `${f.file} ${(f.gzip / 1000).toFixed(1)} kB`).join(', ') + launchChunk(dist) + initialCss(dist))
  } catch (err) {
    fail(fig('initialJs'), err)
  }

  const server = await serve(dist)
  const base = server.base
  // a second build with test hooks, made and served once, for roads the app does not offer yet
  let hookServer: Promise<Served> | null = null
  const hooked = () =>
    (hookServer ??= (async () => {
      const dir = resolve(root, 'dist-bench')
      build(dir, { VITE_TEST_HOOKS: '1' })
      return serve(dir)
    })())
  const browser = await launch()
  try {
    const launchIds = ['launchFcp', 'homeAfterSkip', 'tabSwitch', 'firstDataHome', ...TABS.flatMap((t) => [t.figure, t.firstData].filter((id): id is string => !!id))]
    if (wanted(...launchIds)) try {
      const rs = await runs(browser, (page) => launchAndTabs(page, base))
      settle(fig('launchFcp'), rs.map((r) => r.fcp))
      const vias = [...new Set(rs.map((r) => r.home.via))]
      settleTaps(
        fig('homeAfterSkip'),
        rs.map((r) => r.home),
        [vias.includes('同意') ? `from the tap on ${vias.map((v) => `"${v}"`).join(' or ')}` : '', built(HOME) ? '' : 'home is still the placeholder screen']
          .filter(Boolean)
          .join('; ') || undefined,
      )
      const stops = [...new Set(rs.map((r) => r.stopped).filter(Boolean))]
      // each tab's own taps: a first visit loads its chunk, the home asks every section again
      const tapsOf = (i: number) => rs.map((r) => r.tabs[i]).filter((t): t is Tap => !!t)
      const perTab = TABS.map((t, i) => ({ t, taps: tapsOf(i) })).filter((x) => x.taps.length)
      const own = perTab.map(({ t, taps }) => `${t.text} ${round(median(taps.map((x) => x.ms)))} ms (in the DOM ${round(median(taps.map((x) => x.untilDom)))} ms${t.data ? `, ${t.what} ${round(median(taps.map((x) => x.also ?? NaN)))} ms` : ''})`)
      settleTaps(
        fig('tabSwitch'),
        rs.flatMap((r) => r.tabs),
        [
          `all taps of each run pooled: ${perTab.map((x) => x.t.text).join(' → ')} (first visits load their chunk), signed in as the approved dealer ${DEALER.mobile}; each until its screen is painted`,
          `medians of each tab: ${own.join(', ')}`,
          ...stops,
        ].join('; '),
      )
      settleTaps(fig('firstDataHome'), rs.map((r) => r.home), 'the taps of "home tab content painted after the skip": the home shows its first car with the answer')
      TABS.forEach((t, i) => {
        if (!t.data) return
        const taps = tapsOf(i).filter((x) => x.also !== undefined)
        const ids = [t.figure, t.firstData].filter((id): id is string => !!id)
        if (!taps.length) return ids.forEach((id) => fail(fig(id), new Error(stops.join('; ') || `"${t.text}": ${t.what} never painted`)))
        const medians = `medians: screen painted ${round(median(taps.map((x) => x.ms)))} ms, ${t.what} painted ${round(median(taps.map((x) => x.also!)))} ms, in the DOM ${round(median(taps.map((x) => x.alsoUntilDom!)))} ms`
        const withData = (id: string) => id === t.firstData || t.figureWithData
        for (const id of ids)
          settle(
            fig(id),
            taps.map((x) => (withData(id) ? x.also! : x.ms)),
            `the "${t.text}" taps of the tab switch, first visit, until ${withData(id) ? t.what : 'its screen'} painted; ${medians}`,
          )
      })
    } catch (err) {
      for (const id of launchIds) fail(fig(id), err)
    }

    if (wanted('openOnTop')) try {
      const hasTile = await inFreshPage(browser, async (page) => !!(await homeTile(page, base)))
      let taps: Tap[]
      if (hasTile) {
        taps = await runs(browser, async (page) => tapToPainted(page, (await homeTile(page, base))!, onTopContent))
      } else {
        const app = await hooked()
        taps = await runs(browser, (page) => openViaHook(page, app.base))
      }
      settleTaps(
        fig('openOnTop'),
        taps,
        hasTile
          ? `home entry "${HOME_TILE}", first open`
          : `${HOOK_TARGET} through a tapped test-hook button, first open (home offers no entry yet)${built(HOOK_TARGET) ? '' : '; it is still the placeholder screen'}`,
      )
    } catch (err) {
      fail(fig('openOnTop'), err)
    }

    for (const p of pending) {
      const f = fig(p.id)
      if (!wanted(p.id, ...(p.derived ?? []).map((d) => d.id))) continue
      const ready = p.screens.filter((s) => built(s.path))
      if (!ready.length) {
        for (const g of [f, ...(p.derived ?? []).map((d) => fig(d.id))]) {
          g.status = 'not built yet'
          g.note = `${p.screens.map((s) => `${s.label} (${s.path})`).join(', ')} not built yet`
        }
      } else if (!p.measure) {
        f.status = 'no driver yet'
        f.note = `${ready.map((s) => s.label).join(', ')} built; its driver is still to be added to bench/run.ts`
      } else {
        const measure = p.measure
        try {
          const app = p.hooks ? await hooked() : server
          const rs = await runs(browser, (page) => measure(page, app))
          const keys = Object.keys(rs[0].detail ?? {})
          // a key ending in a unit (" ms", " MB"): the unit goes after the value
          const show = (k: string, v: number) => {
            const unit = / (ms|MB)$/.exec(k)
            return unit ? `${k.slice(0, unit.index)} ${v} ${unit[1]}` : `${k} ${v}`
          }
          const at = (k: string) => round(median(rs.map((r) => r.detail?.[k] ?? NaN)))
          const detail = keys.map((k) => show(k, at(k))).join(', ')
          const how = [p.about, detail && `medians over the runs: ${detail}`, p.hooks && `test-hook build: ${p.hooks}`]
          settle(
            f,
            rs.map((r) => r.value),
            how.filter(Boolean).join('; '),
          )
          for (const d of p.derived ?? []) {
            const of = d.detail
            const note = [`from the runs of "${f.name}"`, d.beside && `beside ${show(d.beside, at(d.beside))} (median)`]
            settle(fig(d.id), rs.map((r) => (of ? (r.detail?.[of] ?? NaN) : r.value)), note.filter(Boolean).join('; '))
          }
        } catch (err) {
          fail(f, err)
          for (const d of p.derived ?? []) fail(fig(d.id), err)
        }
      }
    }

    if (wanted(...LIGHTHOUSE_IDS)) await measureLighthouse(base, () => dealerToken(base), figures)

    // the stand-in's own figures: no browser, a stand-in of their own per run, after the pages are done
    for (const [id, measure, about] of [
      ['bidLoad', measureBidLoad, `${BID_LOAD.seconds} s per run over loopback HTTP and the hub's socket, each bidder on the latest price it heard of (bids race and go stale); a run fails on a push lost, doubled or out of order`],
      ['hubHeap', measureHubHeap, `in batches of ${HUB_HEAP.batch}, each answered before the next; node's heap after a forced full collection, from the first batch to the last`],
    ] as const) {
      if (!wanted(id)) continue
      try {
        const rs: Sample[] = []
        for (let i = 0; i <= RUNS; i++) {
          const r = await measure()
          if (i > 0) rs.push(r)
        }
        const at = (k: string) => round(median(rs.map((r) => r.detail?.[k] ?? NaN)))
        const detail = Object.keys(rs[0].detail ?? {}).map((k) => `${k} ${at(k)}`).join(', ')
        settle(fig(id), rs.map((r) => r.value), `${about}; medians over the runs: ${detail}`)
      } catch (err) {
        fail(fig(id), err)
      }
    }
  } finally {
    await browser.close()
    await server.close()
    // assigned inside hooked(), which the compiler does not follow
    const hookStarted = hookServer as Promise<Served> | null
    await hookStarted?.then(
      (s) => s.close(),
      () => {},
    )
  }

  console.log(`\nZorvane benchmarks: CPU slowed ${CPU}x, ${RUNS} fresh runs each, phone 390x844 @2x (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`)
  console.log(table())
  for (const f of figures) {
    const dom = f.medianUntilDom === undefined ? '' : `until in the DOM ${f.medianUntilDom} ms (median)`
    const text = [dom, f.note].filter(Boolean).join('; ')
    if (text) console.log(`  ${f.name}: ${text}`)
  }
  const out = resolve(import.meta.dirname, 'results.json')
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: CPU, runs: RUNS, figures }, null, 2) + '\n')
  console.log(`\nwritten to ${out}`)
  if (figures.some((f) => f.status === 'failed')) process.exitCode = 1
}

await main()
