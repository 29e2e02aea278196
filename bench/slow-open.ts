// First screen open on a slow link: the home's "维保查询" tile tapped with the link throttled (DevTools
// `Network.emulateNetworkConditions`), its screen's code not yet fetched. The figure is the tap to the first
// frame that shows the tap was taken: the tile held in its opening look, or the screen if it comes first; the
// screen painted is reported beside it.
import type { Locator, Page } from 'playwright-core'

export const SLOW_OPEN = {
  /** kbit/s, both ways */
  kbits: 400,
  latencyMs: 400,
  tile: '维保查询',
  path: 'pages/main/chaboshi',
  /** before the throttle: the home's own asks and the idle fetches of the other tabs are over */
  quietMs: 2500,
}

interface Tap {
  ms: number
  untilDom: number
  also?: number
}

interface Deps {
  base: string
  home: (page: Page) => Promise<unknown>
  tap: (page: Page, target: Locator, selector: string, also?: string) => Promise<Tap>
}

export async function measureSlowOpen(page: Page, d: Deps): Promise<{ value: number; detail: Record<string, number> }> {
  await page.goto(d.base)
  await d.home(page)
  const tile = page.locator('section[data-path="pages/index/index"]').getByText(SLOW_OPEN.tile, { exact: true }).first()
  await tile.waitFor({ state: 'visible', timeout: 15000 })
  await page.waitForTimeout(SLOW_OPEN.quietMs)
  const cdp = await page.context().newCDPSession(page)
  const bytes = (SLOW_OPEN.kbits * 1000) / 8
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW_OPEN.latencyMs, downloadThroughput: bytes, uploadThroughput: bytes })
  const screen = `section.zv-page[data-path="${SLOW_OPEN.path}"]:not([aria-hidden]) .zv-page__scroll`
  const t = await d.tap(page, tile, `:is([data-zv-opening], ${screen})`, screen)
  return { value: t.ms, detail: { 'first change in the DOM ms': t.untilDom, 'screen painted ms': t.also ?? NaN } }
}
