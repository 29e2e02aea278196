// Screens whose code did not come: the tap says so, the next one opens the screen, and nothing that already
// loaded loads a second time. Car detail from the car-sources tab, the bidding room of a lot paid for, the
// top-up from the deposit popup (its wait shown while the code is slow), and the report purchase, whose fee is
// never taken without a viewer.
import { describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { activePage, shot } from './browser'
import { signedInPhone, standinHook } from './enter'
import { at } from './road'
import { sampleMobiles } from '../standin/data/users'

const FAILED = '网络异常，请稍后重试'

async function phoneOf(mobile: string): Promise<Page> {
  const { page } = await signedInPhone({ mobile })
  return page
}

const on = (page: Page, path: string) => expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 10_000 }).toBe(path)
const toast = (page: Page, text: string) => expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible()).toBe(true)
const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zvNav(u: string): Promise<void> }).__zvNav(u), url)
const SCRIPT = /\/assets\/[^/?]+\.js(\?|$)/
const isScript = (url: string) => SCRIPT.test(url)

/** Every script address the page asks for, as asked (a second copy of a module would come with a query). */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r: Request) => {
    if (isScript(r.url())) asked.push(r.url())
  })
  return asked
}

/**
 * Resolves once no script was asked for 800 ms: the idle fetch of the other tabs' code is over. A cut while
 * it is between its fetch and its import would fail a shared module inside the browser's own loader (routing
 * turns the page's cache off), which no tap could mend, unlike a phone whose cache holds the file.
 */
async function scriptsQuiet(page: Page): Promise<void> {
  let last = Date.now()
  const seen = (r: Request) => {
    if (isScript(r.url())) last = Date.now()
  }
  page.on('request', seen)
  await expect.poll(() => Date.now() - last > 800, { timeout: 15_000 }).toBe(true)
  page.off('request', seen)
}

/** From now on every script not loaded yet fails, once, as on a dead link; resolves the list of those that failed. */
async function codeFailsOnce(page: Page): Promise<{ failed: string[]; stop: () => Promise<void> }> {
  const failed: string[] = []
  const handler = async (route: Route) => {
    const url = route.request().url()
    if (!failed.includes(url)) {
      failed.push(url)
      return route.abort('internetdisconnected')
    }
    return route.continue()
  }
  await page.route(SCRIPT, handler)
  return { failed, stop: () => page.unroute(SCRIPT, handler) }
}

describe('a screen whose code failed to load', () => {
  it('car detail: the tap says the network failed, the next one opens it; its own imports load again, shared ones once', async () => {
    const page = await phoneOf(sampleMobiles.approved)
    const asked = scriptsAsked(page)
    await page.getByRole('tablist').getByRole('tab', { name: '看车源', exact: true }).tap()
    await on(page, 'pages/goodscar/goodscar')
    const rows = activePage(page).locator('.car-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const title = await rows.first().locator('.car-row__title').innerText().catch(() => '')

    const cut = await codeFailsOnce(page)
    await rows.first().tap()
    await toast(page, FAILED)
    await on(page, 'pages/goodscar/goodscar')
    // the detail's chunk and chunks it imports that were not in yet
    expect(cut.failed.some((u) => u.includes('/cardetails-'))).toBe(true)
    expect(cut.failed.filter((u) => !u.includes('/cardetails-')).length).toBeGreaterThan(0)
    // and nothing left over that takes taps
    await expect.poll(() => page.locator('.zv-app__busy').count()).toBe(0)
    await shot(page, 'lazy-load-detail-failed')

    await page.locator('.van-toast').filter({ hasText: FAILED }).waitFor({ state: 'hidden' })
    await rows.first().tap()
    await on(page, 'pages/index/cardetails')
    if (title) await expect.poll(() => activePage(page).innerText()).toContain(title.slice(0, 4))
    await cut.stop()
    expect(asked.filter((u) => u.includes('?'))).toEqual([])
    // every script the detail needed is in now: not one module came up failed
    // (a text, so that the test runner leaves its import alone)
    const broken = await page.evaluate(`Promise.all(${JSON.stringify(cut.failed)}.map((u) => import(u).then(() => '', () => u))).then((r) => r.filter(Boolean))`)
    expect(broken).toEqual([])
    await shot(page, 'lazy-load-detail-opened')
  })

  it('bidding room: "参加竞拍" of a lot paid for says the network failed, the next tap opens the room', async () => {
    const lot = (await standinHook('auction/lot', { startIn: 0, duration: 900, seller: sampleMobiles.seller, title: '断网测试开拍车' })) as { skuId: string; changCi: number }
    await standinHook('auction/join', { ...lot, mobile: sampleMobiles.buyer, direct: true })
    const page = await phoneOf(sampleMobiles.buyer)
    await nav(page, `/pages/index/paimaixiangqing?spuId=${lot.skuId}&changci=${lot.changCi}`)
    await on(page, 'pages/index/paimaixiangqing')
    const join = activePage(page).getByRole('button', { name: '参加竞拍' })
    await scriptsQuiet(page)

    const cut = await codeFailsOnce(page)
    await join.tap()
    await toast(page, FAILED)
    await on(page, 'pages/index/paimaixiangqing')
    expect(cut.failed.some((u) => u.includes('/kaipai-'))).toBe(true)
    await cut.stop()

    await page.locator('.van-toast').filter({ hasText: FAILED }).waitFor({ state: 'hidden' })
    await join.tap()
    await on(page, 'pages/goodscar/kaipai')
    await expect.poll(() => activePage(page).innerText()).toContain('断网测试开拍车')
  })

  it('top-up: slow code shows the wait; code that failed loads on the next "确认缴纳"', async () => {
    const lot = (await standinHook('auction/lot', { startIn: 0, duration: 900, startPrice: 9876, reserve: 12345, seller: sampleMobiles.seller, title: '断网测试竞拍车' })) as { skuId: string; changCi: number }
    const page = await phoneOf('13610000002')
    await nav(page, `/pages/index/paimaixiangqing?spuId=${lot.skuId}&changci=${lot.changCi}`)
    await on(page, 'pages/index/paimaixiangqing')
    await activePage(page).getByRole('button', { name: '参加竞拍' }).tap()
    const pop = page.locator('.pd__pop')
    await expect.poll(() => pop.isVisible()).toBe(true)
    await pop.getByText('我已同意').tap()
    await scriptsQuiet(page)

    const cut = await codeFailsOnce(page)
    await pop.getByRole('button', { name: '确认缴纳' }).tap()
    await toast(page, FAILED)
    await on(page, 'pages/index/paimaixiangqing')
    expect(cut.failed.some((u) => u.includes('/chongzhi-'))).toBe(true)
    await cut.stop()

    // a slow link: the tap is answered by the wait, then the screen
    const slow = async (route: Route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue().catch(() => {})
    }
    await page.route(/\/assets\/chongzhi-[^/]+\.js$/, slow)
    await page.locator('.van-toast').filter({ hasText: FAILED }).waitFor({ state: 'hidden' })
    await expect.poll(() => pop.isVisible()).toBe(true)
    await pop.getByRole('button', { name: '确认缴纳' }).tap()
    await expect.poll(() => page.locator('.zv-app__spinner').isVisible()).toBe(true)
    await shot(page, 'lazy-load-top-up-wait')
    await on(page, 'pages/carshop/chongzhi')
    await expect.poll(() => page.locator('.zv-app__busy').count()).toBe(0)
    await expect.poll(() => activePage(page).locator('.cz__field input').inputValue()).toBe('2000')
    await page.unroute(/\/assets\/chongzhi-[^/]+\.js$/, slow)
  })

  it('report purchase: no fee without the viewer\'s code; once it comes, one fee and the report', async () => {
    const mobile = '13610000004'
    const page = await phoneOf(mobile)
    const prepays = async () => (await (await fetch(at(`__standin/prepays?mobile=${mobile}`))).json()) as { status: string }[]
    const viewer = /\/assets\/chaboshineirong-[^/]+\.js$/
    // the viewer's code does not come at all, even at idle
    const dead = (route: Route) => route.abort('internetdisconnected')
    await page.route(viewer, dead)
    await nav(page, '/pages/main/chaboshi')
    await on(page, 'pages/main/chaboshi')
    await activePage(page).getByPlaceholder('请输入17位的VIN码').fill('LZVA1B2C3D4E56789')
    await activePage(page).getByText('查询', { exact: true }).tap()
    await toast(page, FAILED)
    expect(await page.locator('.pay-sheet').count()).toBe(0)
    expect(await prepays()).toEqual([])

    await page.unroute(viewer, dead)
    await page.locator('.van-toast').filter({ hasText: FAILED }).waitFor({ state: 'hidden' })
    await activePage(page).getByText('查询', { exact: true }).tap()
    await page.getByRole('button', { name: '确认支付' }).tap()
    await on(page, 'pages/carshop/chaboshineirong')
    await expect.poll(() => page.frameLocator('iframe.web-view__frame').locator('h1').innerText()).toBe('车辆维保报告')
    expect((await prepays()).map((p) => p.status)).toEqual(['paid'])
  })
})
