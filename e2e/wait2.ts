// Waits the roads share beyond e2e/road.ts and e2e/enter.ts.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage } from './browser'

/** The path of the screen on top; null while two are on screen (one of them moving in or out). */
const top = (page: Page) => activePage(page).getAttribute('data-path', { timeout: 1000 }).catch(() => null)

/**
 * Back, one screen at a time, until a tab page is on screen. Each back is awaited until the screen on top has
 * changed: a next back taken while a loaded machine still plays the last one would go one step too far and,
 * from a tab, leave the app.
 */
export async function backToTabs(page: Page, most = 8): Promise<void> {
  const tabs = page.locator('nav.zv-tabbar:visible')
  for (let i = 0; i < most; i++) {
    let from: string | null = null
    await expect.poll(async () => (from = await top(page))).not.toBeNull()
    if (await tabs.count()) return
    await page.goBack()
    // a back that closed something on the screen leaves its path: after a while, the next back
    for (const end = Date.now() + 8000; Date.now() < end; await page.waitForTimeout(100)) {
      if ((await tabs.count()) > 0 || ((await top(page)) ?? from) !== from) break
    }
  }
  await tabs.waitFor()
}
