// Pictures sized to their place: the home's and the car-sources tab's row pictures come as sized copies no
// wider than three times their drawn width, the first screen's largest picture is asked at high priority, and
// the car detail's cover is the full photo.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Response } from 'playwright-core'
import { activePage, shot } from './browser'
import { consented, enterApp } from './enter'
import { phone } from './road'
import { PHOTO_WIDTH } from '../standin/photos'

const HOME = 'pages/index/index'
const TAB = 'pages/goodscar/goodscar'
const screen = (page: Page, path: string) => page.locator(`section.zv-page[data-path="${path}"]`)

/** A signed-out phone on the home tab, keeping every picture answer it gets. */
async function visitor(): Promise<{ page: Page; pictures: Response[] }> {
  const context = await phone()
  await consented(context)
  const page = await context.newPage()
  const pictures: Response[] = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && /\/(photos|home\/banners)\//.test(r.url())) pictures.push(r)
  })
  await enterApp(page)
  return { page, pictures }
}

interface Drawn {
  src: string
  natural: number
  css: number
}

/** The pictures in view, once each has loaded: address, pixel width and drawn CSS width. */
async function drawnInView(pictures: Locator, least: number): Promise<Drawn[]> {
  await expect.poll(() => pictures.count(), { timeout: 5000 }).toBeGreaterThanOrEqual(least)
  const inView = () =>
    pictures.evaluateAll((all: HTMLImageElement[]) =>
      all
        .filter((i) => {
          const r = i.getBoundingClientRect()
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        })
        .map((i) => ({ src: i.currentSrc, natural: i.complete ? i.naturalWidth : 0, css: i.getBoundingClientRect().width })),
    )
  await expect.poll(async () => (await inView()).filter((d) => d.natural > 0).length, { timeout: 8000 }).toBeGreaterThanOrEqual(least)
  await expect.poll(async () => (await inView()).every((d) => d.natural > 0), { timeout: 8000 }).toBe(true)
  return inView()
}

/** A screenshot once the page's transitions have finished. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 })
  await shot(page, name)
}

/** No picture is wider than three times its drawn width, each a sized copy. */
function fitted(drawn: Drawn[]): void {
  for (const d of drawn) {
    expect(d.src, d.src).toMatch(/[?&]w=\d+$/)
    expect(d.natural, `${d.src}: ${d.natural} px for ${d.css} CSS px`).toBeLessThanOrEqual(3 * d.css)
  }
}

describe('pictures sized to their place', () => {
  it("home: banner, cars and shops come as sized WebP copies, the banner's first at high priority", async () => {
    const { page, pictures } = await visitor()
    const home = screen(page, HOME)
    const banner = home.locator('.banner-swipe__item img').first()
    await expect.poll(() => banner.getAttribute('fetchpriority')).toBe('high')
    fitted(await drawnInView(home.locator('.banner-swipe__item img'), 1))
    await home.locator('.home__row').first().scrollIntoViewIfNeeded()
    fitted(await drawnInView(home.locator('img.home__row-pic'), 3))
    await still(page, 'pictures-home')
    await home.getByRole('button', { name: '商家店铺' }).click()
    await expect.poll(() => home.locator('img.home__row-pic--shop').count(), { timeout: 5000 }).toBeGreaterThan(0)
    fitted(await drawnInView(home.locator('img.home__row-pic--shop'), 3))
    // every picture of the home asked a copy, and the browser took WebP
    expect(pictures.length).toBeGreaterThan(0)
    for (const r of pictures) {
      expect(r.url(), r.url()).toMatch(/[?&]w=\d+$/)
      expect(await r.headerValue('content-type'), r.url()).toBe('image/webp')
    }
  })

  it('car sources: row covers are sized, the first at high priority, the rest lazy; the detail shows the full photo', async () => {
    const { page, pictures } = await visitor()
    await page.getByRole('tablist').getByRole('tab', { name: '看车源', exact: true }).tap()
    await expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 5000 }).toBe(TAB)
    const covers = screen(page, TAB).locator('.car-row img')
    fitted(await drawnInView(covers, 4))
    expect(await covers.evaluateAll((all: HTMLImageElement[]) => all.map((i) => `${i.getAttribute('fetchpriority')} ${i.loading}`))).toEqual([
      'high eager',
      ...Array.from({ length: (await covers.count()) - 1 }, () => 'null lazy'),
    ])
    await still(page, 'pictures-carsources')
    const whole = pictures.filter((r) => !/[?&]w=/.test(r.url()))
    expect(whole.map((r) => r.url())).toEqual([])

    await screen(page, TAB).locator('.car-row').first().click()
    const full = (all: HTMLImageElement[], width: number) => all.some((i) => /\/photos\/car\d+\.jpg$/.test(i.currentSrc) && i.naturalWidth === width)
    await expect.poll(() => activePage(page).locator('img').evaluateAll(full, PHOTO_WIDTH), { timeout: 8000 }).toBe(true)
  })
})
