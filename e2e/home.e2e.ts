// The home tab as a dealer and as a visitor see it: daily auctions, price classes and brands, the two slides,
// the IM account opened by the home, an order notice raising the strip, filters into the car-sources tab.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { consented, enterApp, signedInPhone, standinHook } from './enter'
import { phone } from './road'
import { sampleIds, sampleMobiles } from '../standin/data/users'

const HOME = 'pages/index/index'
/** a dealer with cars of its own on sale and in auctions */
const DEALER = { mobile: sampleMobiles.seller, id: sampleIds.seller }

beforeAll(async () => {
  await standinHook('lot-phases', { phases: 'some' })
})

/** A signed-out phone on the home tab. */
async function visitor(): Promise<Page> {
  const context = await phone()
  await consented(context)
  const page = await context.newPage()
  await enterApp(page)
  return page
}

/** A phone signed in as the dealer, on the home tab with the dealer's IM account open. */
const dealer = async () => (await signedInPhone(DEALER)).page

const path = (page: Page) => activePage(page).getAttribute('data-path')
const home = (page: Page) => page.locator(`section.zv-page[data-path="${HOME}"]`)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('zv:' + k) ?? '""'), key)

/** A screenshot once the pictures in view have loaded (the carousels and the strip keep moving). */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('section.zv-page:not([aria-hidden]) img')].every((i) => i.complete), undefined, { timeout: 5000 })
  await shot(page, name)
}

describe('home tab', () => {
  it('shows the daily auctions, hot sales and both slides; opens the IM account; an order notice raises the strip', async () => {
    const page = await dealer()
    const h = home(page)
    const phases = h.locator('.textscroll__price em')
    // the running lots first (the two sample ones), then the upcoming ones
    await expect
      .poll(() =>
        phases.allInnerTexts().then((t) => {
          const running = t.findIndex((x) => x !== '拍卖中')
          return running >= 2 && t[running] === '未开始' && t[running + 1] === '未开始'
        }),
      )
      .toBe(true)
    for (const text of ['每日拍卖', '商城热卖', '二手车', '商家店铺', '我的店铺', '维保查询', '免费估值']) await expect.poll(() => h.getByText(text, { exact: true }).first().isVisible(), { message: text }).toBe(true)
    await expect.poll(() => h.locator('.home__row').count()).toBe(10)
    await expect.poll(() => stored(page, 'user')).toBe('zrv_client_' + DEALER.id)
    await picture(page, 'home-dealer')

    await standinHook('order-notice', { mobile: DEALER.mobile, isSeller: 1 })
    const strip = h.locator('.home__strip')
    await expect.poll(() => strip.innerText()).toBe('您有订单消息待处理,点击查看')
    await picture(page, 'home-order-notice')
    await strip.tap()
    await expect.poll(() => path(page)).toBe('pages/main/maijiadingdan2')
    await expect.poll(() => activePage(page).getByText('卖家订单').first().isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => path(page)).toBe(HOME)
    await expect.poll(() => strip.count()).toBe(0)

    // the video player comes with the play tap and plays our clip
    await h.locator('.home__play').scrollIntoViewIfNeeded()
    await h.locator('.home__play').tap()
    const video = h.locator('.home__video video')
    await video.waitFor()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true)

    // scrolled down: hot sales and the recommended cars
    await h.locator('.home__slide-titles').scrollIntoViewIfNeeded()
    await picture(page, 'home-lower')
    await h.getByText('商家店铺', { exact: true }).tap()
    await expect.poll(() => h.locator('.home__row .home__row-line').allInnerTexts().then((t) => t.some((x) => x.startsWith('联系电话:')))).toBe(true)
    await picture(page, 'home-shops')
    await h.getByText('二手车', { exact: true }).tap()
    await expect.poll(() => h.locator('.home__row .home__row-foot b').allInnerTexts().then((t) => t[0] ?? '')).toMatch(/^￥\d/)
  })

  it('a brand opens the car-sources tab with its filter; a price class replaces it', async () => {
    const page = await dealer()
    // the "more" tile is there before the brands' answer: wait for a brand itself
    const brand = home(page).locator('.home__brand:not(.home__brand--more)').first()
    await expect.poll(() => brand.innerText()).toBe('安岚')
    await brand.tap()
    await expect.poll(() => path(page)).toBe('pages/goodscar/goodscar')
    await expect.poll(async () => [await stored(page, 'cgId1'), await stored(page, 'bottomPrice')]).toEqual(['101', ''])
    await picture(page, 'home-brand-car-sources')

    await page.getByRole('tab', { name: '首页', exact: true }).tap()
    await expect.poll(() => path(page)).toBe(HOME)
    await home(page).getByText('10-15万', { exact: true }).tap()
    await expect.poll(() => path(page)).toBe('pages/goodscar/goodscar')
    await expect.poll(async () => [await stored(page, 'cgId1'), await stored(page, 'bottomPrice'), await stored(page, 'peakPrice')]).toEqual(['', '100000', '150000'])
  })

  it('signed out: prices masked, "我的店铺" and a card lead to the personal centre', async () => {
    const page = await visitor()
    const h = home(page)
    await expect.poll(() => h.locator('.textscroll__price b').first().innerText().catch(() => '')).toBe('￥****')
    await expect.poll(() => h.locator('.home__row-foot b').first().innerText().catch(() => '')).toBe('￥****')
    await picture(page, 'home-visitor')
    await h.getByText('我的店铺', { exact: true }).tap()
    await expect.poll(() => path(page)).toBe('pages/main/main')
    await picture(page, 'home-visitor-my-shop')

    const other = await visitor()
    await home(other).locator('.textscroll__card').first().tap()
    await expect.poll(() => path(other)).toBe('pages/main/main')
  })
})
