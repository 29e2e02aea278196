// The dealer directory as an approved dealer meets it: the shops, a city, the list to its end, a shop with its
// cars by price, brand and series, following it; and the panel a dealer under review gets instead.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { signedInPhone } from './enter'
import { sampleShops } from '../standin/data/shops'
import { sampleMobiles, sampleUsers } from '../standin/data/users'

const phoneOf = async (mobile: string): Promise<Page> => (await signedInPhone({ mobile })).page
/** every approved dealer of 北京 in the sample */
const beijingShops = sampleUsers.filter((u) => u.userType === '2' && u.checkStatus === 1 && u.city === '北京市').length

const screenPath = (page: Page) => activePage(page).getAttribute('data-path')
const toast = (page: Page) => page.locator('.van-toast:visible').innerText().catch(() => '')

describe('dealer directory', () => {
  it('lists shops, filters by 北京 to the end, opens a shop, orders and filters its cars, follows and unfollows', async () => {
    const page = await phoneOf(sampleShops.find((s) => s.id === '10116')!.mobile)
    await page.getByRole('tab', { name: '找车商', exact: true }).tap()
    await expect.poll(() => screenPath(page)).toBe('pages/carshop/carshop')
    const tab = activePage(page)
    await expect.poll(() => tab.locator('.directory__row').count()).toBe(10)
    await expect.poll(() => tab.locator('.directory__line').nth(1).innerText()).toMatch(/^联系电话:1\d{10}$/)
    await shot(page, 'dealers-directory')

    await tab.locator('.directory__chip').tap()
    await tab.locator('.closable-city-picker').getByText('北京', { exact: true }).first().tap()
    await expect.poll(() => tab.locator('.directory__chip').innerText()).toBe('北京')
    await expect.poll(() => tab.locator('.directory__row').count()).toBe(10)
    const scroller = tab.locator('.zv-page__scroll')
    // to the bottom again until the end text: a reach of the bottom while a page is still coming asks nothing
    await expect
      .poll(
        async () => {
          if (await tab.getByText('--没有更多了--').isVisible()) return true
          await scroller.evaluate((el) => el.scrollTo(0, 0))
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return false
        },
        { timeout: 20_000, interval: 1300 },
      )
      .toBe(true)
    await expect.poll(() => tab.locator('.directory__footer').innerText()).toBe('--没有更多了--')
    // every shop is in the list; only those near the view are drawn
    await expect.poll(() => tab.locator('.directory__list').getAttribute('data-rows')).toBe(String(beijingShops))
    await shot(page, 'dealers-beijing-end')

    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // the first rows are drawn again by the frame after the scroll
    await expect.poll(() => tab.locator('.directory__list > .paged-rows__pad').first().evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(0)
    await tab.locator('.directory__row').first().tap()
    await expect.poll(() => screenPath(page)).toBe('pages/main/dianpu')
    const shop = activePage(page)
    await expect.poll(() => shop.locator('.shop-card__name').innerText()).not.toBe('')
    await expect.poll(() => shop.locator('.lot-row').count()).toBeGreaterThan(0)
    await expect.poll(() => shop.locator('.lot-row__price').first().innerText()).toMatch(/^￥\d/)

    await shop.locator('.shop__cell', { hasText: '价格' }).tap()
    await expect.poll(() => shop.locator('.price-order__one').count()).toBe(1)
    // the ordered list replaces the rows when its answer comes
    const prices = async () => (await shop.locator('.lot-row__price').allTextContents()).map((p) => Number(p.slice(1)))
    await expect.poll(async () => { const p = await prices(); return p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)

    await shop.getByText('品牌', { exact: true }).tap()
    await page.locator('.brand-filter .brand-sections__row').first().tap()
    await page.locator('.series-panel').getByText('不限车系').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'dealers-shop-series')
    await page.locator('.series-panel').getByText('不限车系').tap()
    await expect.poll(() => page.locator('.brand-filter:visible').count()).toBe(0)

    await shop.getByRole('button', { name: '关注' }).tap()
    await expect.poll(() => toast(page)).toBe('关注成功')
    await expect.poll(() => shop.locator('.shop__follow').getAttribute('aria-pressed')).toBe('true')
    await shot(page, 'dealers-shop-followed')
    await shop.getByRole('button', { name: '已关注' }).tap()
    await expect.poll(() => toast(page)).toBe('已取关')

    await shop.getByLabel('返回').tap()
    await expect.poll(() => screenPath(page)).toBe('pages/carshop/carshop')
    await expect.poll(() => activePage(page).locator('.directory__chip').innerText()).toBe('北京')
  })

  it('a dealer under review gets the sign-in panel with its banner instead of the list', async () => {
    const page = await phoneOf(sampleMobiles.underReview)
    await page.getByRole('tab', { name: '找车商', exact: true }).tap()
    await expect.poll(() => page.getByText('您的账号审核中....').first().isVisible()).toBe(true)
    await shot(page, 'dealers-under-review')
    await expect.poll(() => activePage(page).locator('[data-content="directory"]').isVisible()).toBe(false)
  })
})
