// The launch page starts the home: its code and its first answers come during the countdown and the home
// takes them; the other tabs' code waits until the home's pictures in view are in.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { shot } from './browser'
import { consented } from './enter'
import { baseURL, phone } from './road'

const CARS = 'api/Spu/selectSpuListTj1'
const HOME_ROW = 'section.zv-page[data-path="pages/index/index"]:not([aria-hidden]) .home__row'

const contexts: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})

/** A consenting visitor on the launch page; `asked` lists every request's address, in order. */
async function launch(): Promise<{ page: Page; asked: string[] }> {
  const context = await phone()
  contexts.push(context)
  await consented(context)
  const page = await context.newPage()
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await page.goto(baseURL())
  return { page, asked }
}

const count = (asked: string[], part: string) => asked.filter((u) => u.includes(part)).length

describe('the home started from the launch page', () => {
  it('has its code and first answers asked during the countdown; the skip shows them without asking again', async () => {
    const { page, asked } = await launch()
    await expect.poll(() => count(asked, CARS), { timeout: 5000 }).toBeGreaterThan(0)
    // the tab bar comes with the home, before it is opened
    await expect.poll(() => asked.some((u) => /\/TabBar-[\w-]+\.js$/.test(u)), { timeout: 5000 }).toBe(true)
    const before = count(asked, CARS)
    const scripts = asked.filter((u) => u.endsWith('.js')).length
    await page.getByText(/s 跳过$/).tap()
    await page.locator(HOME_ROW).first().waitFor({ timeout: 5000 })
    // taken: no second request for the rows, and no screen code fetched at the tap
    expect(count(asked, CARS)).toBe(before)
    expect(asked.filter((u) => u.endsWith('.js')).slice(scripts).filter((u) => /\/index-[\w-]+\.js$/.test(u))).toEqual([])
    await shot(page, 'early-start-home')
  })

  it('an address opened over the launch page: nothing of the home is fetched beside that screen', async () => {
    const context = await phone()
    contexts.push(context)
    await consented(context)
    // as a pasted address: typed once the launch page is up
    await context.addInitScript(() => {
      const go = () => {
        if (document.querySelector('section.zv-page[data-path="begin/begin"]')) location.hash = '#/pages/index/cardetails?spuId=78'
        else requestAnimationFrame(go)
      }
      requestAnimationFrame(go)
    })
    const page = await context.newPage()
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await page.goto(baseURL())
    await page.locator('section.zv-page[data-path="pages/index/cardetails"]:not([aria-hidden]) .car-body[data-ready]').waitFor({ timeout: 5000 })
    // past the countdown's last second, when the launch page would ask once more
    await page.waitForTimeout(3500)
    expect(asked.filter((u) => u.includes(CARS) || /\/(index|TabBar)-[\w-]+\.js$/.test(u))).toEqual([])
  })

  it("fetches the other tabs' code only once the home's pictures in view are in", async () => {
    const { page } = await launch()
    await page.getByText(/s 跳过$/).tap()
    await page.locator(HOME_ROW).first().waitFor({ timeout: 5000 })
    // the car-sources tab's code: fetched at last, at idle
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/goodscar-[\w-]+\.js$/.test(e.name)), undefined, { timeout: 15000 })
    const { tabCode, lastPicture, inView } = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const tab = entries.find((e) => /\/goodscar-[\w-]+\.js$/.test(e.name))!
      const shown = [...document.querySelectorAll<HTMLImageElement>('section.zv-page:not([aria-hidden]) img')].filter((i) => {
        const r = i.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && i.currentSrc.startsWith('http')
      })
      const ends = shown.map((i) => entries.find((e) => e.name === i.currentSrc)?.responseEnd ?? 0)
      return { tabCode: tab.startTime, lastPicture: Math.max(0, ...ends), inView: shown.length }
    })
    expect(inView).toBeGreaterThan(0)
    expect(tabCode).toBeGreaterThan(lastPicture)
  })
})
