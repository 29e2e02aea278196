/*
 * Drives the app's navigation in one browser page and compares three things after each move: the
 * active screen's data-path, the tab bar and the browser's URL. Both tests begin at about:blank
 * and enter through the launch page, so about:blank is the history entry behind the app and a last
 * goBack can show that nothing extra was left in between. Screens are opened through the
 * window.__zvNav hook and closed by the title bar, by goBack or by a history jump.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { enterApp } from './enter'
import { phone } from './road'

// one phone for both roads; each starts from a blank page and goes through the launch page again
let page: Page

beforeAll(async () => {
  page = await (await phone()).newPage()
})

const tabs = ['首页', '看车源', '我要卖车', '找车商', '个人中心']

describe('app frame', () => {
  it('opens, walks the tabs, opens a screen on top and goes back', async () => {
    await page.goto('about:blank')
    await enterApp(page)
    const bar = page.locator('nav.zv-tabbar')
    await expect.poll(() => bar.innerText()).toContain('首页')
    // Each label has to match once: the walk below clicks these same locators, and Playwright
    // refuses a click on a locator with two matches.
    for (const t of tabs) await expect.poll(() => bar.getByText(t).count()).toBe(1)
    await shot(page, 'frame-home')

    const paths = ['pages/goodscar/goodscar', 'pages/index/rukou', 'pages/carshop/carshop', 'pages/main/main', 'pages/index/index']
    // The first tab is moved to the end so that the list lines up with paths: i = 0 is 看车源 with
    // goodscar, i = 4 is 首页 with index. The walk thus ends on the home tab, which the steps below
    // start from.
    for (const [i, t] of [...tabs.slice(1), tabs[0]].entries()) {
      await bar.getByText(t).click()
      await expect.poll(() => activePage(page).getAttribute('data-path')).toBe(paths[i])
      // signed out, these two tabs raise the account panel without the tab bar; its close leads home
      if (paths[i] === 'pages/carshop/carshop' || paths[i] === 'pages/main/main') {
        await expect.poll(() => bar.isVisible()).toBe(false)
        await activePage(page).getByLabel('关闭', { exact: true }).click()
        await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/index')
      }
    }

    // a screen on top, then back by the title bar's arrow and by the browser's back button
    await page.evaluate(() => (window as unknown as { __zvNav: (u: string) => void }).__zvNav('/pages/main/settings'))
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/main/settings')
    await expect.poll(() => activePage(page).locator('.zv-bar__title').innerText()).toBe('设置')
    await shot(page, 'frame-on-top')
    await activePage(page).getByLabel('返回').click()
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/index')

    await page.evaluate(() => (window as unknown as { __zvNav: (u: string) => void }).__zvNav('/pages/main/xieyi'))
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/main/xieyi')
    await page.goBack()
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/index')
    await expect.poll(() => page.locator('nav.zv-tabbar').isVisible()).toBe(true)

    // back on a tab leaves the app
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('keeps the browser history in step: forward is undone without a reload, a back of two steps closes two screens', async () => {
    const nav = (u: string) => page.evaluate((url) => (window as unknown as { __zvNav: (u: string) => void }).__zvNav(url), u)
    const at = () => activePage(page).getAttribute('data-path')
    await page.goto('about:blank')
    await enterApp(page)
    // A property on window is lost when the document reloads, so reading 1 later shows that the
    // same document is still running.
    await page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1))
    const mark = () => page.evaluate(() => (window as unknown as { __mark?: number }).__mark)

    await nav('/pages/main/xieyi')
    await expect.poll(at).toBe('pages/main/xieyi')
    await activePage(page).getByLabel('返回').click()
    await expect.poll(at).toBe('pages/index/index')
    // the browser still offers the closed screen as forward: taking it changes nothing
    await page.goForward()
    // The URL is polled before the path because the path is already home before the app reacts;
    // checking it alone would pass at once.
    await expect.poll(() => page.url()).not.toContain('xieyi')
    await expect.poll(at).toBe('pages/index/index')
    expect(await mark()).toBe(1)

    await nav('/pages/main/settings')
    await expect.poll(at).toBe('pages/main/settings')
    await nav('/pages/main/xieyi')
    await expect.poll(at).toBe('pages/main/xieyi')
    // One jump crosses two entries, xieyi and settings, so both screens have to close together.
    await page.evaluate(() => history.go(-2))
    await expect.poll(at).toBe('pages/index/index')
    await expect.poll(() => page.locator('nav.zv-tabbar').isVisible()).toBe(true)
    expect(await mark()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})
