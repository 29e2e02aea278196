// The shared widgets one by one on a test-only host page (e2e/widgets), part of the test build only.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './browser'
import { at, phone } from './road'

// built beside the app by the test build, served by the stand-in
const hostURL = at('e2e/widgets/index.html')
/**
 * One page, and so one browser context, serves every test here. localStorage therefore carries
 * over from test to test, while the page's own state is dropped each time open() loads the host
 * again.
 */
let page: Page

beforeAll(async () => {
  page = await (await phone()).newPage()
})

/**
 * The detour through about:blank forces a real load. Going from `#brand` to `#plain` on the same
 * address would change only the fragment and keep the old document, with its log and scroll
 * positions. The query has to come before the `#`, or it would become part of the view's name.
 */
async function open(view: string, query = '') {
  await page.goto('about:blank')
  await page.goto(`${hostURL}${query}#${view}`)
  await page.locator(`.host[data-view="${view}"]`).waitFor()
}
/**
 * Reads the whole log, so a comparison with toBe fails on an extra, missing or reordered event as
 * well as on a wrong one.
 */
const log = () => page.locator('.log').innerText()

describe('shared widgets at a phone viewport', () => {
  it('header bar: transparent over a banner with the red dot, transparentFixed overlay, gradient fixed', async () => {
    // Storage belongs to an origin, so the host page has to be loaded before the key can be
    // written. open() then loads it afresh, with the value in place from the start.
    await page.goto(hostURL)
    await page.evaluate(() => localStorage.setItem('zv:newmessage', '0'))
    await open('nav')
    await expect.poll(() => page.locator('.nav-bar__dot').count()).toBeGreaterThan(0)
    await page.locator('.banner [aria-label="客服"]').tap()
    await expect.poll(log).toBe('chat')
    await shot(page, 'widget-nav-bar')
    await open('nav', '?scroll=90')
    await shot(page, 'widget-nav-bar-scrolled')
    await open('nav-fixed')
    await expect.poll(() => page.locator('.nav-bar__spacer').evaluate((el) => el.getBoundingClientRect().height)).toBe(44)
    await shot(page, 'widget-nav-bar-fixed')
  })

  it('closable city picker: a chip and the close icon', async () => {
    await open('closable')
    await page.locator('.city-list__chip', { hasText: /^重庆$/ }).first().tap()
    await page.getByLabel('关闭').tap()
    // Both events must be there in this order: the chip's with the city, then the close icon's
    // without a value.
    await expect.poll(log).toBe('nowchengshi 重庆\nclos')
    await shot(page, 'widget-closable-city-picker')
    await open('city-nine')
    await shot(page, 'widget-city-picker-nine')
  })

  it('region picker: turn the province wheel, confirm', async () => {
    await open('pca')
    await page.getByText('卖车城市').tap()
    const column = (i: number) => page.locator('.pca-picker .van-picker-column').nth(i)
    // tap where the row is, as a finger would (a locator tap would scroll the wheel's box first)
    const tapRow = async (col: number, text: string) => {
      const box = (await column(col).getByText(text, { exact: true }).boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    // The row the picker itself marks as chosen, which can change before the wheel has stopped
    // moving.
    const selected = (i: number) => column(i).locator('.van-picker-column__item--selected').innerText()
    // the sheet has finished rising
    await expect.poll(() => page.locator('.pca-picker').getAttribute('class')).not.toMatch(/enter/)
    // A tap on one wheel refills the next, so each tap waits for the following column's first
    // entry. Without the wait for 石家庄市, the tap on 唐山市 could look for a row that is not there yet.
    await tapRow(0, '河北省')
    await expect.poll(() => selected(1)).toBe('石家庄市')
    await tapRow(1, '唐山市')
    await expect.poll(() => selected(2)).toBe('路南区')
    // the picture once the wheels have come to rest on the tapped rows
    const underFrame = () =>
      page.evaluate(() => {
        // Asks the browser what is drawn at the middle of the frame in each column. This checks
        // the position on screen, where the selected class tells only the picker's state.
        const frame = document.querySelector('.pca-picker .van-picker__frame')!.getBoundingClientRect()
        return [...document.querySelectorAll('.pca-picker .van-picker-column')].map((c) => {
          const col = c.getBoundingClientRect()
          return document.elementFromPoint(col.left + col.width / 2, frame.top + frame.height / 2)?.textContent
        })
      })
    await expect.poll(underFrame).toEqual(['河北省', '唐山市', '路南区'])
    await shot(page, 'widget-pca-picker')
    await page.locator('.pca-picker .van-picker__confirm').tap()
    await expect.poll(log).toBe('confirm 河北省 唐山市 路南区')
    await expect.poll(() => page.locator('.pca-picker').isVisible()).toBe(false)
  })

  it('brand picker: hot block, sections, letter index, the events of a tap', async () => {
    await open('brand')
    await expect.poll(() => page.locator('.brand-picker__cell').count()).toBe(10)
    // naturalWidth stays 0 until the image has loaded, so a broken logo fails here and not just in
    // the picture.
    await expect.poll(() => page.locator('.brand-sections__logo').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'widget-brand-picker')
    await page.locator('.brand-sections__key', { hasText: 'X' }).tap()
    // the section's place is taken at each look: the logos above it may still be coming in
    const scrolledTo = () =>
      page.locator('.brand-sections__scroll').evaluate((el) => {
        // A section near the end cannot reach the top of the box. With the section at 1500, a
        // content height of 1900 and a box of 600, scrolling stops at 1300, and min() expects
        // that.
        const xTop = el.querySelector<HTMLElement>('[data-letter="X"]')!.offsetTop
        return Math.round(el.scrollTop) === Math.min(xTop, el.scrollHeight - el.clientHeight)
      })
    await expect.poll(scrolledTo).toBe(true)
    await page.locator('.brand-sections__row', { hasText: '星槎' }).tap()
    await expect.poll(log).toBe(
      ['rightshow', 'getChild1 星槎 X5/星槎 X9 星槎', 'getChild2 星槎 X5/星槎 X9 星槎', 'getChild3 星槎 X5/星槎 X9 星槎', 'luan2 星槎'].join('\n'),
    )
    await shot(page, 'widget-brand-picker-x')
  })

  it('plain brand picker and the brand index list', async () => {
    await open('plain')
    await page.locator('.brand-sections__row', { hasText: '安岚' }).tap()
    // The same kind of tap in this variant ends after getChild2, with no getChild3 or luan2.
    await expect.poll(log).toBe('rightshow\ngetChild1 安岚 S3/安岚 S5/安岚 X7 安岚\ngetChild2 安岚 S3/安岚 S5/安岚 X7 安岚')
    await shot(page, 'widget-plain-brand-picker')
    await open('dm')
    await expect.poll(() => page.locator('.dm-list__head').count()).toBeGreaterThan(10)
    await page.locator('.dm-list__key', { hasText: 'V' }).tap()
    await expect.poll(() => page.locator('.dm-list__flash').isVisible()).toBe(true)
    await shot(page, 'widget-dm-list')
    await page.locator('.dm-list__row', { hasText: 'Velmora' }).tap()
    await expect.poll(log).toBe('clickTest Velmora')
  })

  it('loaders: the mask fades out, the page loader and every figure', async () => {
    await open('loading')
    // offsetWidth is the layout width, which a running transform animation does not alter.
    await expect.poll(() => page.locator('.double-dot').evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(80)
    await shot(page, 'widget-our-loading')
    await page.getByText('切换').tap()
    // Counts elements instead of checking visibility: the mask must leave the document once it has
    // faded, not merely turn transparent.
    await expect.poll(() => page.locator('.our-loading').count()).toBe(0)
    await open('page-loader')
    await shot(page, 'widget-page-loader')
    await open('figures')
    await shot(page, 'widget-page-loader-figures')
  })
})
