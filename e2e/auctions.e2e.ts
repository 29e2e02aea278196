// The auction lists as an approved dealer meets them: the hub from the personal centre, the ended list to its
// end, a running lot into its detail, and the auction cars with their filters.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { signedInPhone } from './enter'
import { seedIds } from '../standin/data/cars'
import { sampleShops } from '../standin/data/shops'

let page: Page

beforeAll(async () => {
  page = (await signedInPhone({ mobile: sampleShops.find((s) => s.id === '10105')!.mobile })).page
})

const screenPath = () => activePage(page).getAttribute('data-path')
const toBottom = () => activePage(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
const toTop = () => activePage(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo(0, 0))

describe('auction lists', () => {
  it('hub, ended list to its end, a running lot into its detail', async () => {
    await page.getByText('个人中心', { exact: true }).tap()
    await page.getByText('参加拍卖', { exact: true }).tap()
    await expect.poll(screenPath).toBe('pages/goodscar/paimailist')
    const hub = activePage(page)
    await expect.poll(() => hub.locator('.hub__left').innerText()).toMatch(/^距离结束还有\d+时\d{2}分\d{2}秒$/)
    await expect.poll(() => hub.locator('.hub__card', { hasText: '拍成价' }).count()).toBe(2)
    await shot(page, 'auction-hub')

    await hub.locator('.hub__bar').nth(2).tap()
    await expect.poll(screenPath).toBe('pages/goodscar/end')
    const ended = activePage(page)
    await expect.poll(() => ended.locator('.lot-row').count()).toBe(12)
    // to the bottom again until the end text: a reach of the bottom while a page is still coming asks nothing
    await expect
      .poll(
        async () => {
          if (await ended.getByText('--没有更多了--').isVisible()) return true
          await toTop()
          await toBottom()
          return false
        },
        { timeout: 20_000, interval: 1300 },
      )
      .toBe(true)
    await expect.poll(() => ended.locator('.lots__footer').innerText()).toBe('--没有更多了--')
    // the sample's ended lots, all of them in the list (the running ones end hours later); those near the view drawn
    await expect.poll(() => ended.locator('.lots__rows').getAttribute('data-rows')).toBe(String(seedIds.ended.length))
    await shot(page, 'auction-ended-end')
    await ended.getByLabel('返回').tap()

    await expect.poll(screenPath).toBe('pages/goodscar/paimailist')
    await activePage(page).locator('.hub__now').tap()
    await expect.poll(screenPath).toBe('pages/index/paimaixiangqing')
    await expect.poll(() => activePage(page).locator('.zv-bar__title').innerText()).toBe('拍卖详情')
  })

  it('auction cars: a city, a brand and its series, the price order', async () => {
    await page.evaluate(() => (window as unknown as { __zvNav: (u: string) => void }).__zvNav('/pages/salecar/salecar'))
    await expect.poll(screenPath).toBe('pages/salecar/salecar')
    const list = activePage(page)
    await expect.poll(() => list.locator('.lot-row').count()).toBeGreaterThan(0)
    const all = await list.locator('.lot-row').count()
    await expect.poll(() => list.locator('.lot-row__badge').first().innerText()).toMatch(/^(竞拍中|距开始)\d+时/)
    await expect.poll(() => list.locator('.lot-row__price').first().innerText()).toMatch(/^￥\d/)
    await shot(page, 'auction-cars')

    await list.locator('.auction-cars__cell').first().tap()
    await list.locator('.closable-city-picker').getByText('上海', { exact: true }).first().tap()
    await expect.poll(() => list.locator('.auction-cars__cell').first().innerText()).toBe('上海')
    await expect.poll(() => list.locator('.our-loading').count()).toBe(0)
    const shanghai = await list.locator('.lot-row').count()
    expect(shanghai).toBeLessThanOrEqual(all)

    await list.getByText('品牌', { exact: true }).tap()
    await page.locator('.brand-filter').getByText('选择品牌').waitFor()
    await page.locator('.brand-filter .brand-sections__row').first().tap()
    await page.locator('.series-panel').getByText('不限车系').waitFor()
    // its rows act once the picker has reported the tapped brand
    await expect.poll(() => page.locator('.series-panel--waiting').count()).toBe(0)
    // the panel slides in
    await page.waitForTimeout(400)
    await shot(page, 'auction-cars-series')
    await page.locator('.series-panel').getByText('不限车系').tap()
    await expect.poll(() => list.locator('.auction-cars__cell').first().innerText()).toBe('全国')

    await list.getByText('价格', { exact: true }).tap()
    await expect.poll(() => list.locator('.price-order__one').count()).toBe(1)
    // the overlay comes with the order's request and goes with its answer
    await expect.poll(() => list.locator('.our-loading').count()).toBe(0)
    await expect.poll(() => list.locator('.lot-row').count()).toBeGreaterThan(0)
    // the ordered list replaces the rows when its answer comes
    const prices = async () => (await list.locator('.lot-row__price').allTextContents()).map((p) => Number(p.slice(1)))
    await expect.poll(async () => { const p = await prices(); return p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
    await shot(page, 'auction-cars-price')
  })
})
