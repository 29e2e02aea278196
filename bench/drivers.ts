// The drivers: each figure's road through the app as a phone user takes it, and the taps they share.
import type { Locator, Page } from 'playwright-core'
import { measureImPush, IM_PUSH } from './im-push'
import { measureRoomPush, ROOM_PUSH } from './room-push'
import { measureOrderListAppend, ORDER_LIST } from './order-list'
import { LIST_APPEND, LIST_FRAMES, measureListAppend, measureListFrames } from './list-append'
import { ENDED_APPEND, measureEndedAppend } from './ended-append'
import { DIRECTORY_APPEND, measureDirectoryAppend } from './directory-append'
import { measureOrderNotice, ORDER_NOTICE } from './order-notice'
import { firstOrderRow, ORDER_LISTS } from './first-data'
import type { ProbeResult } from './probe'
import { measurePdfOpen, measureStroke, STROKE } from './contracts'
import { picturesDriver } from './picture-bytes'
import { measureSlowOpen, SLOW_OPEN } from './slow-open'
import { CPU, DEALER, DETAIL_HEAD, HOME, HOME_TILE, homeContent, SELL_FORM, SELL_TAB, TABS, TIMEOUT, content, type Sample, type Served } from './catalogue'

/**
 * Settles with whichever comes first, `p` or a timer of TIMEOUT ms whose error opens with `what`.
 * Losing the race does not cancel `p`: its work runs on in the background and its late result is
 * dropped.
 */
export function withTimeout<T>(p: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const t = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no answer in ${TIMEOUT} ms`)), TIMEOUT)))
  // Cleared on success and failure alike, since a timer left pending would keep the Node process
  // alive for up to 15 seconds after a quick answer.
  return Promise.race([p, t]).finally(() => clearTimeout(timer))
}

/**
 * Slows the page's main thread by the factor CPU, 4 unless BENCH_CPU says otherwise. The DevTools
 * session is deliberately not detached, because Chrome drops an emulation override together with
 * the session that set it.
 */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
}

/**
 * Both times count from the same touch and are differences on the page's own clock. With the input
 * at 1000, the target in the DOM at 1040 and its frame painted at 1065, `untilDom` is 40 and `ms`
 * is 65.
 */
export interface Tap {
  ms: number
  untilDom: number
  /** the `also` target of the same tap */
  also?: number
  /**
   * Set together with `also`, or not at all: a tap without a second target has neither key.
   */
  alsoUntilDom?: number
}

/** Tap `target` for real; the time from the touch to the frame that shows `selector` (and the one that shows `also`). */
export async function tapToPainted(page: Page, target: Locator, selector: string, also?: string, shownOnly = false): Promise<Tap> {
  // The wait for the target ends before the probe is armed, and the figure counts from the input,
  // so a target that is slow to appear adds nothing to the measured time.
  await target.waitFor({ state: 'visible', timeout: TIMEOUT })
  // Arming has to come before the tap: the probe must be in place to note the input and the first
  // frame with the target, which may be painted before Playwright's tap call returns. The values
  // travel as one tuple because `evaluate` passes a single argument.
  await page.evaluate(([sel, t, shown, a]) => window.__bench.arm(sel, t, shown, a), [selector, TIMEOUT, shownOnly, also] as const)
  await target.tap({ timeout: TIMEOUT })
  const r: ProbeResult = await page.evaluate(() => window.__bench.result())
  // Without a second target `a` is undefined, and spreading undefined adds no keys to the result.
  const a = r.also && { also: r.also.painted - r.input, alsoUntilDom: r.also.ready - r.input }
  return { ms: r.painted - r.input, untilDom: r.ready - r.input, ...a }
}

/** From the launch page into the home tab; taps "同意" instead when the consent overlay shows anyway. */
export async function skipToHome(page: Page): Promise<Tap & { via: string }> {
  // Only the end of the label is matched, so the countdown's number is free: "3s 跳过" and "1s 跳过"
  // both fit.
  const skip = page.getByText(/s 跳过$/).first()
  // Accepts the consent as a button or as plain text. One control can match both ways, and
  // `first()` keeps Playwright's strict mode from rejecting the double match.
  const agree = page.getByRole('button', { name: '同意', exact: true }).or(page.getByText('同意', { exact: true })).first()
  // Waits for either control, because `isVisible` below answers at once without waiting. Asked too
  // early, it would report no consent overlay and send the run down the skip road.
  await skip.or(agree).first().waitFor({ timeout: TIMEOUT })
  // The consent goes first when both controls are there. `via` records which control was tapped,
  // so a run that started from the overlay can be told from an ordinary skip.
  if (await agree.isVisible()) return { ...(await tapToPainted(page, agree, homeContent)), via: '同意' }
  return { ...(await tapToPainted(page, skip, homeContent)), via: 's 跳过' }
}

/**
 * A locator is resolved anew at each use, so this may be called before the tab bar exists and
 * stays valid when the bar is rendered again.
 */
export function tabBar(page: Page): Locator {
  return page.getByRole('tablist')
}

/**
 * Signs the dealer in through the stand-in's "api/user/login" and stores what the account panel stores after a
 * sign-in, before the app starts: the token and "newmessage" = "1".
 */
export async function signedIn(page: Page, base: string): Promise<void> {
  // Call this before `page.goto`: an init script runs only in documents loaded after it was added.
  // The values are stored as JSON, so the flag sits in storage with its quotes, as "1" and not as
  // a bare 1.
  const token = await dealerToken(base)
  await page.addInitScript((t) => {
    localStorage.setItem('zv:token', JSON.stringify(t))
    localStorage.setItem('zv:newmessage', JSON.stringify('1'))
  }, token)
}

/**
 * Asks from Node and not from the page, so the sign-in request is not part of the page's own
 * traffic or timing.
 */
export async function dealerToken(base: string): Promise<string> {
  // The path is relative, so `base` needs its closing slash when it has a path: "/app/" gives
  // "/app/api/user/login", while "/app" would give "/api/user/login".
  const url = new URL('api/user/login', base)
  url.searchParams.set('mobile', DEALER.mobile)
  url.searchParams.set('password', DEALER.password)
  const body = (await (await fetch(url)).json()) as { code?: number; data?: unknown }
  // Success is read from the body: code 200 and a string as data. Anything else ends the run here
  // with the whole answer in the message, before a page is opened with an unusable token.
  if (body.code !== 200 || typeof body.data !== 'string') throw new Error(`sign-in of ${DEALER.mobile} refused: ${JSON.stringify(body)}`)
  return body.data
}

/**
 * `tabs` follows the order of TABS, so `tabs[i]` belongs to `TABS[i]`. When `stopped` is set the
 * array is shorter and holds just the taps before the one that failed.
 */
export interface LaunchRun {
  fcp: number
  home: Tap & { via: string }
  tabs: Tap[]
  stopped?: string
}

export async function sellFormOpen(page: Page, base: string): Promise<Sample> {
  await signedIn(page, base)
  await page.goto(base)
  await skipToHome(page)
  // Both response waits are registered before the tab is tapped, since `waitForResponse` sees only
  // what arrives after the call. An answer that the home already received does not count.
  const level = page.waitForResponse((r) => r.url().includes('api/user/getUserInfo'), { timeout: TIMEOUT })
  // the tab fetches the form's chunk once it knows an approved dealer: a dealer reads the tab before the tap
  const chunk = page.waitForResponse((r) => /\/assets\/carclear-[\w-]+\.js$/.test(r.url()), { timeout: TIMEOUT })
  await tabBar(page).getByRole('tab', { name: '我要卖车', exact: true }).tap()
  await Promise.all([level, chunk])
  const button = page.locator(`section[data-path="${SELL_TAB}"]`).getByRole('button', { name: '立即发布' })
  // The form's chunk has arrived by now, so its download stays out of the time; what is left is
  // opening and painting the form.
  const tap = await tapToPainted(page, button, content(SELL_FORM))
  return { value: tap.ms, detail: { 'until in the DOM ms': tap.untilDom } }
}

/**
 * All taps share one page and one launch, so each tab is measured in the state the earlier taps
 * left behind. A failure on the way to the home rejects the whole run; a failure among the tabs
 * returns what was measured so far.
 */
export async function launchAndTabs(page: Page, base: string): Promise<LaunchRun> {
  await signedIn(page, base)
  await page.goto(base)
  // `page.evaluate` has no time limit of its own, so without the wrapper a paint that never comes
  // would hang the run.
  const fcp = await withTimeout(page.evaluate(() => window.__bench.fcp()), 'first contentful paint')
  const home = await skipToHome(page)
  const tabs: Tap[] = []
  for (const t of TABS) {
    const button = tabBar(page).getByRole('tab', { name: t.text, exact: true })
    // Checked without waiting: a hidden bar ends the round at once with a reason, where a tap
    // would first use up its whole timeout.
    if (!(await button.isVisible())) return { fcp, home, tabs, stopped: `tab bar hidden before "${t.text}"` }
    try {
      // For a tab without `data` the second selector is undefined and the Tap has just `ms` and
      // `untilDom`. For 看车源 one tap yields both the time to its screen and the time to its first
      // car row.
      tabs.push(await tapToPainted(page, button, content(t.path), t.data))
    } catch (err) {
      // e.g. a panel over the tab bar: keep the launch figures and the taps so far
      return { fcp, home, tabs, stopped: `"${t.text}": ${String((err as Error).message).split('\n')[0]}` }
    }
  }
  return { fcp, home, tabs }
}

/** The home entry that opens a screen on top for any visitor; tapping it waits until it shows. */
export async function homeTile(page: Page, base: string): Promise<Locator> {
  // Nobody is signed in here and the tile is not tapped: the caller gets the locator and does the
  // timing.
  await page.goto(base)
  await skipToHome(page)
  return page.locator(`section[data-path="${HOME}"]`).getByText(HOME_TILE, { exact: true }).first()
}

/**
 * Only the last tap, on the row, is timed. The tab, the switch to buyer mode and the favourites
 * entry are plain taps that wait for their targets, and they have to keep this order because each
 * one leads to the next.
 */
export async function detailFromFavourites(page: Page, base: string): Promise<Tap> {
  await signedIn(page, base)
  await page.goto(base)
  await skipToHome(page)
  await tabBar(page).getByRole('tab', { name: '个人中心', exact: true }).tap({ timeout: TIMEOUT })
  const centre = page.locator('section.zv-page[data-path="pages/main/main"]:not([aria-hidden])')
  await centre.getByText('切换至买家模式', { exact: true }).tap({ timeout: TIMEOUT })
  await centre.getByText('收藏车辆', { exact: true }).tap({ timeout: TIMEOUT })
  const row = page.locator('section.zv-page[data-path="pages/main/shoucangcar"]:not([aria-hidden]) .saved__row').first()
  // The target is the priced head and not the screen's content, so the time runs on past the
  // opening of the screen until the car and the approved price are in.
  return tapToPainted(page, row, DETAIL_HEAD)
}

/**
 * A figure's driver: `measure` gets a fresh phone page and the served build (with test hooks when `hooks` says
 * so: for a road into a screen the app offers only after steps the bench does not take) and returns that run's
 * sample (for the IM push, the run's p95 over its messages, see `p95` in ./stats). The figure is the median of
 * RUNS such runs.
 */
export interface Driver {
  /**
   * Has to equal the `id` of an entry in `figures`, which `fig` finds by comparing strings. The
   * type is a plain string, so the compiler does not catch a misspelt one.
   */
  id: string
  /** what the driver measures, for the note under the table */
  about?: string
  /** why the driver needs the build with test hooks */
  hooks?: string
  /**
   * The page arrives without a document of the app, so each road does its own `goto`, and any
   * sign-in before that. The keys of the returned `detail` are the texts that `derived` refers to:
   * renaming one means renaming the other.
   */
  measure: (page: Page, app: Served) => Promise<Sample>
  /**
   * further figures read from the same runs: the median of a detail of the sample (none: of the sample's value,
   * against the figure's own budget), and the detail it is reported beside
   */
  derived?: { id: string; detail?: string; beside?: string }[]
}
/**
 * Shared steps such as `skipToHome` are handed to the measuring modules as arguments. This file
 * imports those modules, so importing the steps from here would make a cycle.
 */
export const drivers: Driver[] = [
  picturesDriver(skipToHome, signedIn),
  {
    id: 'imPush',
    about: `chat room opened from the home's service icon, signed in as ${DEALER.mobile}: ${IM_PUSH.messages} texts of the agent per run at ${IM_PUSH.rate}/s, taking turns push by push with the floor's page open beside the room in a second browser; from the hub's send to painted`,
    // `throttle` is passed on and not called here, which leaves the moment of slowing the page to
    // the measuring module.
    measure: (page, app) => measureImPush(page, { base: app.base, hub: app.im, signIn: (p) => signedIn(p, app.base), home: skipToHome, throttle }),
  },
  {
    id: 'roomPush',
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
    about: `car-sources tab with ${LIST_APPEND.seeded} more cars seeded, filled to ${LIST_APPEND.rows} rows unthrottled, then one reach-bottom at ${CPU}x: script time from the scroll to the frame with row ${LIST_APPEND.rows + LIST_APPEND.page} rendered (the 500 ms append delay included in the window)`,
    // The rate goes along as a number because the fill to the starting length runs at full speed
    // and only the append is slowed.
    measure: (page, app) => measureListAppend(page, { base: app.base, cpu: CPU, home: skipToHome }),
    derived: [{ id: 'listHeap', detail: 'list heap MB', beside: 'empty page heap MB' }],
  },
  {
    id: 'listScroll',
    about: `car-sources tab with ${LIST_FRAMES.seeded} more cars seeded, filled unthrottled to ${LIST_FRAMES.at.join(' and then ')} rows; at each, at ${CPU}x: the median interval between frames during a touch scroll of ${LIST_FRAMES.distance} px up and down again (DevTools' scroll gesture), then one reach-bottom, from the new rows in the DOM to their frame rendered; the figure is the scroll frame at ${LIST_FRAMES.at[1]} over the one at ${LIST_FRAMES.at[0]}`,
    // The value is a ratio, not a time: a scroll frame of 24 ms on the long list against 16 ms on
    // the short one gives 1.5, exactly the budget.
    measure: (page, app) => measureListFrames(page, { base: app.base, cpu: CPU, home: skipToHome }),
    derived: [{ id: 'listAppendFrame', detail: 'append frame ratio', beside: 'append frame at 2000 rows ms' }],
  },
  {
    id: 'orderListAppend',
    about: `the sample seller's list scrolled page by page to ${ORDER_LIST.rows} rows, then one more page, its answer held until the page is quiet: DevTools' ScriptDuration from letting it through to the frame showing its rows`,
    measure: (page, app) => measureOrderListAppend(page, { base: app.base, home: skipToHome }),
  },
  {
    id: 'endedAppend',
    about: `signed in as ${DEALER.mobile}: 个人中心 → 参加拍卖 → "已经结束", ${ENDED_APPEND.seeded} more ended lots seeded, filled to ${ENDED_APPEND.rows} rows unthrottled, then one reach-bottom at ${CPU}x: script time from the scroll to the frame with row ${ENDED_APPEND.rows + ENDED_APPEND.page} rendered (the 1000 ms append delay included in the window)`,
    measure: (page, app) => measureEndedAppend(page, { base: app.base, cpu: CPU, signIn: (p) => signedIn(p, app.base), home: skipToHome }),
  },
  {
    id: 'orderNotice',
    about: `the buyer ${ORDER_NOTICE.buyer} on a won lot's order "待卖家确认", the seller ${ORDER_NOTICE.seller} accepts: from the hub's send of the order notice to the frame whose state line reads "确认支付"; then ${ORDER_NOTICE.burst} notices at once, their order loads counted (2: one running, one pending)`,
    hooks: 'the order detail of an order made for the run is opened through the frame (`__zvNav`); the home opens the IM account',
    measure: (page, app) => measureOrderNotice(page, { base: app.base, hub: app.im, home: skipToHome }),
  },
  {
    id: 'directoryAppend',
    about: `signed in as ${DEALER.mobile}: the 找车商 tab with ${DIRECTORY_APPEND.seeded} more dealers seeded, filled to ${DIRECTORY_APPEND.rows} rows unthrottled, then one reach-bottom at ${CPU}x: script time from the scroll to the frame with row ${DIRECTORY_APPEND.rows + DIRECTORY_APPEND.page} rendered (the 1000 ms append delay included in the window)`,
    // `measureDirectoryAppend` seeds the dealers first, then calls `signIn`, then loads the app.
    // The sign-in must stay ahead of the load, as it works through an init script.
    measure: (page, app) => measureDirectoryAppend(page, { base: app.base, cpu: CPU, signIn: (p) => signedIn(p, app.base), home: skipToHome }),
  },
  {
    id: 'slowOpen',
    about: `home entry "${SLOW_OPEN.tile}", first open, the link throttled to ${SLOW_OPEN.kbits} kbit/s and ${SLOW_OPEN.latencyMs} ms latency once the home is quiet: tap to the frame showing the tile in its opening look (or the screen, were it first)`,
    // Gets `tapToPainted` itself, so this opening is counted from the touch in the same way as the
    // other tap figures.
    measure: (page, app) => measureSlowOpen(page, { base: app.base, home: skipToHome, tap: tapToPainted }),
  },
  {
    id: 'hubOpen',
    about: 'signed in as the approved dealer, from the personal-centre tab, first open',
    // The tap on the personal-centre tab is not timed. No wait is needed between it and the tile,
    // since `tapToPainted` waits for the tile to be visible before it arms the probe.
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
    about: `signed in as ${DEALER.mobile}: 个人中心 → 切换至买家模式 → 收藏车辆, then a tap on the first row (a car on sale) to its title and its unmasked price painted, first open (the detail's chunk, the car and the user answers included)`,
    // One measurement serves two figures with different budgets: a median of 180 ms is over the
    // 100 ms of `openDetail` but within the 300 ms of `firstDataDetail`, which names no detail and
    // so takes the value itself.
    measure: async (page, app) => {
      const tap = await detailFromFavourites(page, app.base)
      return { value: tap.ms, detail: { 'until in the DOM ms': tap.untilDom } }
    },
    // the detail paints its head only with the car's answer: its painted is its first data
    derived: [{ id: 'firstDataDetail' }],
  },
  ...(['buyer', 'seller'] as const).map(
    (role): Driver => ({
      id: role === 'buyer' ? 'firstDataBuyerOrders' : 'firstDataSellerOrders',
      about: `signed in as ${ORDER_LISTS[role].mobile}: 个人中心, then "${ORDER_LISTS[role].entry}" to the first order row painted, first open (the list's chunk, the user and the list answers)`,
      // The map makes two separate drivers, each with its `role` fixed by the closure, so the
      // buyer's and the seller's orders are measured on different pages.
      measure: (page, app) => firstOrderRow(page, { base: app.base, home: skipToHome, tap: tapToPainted }, role),
    }),
  ),
  {
    id: 'sellForm',
    about: `signed in as the approved dealer ${DEALER.mobile}: the 我要卖车 tab, once it knows the level, then "立即发布" to the form painted, first open, once the tab has fetched the form's chunk (its city table, brand index, date and emission wheels wait for their first opening)`,
    measure: (page, app) => sellFormOpen(page, app.base),
  },
  {
    id: 'signStroke',
    about: `"签署合同" on the deposit-paid page, then a signature of ${STROKE.strokes} strokes of ${STROKE.moves} touch moves each sent through DevTools at ${CPU}x: per move, the main thread's time from a capturing window listener to a bubbling one (the pad's handler and any other in between), the run's p95`,
    hooks: 'the deposit-paid page is opened through the frame (`__zvNav`): only a paid deposit leads there',
    // `measureStroke` sets no CPU rate itself, so the slowdown named in `about` has to be on the
    // page already when it is handed over. A run sends 3 × 40 = 120 touch moves.
    measure: (page, app) => measureStroke(page, { base: app.base, home: skipToHome }),
  },
  {
    id: 'contractPdf',
    about: `signed in as the sample buyer 13800000006: 我的合同, then a tap on its first card until the frame after the viewer page painted the document's first page onto its canvas (checked for ink), first open (the viewer page, its PDF renderer and the document loaded); no budget of its own: reported beside opening a screen on top`,
    hooks: '我的合同 is opened through the frame (`__zvNav`): only the stand-alone buyer page offers its tile',
    // No `signIn` is passed because `measurePdfOpen` signs its own buyer in, a different account
    // from DEALER, and stores the token before it loads the app.
    measure: (page, app) => measurePdfOpen(page, { base: app.base, home: skipToHome }),
  },
]
