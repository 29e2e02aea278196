/*
 * Drives the city picker in one phone page through three rounds: scrolling by the letter index,
 * leaving without a choice, and tapping a city. The steps build on each other, since the area
 * stored at the start is what the return without a choice must leave untouched. Results are read
 * from the screen's data-path and from localStorage, mostly by polling because the app moves on
 * its own time.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { enterApp } from './enter'
import { phone } from './road'

let page: Page

beforeAll(async () => {
  page = await (await phone()).newPage()
})

/**
 * Gives the raw stored text, so a city comes back with its JSON quotes, and null means nothing is
 * stored yet.
 */
const storedArea = () => page.evaluate(() => localStorage.getItem('zv:area'))

describe('area page', () => {
  it('scrolls by its letter index, stores the tapped city and shows the home tab', async () => {
    await enterApp(page)
    await expect.poll(storedArea).toBe('"全国"')

    await page.evaluate(() => (window as unknown as { __zvNav: (u: string) => void }).__zvNav('/pages/index/area?areas=成都'))
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/area')
    const screen = activePage(page)
    await expect.poll(() => screen.locator('.zv-bar__title').innerText()).toBe('当前地区')
    // The city passed in the address is marked on two chips at once, so both must light up.
    await expect.poll(() => screen.locator('.city-list__chip--on').allInnerTexts()).toEqual(['成都', '成都'])
    await shot(page, 'area-page')

    const list = screen.locator('.city-list__scroll')
    const scrollTop = () => list.evaluate((el) => Math.round(el.scrollTop))
    const sectionTop = (l: string) => screen.locator(`[data-letter="${l}"]`).evaluate((el) => (el as HTMLElement).offsetTop)
    await screen.locator('.city-list__letter', { hasText: /^X$/ }).tap()
    // A list cannot scroll past its end, so a late section may stop short of the top. With a
    // section at 5000, a scrollHeight of 5400 and a clientHeight of 600, the expected position is
    // min(5000, 4800) = 4800.
    await expect.poll(scrollTop).toBe(Math.min(await sectionTop('X'), await list.evaluate((el) => el.scrollHeight - el.clientHeight)))
    await shot(page, 'area-page-x')
    await screen.locator('.city-list__letter', { hasText: '#' }).tap()
    await expect.poll(scrollTop).toBe(0)

    // back without a choice keeps the area
    await screen.getByLabel('返回').tap()
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/index')
    expect(await storedArea()).toBe('"全国"')

    await page.evaluate(() => (window as unknown as { __zvNav: (u: string) => void }).__zvNav('/pages/index/area?areas=全国'))
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/area')
    // The pattern is anchored to match the whole chip text, and first() is needed because a city
    // can have more than one chip.
    await activePage(page).locator('.city-list__chip', { hasText: /^北京$/ }).first().tap()
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/index')
    await expect.poll(storedArea).toBe('"北京"')
    await expect.poll(() => page.locator('nav.zv-tabbar').isVisible()).toBe(true)
  })
})
