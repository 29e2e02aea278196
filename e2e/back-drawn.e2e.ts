// Nothing is drawn over a title, a button or a text that it hides; what a finger presses shows it.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { standinHook } from './enter'
import { DEALER, SELLER, back, button, openScreen, page, runningLot, tapIn, type MadeLot } from './backRoad'

interface Box {
  x: number
  y: number
  width: number
  height: number
}
/**
 * Strict comparisons, so boxes that only share an edge do not meet: a bar at y 0 with height 44
 * and a list at y 44 give 44 < 44, which is false.
 */
const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
/**
 * boundingBox gives null for an element that is not visible, so callers wait for visibility before
 * measuring.
 */
const box = async (l: Locator) => (await l.boundingBox())!

/** The screen once nothing moves, as a picture in e2e/shots. */
async function still(name: string): Promise<void> {
  // Endless animations, such as a spinner's, are left out because they stay running and the wait
  // would never end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  await shot(page, name)
}

describe('nothing is drawn over what it hides', () => {
  it('a refusal toast over the bidding room stays off the bid sheet', async () => {
    // The start lies 600 seconds ahead, far longer than the test needs, so the quick bid below
    // meets a lot that has not begun and is refused.
    const lot = (await standinHook('auction/lot', { startIn: 600, duration: 600, seller: SELLER, title: '返回测试未开始车' })) as MadeLot
    await standinHook('auction/join', { ...lot, mobile: DEALER, direct: true })
    await openScreen(`/pages/goodscar/kaipai?skuid=${lot.skuId}&changci=${lot.changCi}`, 'pages/goodscar/kaipai')
    await button(page, '出价')
    const sheet = page.locator('.room__sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '快速出价' }).tap()
    const toast = page.locator('.van-toast:visible').filter({ hasText: '拍卖尚未开始' })
    await expect.poll(() => toast.isVisible()).toBe(true)
    // The toast already counts as visible while it is still moving into place; the pause lets it
    // settle before the boxes are compared.
    await page.waitForTimeout(400)
    expect(meets(await box(toast), await box(sheet))).toBe(false)
    await shot(page, 'back-room-refusal')
  })

  it("the image viewer's counter hides the title under it", async () => {
    await openScreen('/pages/index/cardetails?spuId=1', 'pages/index/cardetails')
    const title = activePage(page).locator('.zv-bar__title')
    // nth counts from 0, so this is the second photo and the counter must read "2 / " and the
    // total.
    await activePage(page).locator('.car-body__photo').nth(1).tap()
    const counter = page.locator('.van-image-preview__index')
    await expect.poll(() => counter.innerText()).toMatch(/^2 \/ \d+$/)
    const [c, t] = [await box(counter), await box(title)]
    // the title lies wholly inside the counter's band, and the band is opaque
    expect(c.y <= t.y && c.y + c.height >= t.y + t.height && c.x <= t.x && c.x + c.width >= t.x + t.width).toBe(true)
    // A computed colour with any transparency would read rgba(...), so this exact text proves the
    // band is fully opaque.
    expect(await counter.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)')
    await still('back-viewer-counter')
  })

  it("the home's order-notice tab lies over none of the daily auctions", async () => {
    // An init script runs at the start of each document loaded from now on, before the page's own
    // scripts, so the app finds the flag already set when it starts.
    await page.addInitScript(() => localStorage.setItem('zv:havemessage', '"1"'))
    await openScreen('tab:首页', 'pages/index/index')
    const strip = activePage(page).locator('.home__strip')
    await expect.poll(() => strip.isVisible()).toBe(true)
    const pictures = activePage(page).locator('.home__block img, .home__block h3')
    // Waits until the block has drawn several elements, because the loop below takes only those
    // present at that moment.
    await expect.poll(() => pictures.count()).toBeGreaterThan(1)
    const s = await box(strip)
    // Hidden elements are skipped: they cover nothing and have no box to measure.
    for (const p of await pictures.all()) if (await p.isVisible()) expect(meets(s, await box(p))).toBe(false)
    await still('back-home-notice')
    await page.evaluate(() => localStorage.removeItem('zv:havemessage'))
  })

  it("拍卖车's city list starts right under the filter bar", async () => {
    await openScreen('/pages/salecar/salecar', 'pages/salecar/salecar')
    const bar = activePage(page).locator('.auction-cars__cell').first()
    await bar.tap()
    const list = activePage(page).locator('.auction-cars__city')
    await expect.poll(() => list.isVisible()).toBe(true)
    const [b, l] = [await box(bar), await box(list)]
    // The list's top is compared with the bar's bottom edge. Less than 2 px either way is allowed,
    // which leaves room for fractional layout sizes.
    expect(Math.abs(l.y - (b.y + b.height))).toBeLessThan(2)
    const close = list.getByRole('button', { name: '关闭' })
    // The close button has to sit within the first 24 px of the list, so no empty band may push it
    // down.
    expect((await box(close)).y - l.y).toBeLessThan(24)
    await still('back-auction-cars-city')
  })

  it.each([
    ['/pages/main/baoxian', '车辆保险'],
    ['/pages/main/meirong', '车辆美容'],
    ['/pages/main/aicheguzhi', '爱车估值'],
    ['/pages/index/daikuan', '贷款'],
    ['/pages/main/chedaiserver', '车商贷'],
    ['/pages/main/gerenchedai', '个人车贷'],
  ])('%s: the transparent title bar shows "%s" without a scroll, over no text', async (url, text) => {
    // The expected data-path is the address without its leading slash: /pages/main/baoxian gives
    // pages/main/baoxian.
    await openScreen(url, url.slice(1))
    const title = activePage(page).locator('.zv-bar__title')
    expect(await title.innerText()).toBe(text)
    // Read right after opening, with no scroll before it, so the title must be fully opaque from
    // the start. The computed value is a string, hence Number.
    expect(await title.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1)
    const t = await box(title)
    for (const line of await activePage(page).locator('.svc-banner__text p').all()) expect(meets(t, await box(line))).toBe(false)
    await still(`back-title-${url.split('/').pop()}`)
  })

  it('what a finger presses shows it is pressed', async () => {
    const lot = await runningLot()
    // Gives DEALER a bid on record, so that the first case below has a row to press.
    await standinHook('auction/bid', { ...lot, mobile: DEALER, price: 10500 })
    // Address, expected path and target. The target is a function because activePage must be
    // resolved after the case's own screen has opened, not while this table is built.
    const cases: Array<[string, string, (p: Page) => Locator]> = [
      ['/pages/goodscar/jingpaijilu', 'pages/goodscar/jingpaijilu', (p) => activePage(p).locator('.records__row').first()],
      ['/pages/carshop/weizhongbiao?skuid=1&price=10000&changci=1&createTime=2026-12-01%2010%3A00%3A00', 'pages/carshop/weizhongbiao', (p) => activePage(p).locator('.notice__bell')],
      ['/pages/index/cardetails?spuId=1', 'pages/index/cardetails', (p) => activePage(p).locator('.car-body__photo').first()],
      ['/pages/index/cardetails?spuId=1', 'pages/index/cardetails', (p) => activePage(p).getByText('点击查看维保记录')],
      ['/pages/main/maijiaorder', 'pages/main/maijiaorder', (p) => activePage(p).getByRole('tab', { name: '待收货' })],
      ['/pages/main/chaboshi', 'pages/main/chaboshi', (p) => activePage(p).getByRole('tab', { name: '在线估价' })],
    ]
    // Joins shadow and filter into one string, so a change in either counts as a pressed look.
    // With neither set it reads "none | none".
    const pressedLook = (l: Locator) => l.evaluate((el) => [getComputedStyle(el).boxShadow, getComputedStyle(el).filter].join(' | '))
    for (const [url, path, target] of cases) {
      await openScreen(url, path)
      const el = target(page)
      await el.scrollIntoViewIfNeeded()
      // Taken before the pointer arrives, so the comparison is with the untouched look.
      const idle = await pressedLook(el)
      await el.hover()
      await page.mouse.down()
      // A soft expectation records the failure and lets the loop go on, so one run reports each
      // target that shows nothing.
      expect.soft(await pressedLook(el), `${path}: ${el}`).not.toBe(idle)
      // Lifting over the target completes a click, which may open something; the next round starts
      // by opening its own screen.
      await page.mouse.up()
    }
    // the payment sheet's buttons
    await openScreen('/pages/main/chaboshi', 'pages/main/chaboshi')
    // The sample is exactly 17 characters long, as the field asks.
    await activePage(page).getByPlaceholder('请输入17位的VIN码').fill('LZVA1B2C3D4E56789')
    await tapIn(page, '查询')
    await expect.poll(() => page.locator('.pay-sheet__amount').innerText(), { timeout: 15_000 }).toBe('￥30.00')
    for (const name of ['确认支付', '取消支付']) {
      const el = page.getByRole('button', { name })
      const idle = await el.evaluate((e) => getComputedStyle(e).backgroundColor)
      await el.hover()
      await page.mouse.down()
      // These buttons are judged by background colour, not by the shadow and filter used for the
      // targets above.
      expect.soft(await el.evaluate((e) => getComputedStyle(e).backgroundColor), name).not.toBe(idle)
      // off the button before the finger lifts: no tap
      await page.mouse.move(5, 5)
      await page.mouse.up()
    }
    await shot(page, 'back-pay-sheet')
    await back()
    // A count of 0 means the sheet has left the document altogether, not merely been hidden.
    await expect.poll(() => page.locator('.pay-sheet').count()).toBe(0)
  })
})

