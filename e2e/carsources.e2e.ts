import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { signedInPhone } from './enter'
import { sampleShops } from '../standin/data/shops'

let page: Page

const TAB = 'pages/goodscar/goodscar'
const screen = () => page.locator(`section.zv-page[data-path="${TAB}"]`)
const on = (path: string) => expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 5000 }).toBe(path)
const overlayGone = () => expect.poll(() => page.locator('.our-loading').count(), { timeout: 5000 }).toBe(0)
/** A screenshot once transitions have finished. */
async function still(name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 })
  await shot(page, name)
}

beforeAll(async () => {
  page = (await signedInPhone({ mobile: sampleShops.find((s) => s.id === '10113')!.mobile })).page
})

describe('car-sources tab', () => {
  it('lists, pages to the end, orders by price, narrows by brand, series and city, and searches', async () => {
    await page.getByRole('tablist').getByRole('tab', { name: '看车源', exact: true }).tap()
    await on(TAB)
    const rows = screen().locator('.car-row')
    // the rows the list holds; only those near the view are drawn
    const held = async () => Number(await screen().locator('.car-sources__list').getAttribute('data-rows'))
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(10)
    await overlayGone()
    const first = rows.first()
    await expect.poll(() => first.locator('.car-row__price').innerText()).toMatch(/^￥\d/)
    await expect.poll(() => first.locator('.car-row__city').innerText()).toMatch(/市$/)
    await still('carsources-tab')

    // scroll until the list ends
    const footer = screen().locator('.car-sources__footer')
    // no waiting for a footer that is not there yet
    const footerText = async () => (await footer.allInnerTexts())[0] ?? ''
    const scroller = screen().locator('.zv-page__scroll')
    for (let i = 0; i < 40 && (await footerText()) !== '--没有更多了--'; i++) {
      const n = await held()
      // as a finger does: up a little, then down to the end, again while nothing came (a reach of the bottom
      // while the page before was still being added asks nothing)
      await expect
        .poll(
          async () => {
            if ((await held()) > n || (await footerText()) === '--没有更多了--') return true
            await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
            await page.waitForTimeout(50)
            await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
            return false
          },
          { timeout: 8000, interval: 400 },
        )
        .toBe(true)
    }
    expect(await footer.innerText()).toBe('--没有更多了--')
    // every row stays in the list, a few of them drawn, and the last one drawn at the end
    const total = await held()
    expect(total).toBeGreaterThan(20)
    expect(await rows.count()).toBeLessThan(total)
    const last = await rows.last().boundingBox()
    const foot = await footer.boundingBox()
    expect(last!.y + last!.height).toBeLessThanOrEqual(foot!.y + 1)
    expect(foot!.y - (last!.y + last!.height)).toBeLessThan(2)
    await still('carsources-end')

    // "价格" twice: high to low, then low to high
    const prices = async () => (await rows.locator('.car-row__price').allInnerTexts()).map((t) => Number(t.slice(1)))
    const ordered = (by: (a: number, b: number) => boolean) => async () => {
      const p = await prices()
      return p.length > 0 && p.every((v, i) => i === 0 || by(p[i - 1], v))
    }
    const price = screen().locator('[data-filter="price"]')
    await price.tap()
    await overlayGone()
    await expect.poll(() => screen().locator('.car-sources__arrow').getAttribute('data-order')).toBe('ZG')
    await expect.poll(ordered((a, b) => a >= b)).toBe(true)
    const high = await prices()
    await price.tap()
    await overlayGone()
    await expect.poll(() => screen().locator('.car-sources__arrow').getAttribute('data-order')).toBe('ZD')
    await expect.poll(ordered((a, b) => a <= b)).toBe(true)
    const low = await prices()
    expect(low[0]).toBeLessThanOrEqual(high[0])
    await still('carsources-price-low')

    // a brand, then a series
    await screen().locator('[data-filter="brand"]').tap()
    const hot = page.locator('.brand-picker__cell').first()
    await hot.waitFor({ timeout: 5000 })
    await still('carsources-brands')
    const brandName = (await hot.innerText()).trim()
    await hot.tap()
    const seriesRows = page.locator('.series-panel__row')
    await expect.poll(() => seriesRows.count(), { timeout: 5000 }).toBeGreaterThan(1)
    await expect.poll(() => page.locator('.series-panel__brand').innerText()).toContain(brandName)
    await expect.poll(() => page.locator('.series-panel--waiting').count()).toBe(0)
    await still('carsources-series')
    // series by series until one has cars on sale; the panel is back each time the brand layer opens again
    const series = await seriesRows.count()
    let seriesName = ''
    for (let i = 1; i < series; i++) {
      if (i > 1) {
        await screen().locator('[data-filter="brand"]').tap()
        await seriesRows.nth(i).waitFor({ state: 'visible', timeout: 5000 })
      }
      seriesName = (await seriesRows.nth(i).innerText()).trim()
      await seriesRows.nth(i).tap()
      await overlayGone()
      // the brand layer goes, and the series panel with it
      await expect.poll(() => page.locator('.brand-filter').isVisible()).toBe(false)
      await expect.poll(() => page.locator('.series-panel').isVisible()).toBe(false)
      if ((await rows.count()) > 0) break
    }
    const all = (texts: () => Promise<string[]>, is: (t: string) => boolean) => async () => {
      const t = await texts()
      return t.length > 0 && t.every(is)
    }
    await expect.poll(all(() => rows.locator('.car-row__title').allInnerTexts(), (t) => t.startsWith(seriesName))).toBe(true)
    await still('carsources-series-chosen')

    // the city "上海"
    await screen().locator('[data-filter="city"]').tap()
    const shanghai = page.locator('.car-sources__city').getByText('上海', { exact: true }).first()
    await shanghai.waitFor({ timeout: 5000 })
    await still('carsources-city-picker')
    await shanghai.tap()
    await overlayGone()
    await expect.poll(() => screen().locator('[data-filter="city"]').innerText()).toBe('上海')
    await expect.poll(all(() => rows.locator('.car-row__city').allInnerTexts(), (c) => c === '上海市')).toBe(true)
    await still('carsources-shanghai')

    // search by a word of a title, then open the car
    const word = (await rows.first().locator('.car-row__title').innerText()).split(' ')[0]
    await screen().locator('.car-sources__search').tap()
    await on('pages/index/searchcar')
    const search = activePage(page)
    await expect.poll(() => search.innerText()).toContain('暂无车辆')
    const input = search.locator('input[placeholder="搜索您想要的车型"]')
    await input.fill(word)
    await input.press('Enter')
    await expect.poll(all(() => search.locator('.car-row__title').allTextContents(), (t) => t.includes(word))).toBe(true)
    await still('search-results')
    await search.locator('.car-row').first().tap()
    await on('pages/index/cardetails')
    await expect.poll(() => activePage(page).innerText()).toContain('详情展示')
    await still('search-opens-detail')
  })
})
