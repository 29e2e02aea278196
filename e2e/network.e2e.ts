// A phone on a bad network: a list whose load failed says so and loads on a retry; the bidding room comes back
// after the network does, also after an outage longer than the IM session's reconnections, and then shows the
// bid made meanwhile.
import { describe, expect, it } from 'vitest'
import type { Page, WebSocketRoute } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { enterApp, imOnline, signedInPhone, standinHook } from './enter'
import { sampleIds, sampleMobiles } from '../standin/data/users'

const WATCHER = { mobile: sampleMobiles.buyer, id: sampleIds.buyer }
const BIDDER = sampleMobiles.approved

const poll = <T>(fn: () => Promise<T> | T, timeout = 15000) => expect.poll(fn, { timeout })
const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zvNav(u: string): Promise<void> }).__zvNav(u), url)
const room = (page: Page) => page.locator('section.zv-page[data-path="pages/goodscar/kaipai"]:visible')
/**
 * A price that is not there gives null after one second. A poll can so try many times within its
 * 15 seconds, where one call with a longer wait could use them all up.
 */
const livePrice = (page: Page) => room(page).locator('[data-live="price"]').textContent({ timeout: 1000 }).catch(() => null)

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await rawShot(page, name)
}

async function phoneOf(user: { mobile: string; id?: string }): Promise<Page> {
  const { page } = await signedInPhone(user, 15000)
  return page
}

/**
 * A phone whose IM socket the road can cut: every socket goes through a route that, while cut, closes the
 * live ones and refuses new ones, as a dead link does. The app is entered again so its socket takes the route.
 */
async function cuttablePhone(): Promise<{ page: Page; cut(on: boolean): void }> {
  const page = await phoneOf(WATCHER)
  // Shared by the route handler and cut: the handler reads it for each new socket, and cut sets
  // it.
  let down = false
  const live = new Set<WebSocketRoute>()
  await page.context().routeWebSocket(/\/websocket/, (ws) => {
    // Closed before connectToServer, so a refused socket never reaches the server.
    if (down) return void ws.close({ code: 4000, reason: 'down' })
    ws.connectToServer()
    live.add(ws)
  })
  await enterApp(page)
  // Bids are pushed over this session, so the phone is handed out only once the account is online.
  await poll(() => imOnline(`zrv_client_${WATCHER.id}`)).toBe(true)
  return {
    page,
    cut(on) {
      // The flag is set before the live sockets are closed, so a reconnection that follows at once
      // is already refused. cut(false) only lifts the refusal; connecting again is left to the
      // app.
      down = on
      if (!on) return
      for (const ws of live) void ws.close({ code: 4000, reason: 'down' })
      live.clear()
    },
  }
}

interface MadeLot {
  skuId: string
  changCi: number
}

/** A running lot the watcher and the bidder have joined. */
async function runningLot(): Promise<MadeLot> {
  const lot = (await standinHook('auction/lot', { startIn: 0, duration: 600, startPrice: 10000, title: '断网测试车' })) as MadeLot
  for (const mobile of [WATCHER.mobile, BIDDER]) await standinHook('auction/join', { ...lot, mobile, direct: true })
  return lot
}

/**
 * Resolves once the starting price of runningLot is on screen, so it fits only a lot that has no
 * bid yet.
 */
async function openRoom(page: Page, lot: MadeLot): Promise<void> {
  await nav(page, `/pages/goodscar/kaipai?skuid=${lot.skuId}&changci=${lot.changCi}`)
  await poll(() => livePrice(page)).toBe('10000')
}

/**
 * Sent from the test's own process, so it gets through while the watcher's phone is offline.
 */
const bidMeanwhile = (lot: MadeLot, price: number) => standinHook('auction/bid', { ...lot, mobile: BIDDER, price })

describe('a failed list load', () => {
  it('says it failed, never "暂无订单", keeps the screen, and a retry loads the orders', async () => {
    const page = await phoneOf({ mobile: sampleMobiles.seller })
    const list = '**/api/order/sellList**'
    await page.route(list, (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }))
    await nav(page, '/pages/main/maijiadingdan2')
    const screen = page.locator('section.zv-page[data-path="pages/main/maijiadingdan2"]:visible')
    await poll(() => screen.locator('.load-state--failed').textContent()).toContain('加载失败')
    expect(await screen.textContent()).not.toContain('暂无订单')
    await shot(page, 'network-orders-failed')
    // Removed with the same pattern it was set with, and before the retry, which would otherwise
    // meet the 500 again.
    await page.unroute(list)
    await screen.getByRole('button', { name: '点击重试' }).click()
    await poll(() => screen.locator('.order-row').count()).toBeGreaterThan(0)
    expect(await screen.locator('.load-state--failed').count()).toBe(0)
  })
})

describe('the bidding room on a bad network', () => {
  it('after a failed load: no "出价" over blank values; the network back loads the lot', async () => {
    const page = await phoneOf(WATCHER)
    const lot = await runningLot()
    const paidata = '**/api/record/paidata**'
    await page.route(paidata, (r) => r.abort('internetdisconnected'))
    await nav(page, `/pages/goodscar/kaipai?skuid=${lot.skuId}&changci=${lot.changCi}`)
    await poll(() => room(page).locator('.load-state--failed').count()).toBe(1)
    // An absence cannot be polled for, so the room gets a fixed time in which a late button or
    // clock could still appear.
    await page.waitForTimeout(1200)
    expect(await room(page).getByRole('button', { name: '出价', exact: true }).count()).toBe(0)
    // The first pattern is the price label with its unit right behind it, that is, with no number
    // between; the second is a clock at zero.
    expect(await room(page).textContent()).not.toMatch(/起拍价:元|0:00:00/)
    await shot(page, 'network-room-failed')
    await page.unroute(paidata)
    // Going offline and straight back makes the browser report that the network returned. Nothing
    // is tapped, so the room has to load the lot on that signal alone.
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await poll(() => livePrice(page)).toBe('10000')
    await room(page).getByRole('button', { name: '出价', exact: true }).waitFor()
  })

  it('a short outage: back online, it shows the bid made meanwhile', async () => {
    const { page, cut } = await cuttablePhone()
    const lot = await runningLot()
    await openRoom(page, lot)
    await page.context().setOffline(true)
    cut(true)
    await bidMeanwhile(lot, 10500)
    await page.waitForTimeout(3000)
    // The old price after three seconds proves that the outage holds. Without this check the 10500
    // below could have arrived as an ordinary push.
    expect(await livePrice(page)).toBe('10000')
    // Sockets are let through before the browser goes online, so that the first reconnection is
    // not refused. The long outage below ends in the same order.
    cut(false)
    await page.context().setOffline(false)
    await poll(() => livePrice(page)).toBe('10500')
    await poll(() => room(page).locator('.bid-row').first().textContent()).toContain('10500')
  })

  // The test needs its own limit, since the wait for the notice alone may take 60 seconds and the
  // polls after it up to 15 each.
  it('an outage longer than the IM retries: it says live updates stopped, and comes back with the bid made meanwhile', { timeout: 150_000 }, async () => {
    const { page, cut } = await cuttablePhone()
    const lot = await runningLot()
    await openRoom(page, lot)
    await page.context().setOffline(true)
    cut(true)
    await bidMeanwhile(lot, 11000)
    // 15 reconnections 2 s apart, then the session gives up
    await poll(() => room(page).locator('.live-notice').textContent(), 60_000).toContain('实时更新已中断')
    await shot(page, 'network-room-live-stopped')
    cut(false)
    await page.context().setOffline(false)
    // The session had given up, so being online again means that a new one was opened; the later
    // push depends on it.
    await poll(() => imOnline(`zrv_client_${WATCHER.id}`)).toBe(true)
    await poll(() => livePrice(page)).toBe('11000')
    await poll(() => room(page).locator('.bid-row').first().textContent()).toContain('11000')
    expect(await room(page).locator('.live-notice').count()).toBe(0)
    // live again: the next bid arrives as a push
    await bidMeanwhile(lot, 11500)
    await poll(() => livePrice(page)).toBe('11500')
    await shot(page, 'network-room-back')
    // The recovery happened in place: the user was not sent to another screen.
    expect(await activePage(page).getAttribute('data-path')).toBe('pages/goodscar/kaipai')
  })
})
