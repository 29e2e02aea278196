// What a screen reader and a zooming, low-vision user meet on the launch page and the tab frame.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consented, enterApp } from './enter'
import { baseURL, phone } from './road'

/** Controls on the page whose accessible name would be empty (aria-label, labelledby, text, or an image's alt). */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named = (el: Element): boolean => {
      if (el.getAttribute('aria-label')?.trim()) return true
      const by = el.getAttribute('aria-labelledby')
      if (by && by.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())) return true
      if ((el as HTMLElement).innerText?.trim() || el.textContent?.trim()) return true
      return [...el.querySelectorAll('img[alt], svg[aria-label]')].some((i) => (i.getAttribute('alt') ?? i.getAttribute('aria-label'))?.trim())
    }
    return [...document.querySelectorAll('button, a[href], [role="button"], [role="tab"]')]
      .filter((el) => !el.closest('[aria-hidden="true"]') && !named(el))
      .map((el) => el.outerHTML.slice(0, 160))
  })
}

/** WCAG contrast of an element's text against the first opaque background under it. */
function contrast(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    let bg: number[] = [255, 255, 255]
    for (let n: Element | null = el; n; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor)
      if (c.length === 3 || c[3] === 1) {
        bg = c.slice(0, 3)
        break
      }
    }
    const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(bg)]
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
}

it('the first run: the viewport allows zoom, the consent buttons are readable, every control is named', async () => {
  const page = await (await phone()).newPage()
  await page.goto(baseURL())
  await page.getByRole('button', { name: '同意', exact: true }).waitFor()
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('manipulation')
  for (const sel of ['.begin__no', '.begin__yes']) expect(await contrast(page, sel)).toBeGreaterThanOrEqual(4.5)
  await expect.poll(() => unnamedControls(page)).toEqual([])
})

it('later starts: the countdown\'s skip and the tab frame\'s controls are named', async () => {
  const context = await phone()
  await consented(context)
  const page = await context.newPage()
  await page.goto(baseURL())
  await page.getByRole('button', { name: /s 跳过$/ }).waitFor()
  await expect.poll(() => unnamedControls(page)).toEqual([])
  await enterApp(page)
  await page.locator('.zv-tabbar').waitFor()
  // the home tab's rows and their controls come with their answers: checked once they are painted
  await page.locator('.home__row').first().waitFor()
  await expect.poll(() => unnamedControls(page)).toEqual([])
})
