// What a screen reader and a zooming, low-vision user meet on the launch page, the tab frame and the screens
// most users see.
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { sampleMobiles } from '../standin/data/users'
import { activePage } from './browser'
import { consented, enterApp, standinHook } from './enter'
import { baseURL, phone } from './road'

// the contrast rules of the audit the pages are scored by (it brings its own copy of the engine)
const axeScript = createRequire(createRequire(import.meta.url).resolve('lighthouse')).resolve('axe-core/axe.min.js')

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
  expect(await lowContrast(page)).toEqual([])
  await expect.poll(() => unnamedControls(page)).toEqual([])
})

it('later starts: the countdown\'s skip and the tab frame\'s controls are named', async () => {
  const context = await phone()
  await consented(context)
  const page = await context.newPage()
  await page.goto(baseURL())
  await page.getByRole('button', { name: /s 跳过$/ }).waitFor()
  await expect.poll(() => unnamedControls(page)).toEqual([])
  expect(await lowContrast(page)).toEqual([])
  await enterApp(page)
  await page.locator('.zv-tabbar').waitFor()
  // the home tab's rows and their controls come with their answers: checked once they are painted
  await page.locator('.home__row').first().waitFor()
  await expect.poll(() => unnamedControls(page)).toEqual([])
})

/**
 * Every text on the page below 4.5:1 against what lies under it (3:1 from 24 px, or 18.66 px bold), as
 * "selector: colour on background ratio". The engine's own verdicts, plus two places it cannot judge: a text
 * over a gradient is held to the gradient's worst colour, and a transparent title bar's title to what the
 * screen draws under it (the engine sees only the page behind the screen's scroll box there). A title over a
 * photo is left out: it has its shadow, and no colour of ours decides it.
 */
async function lowContrast(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript })
  return page.evaluate(async () => {
    type Rgba = [number, number, number, number]
    const parse = (c: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number)
      return [r, g, b, a]
    }
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratio = (x: number[], y: number[]) => (Math.max(lum(x), lum(y)) + 0.05) / (Math.min(lum(x), lum(y)) + 0.05)
    const over = (top: Rgba, under: number[]) => top.slice(0, 3).map((v, i) => v * top[3] + under[i] * (1 - top[3]))
    const needed = (el: Element) => {
      const s = getComputedStyle(el)
      const px = parseFloat(s.fontSize)
      return px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700) ? 3 : 4.5
    }
    const hex = (c: number[]) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
    /** The worst ratio of `el`'s text over the colours of `under` (a solid colour or a gradient's stops). */
    const worst = (el: Element, under: Element): { ratio: number; bg: string } | null => {
      const s = getComputedStyle(under)
      const stops = /gradient/.test(s.backgroundImage) ? (s.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []) : [s.backgroundColor]
      let low: { ratio: number; bg: string } | null = null
      for (const stop of stops) {
        const bg = over(parse(stop), [255, 255, 255])
        const r = ratio(over(parse(getComputedStyle(el).color), bg), bg)
        if (!low || r < low.ratio) low = { ratio: r, bg: hex(bg) }
      }
      return low
    }
    const found: string[] = []
    const report = (where: string, el: Element, fg: string, bg: string, r: number) => {
      if (r < needed(el)) found.push(`${where}: ${fg} on ${bg} ${r.toFixed(2)}`)
    }
    const titles = '.zv-bar--transparent .zv-bar__title'
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe
    interface AxeNode {
      target: string[]
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; messageKey?: string } }[]
    }
    interface AxeResults {
      violations: { nodes: AxeNode[] }[]
      incomplete: { nodes: AxeNode[] }[]
    }
    const res = await axe.run({ exclude: [[titles]] }, { runOnly: ['color-contrast'], resultTypes: ['violations', 'incomplete'] })
    for (const n of res.violations[0]?.nodes ?? []) {
      const d = n.any[0]?.data ?? {}
      found.push(`${n.target.join(' ')}: ${d.fgColor} on ${d.bgColor} ${d.contrastRatio}`)
    }
    for (const n of res.incomplete[0]?.nodes ?? []) {
      if (n.any[0]?.data?.messageKey !== 'bgGradient') continue
      const el = document.querySelector(n.target.join(' '))
      // the nearest gradient, unless a solid background lies between it and the text
      let g = el
      while (g && !/gradient/.test(getComputedStyle(g).backgroundImage) && parse(getComputedStyle(g).backgroundColor)[3] < 1) g = g.parentElement
      const low = el && g && /gradient/.test(getComputedStyle(g).backgroundImage) && worst(el, g)
      if (low) report(n.target.join(' '), el, getComputedStyle(el).color, low.bg, low.ratio)
    }
    for (const title of document.querySelectorAll(titles)) {
      const box = title.getBoundingClientRect()
      if (!box.width || !title.textContent?.trim()) continue
      // what the screen draws under the title's middle, the bar itself left out
      const under = document
        .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        .find((e) => !e.closest('.zv-bar') && (e.tagName === 'IMG' || /gradient/.test(getComputedStyle(e).backgroundImage) || parse(getComputedStyle(e).backgroundColor)[3] > 0))
      if (!under || under.tagName === 'IMG') continue
      const low = worst(title, under)
      if (low) report(`title over .${under.classList[0] ?? under.tagName}`, title, getComputedStyle(title).color, low.bg, low.ratio)
    }
    return found
  })
}

describe('every text reads at 4.5:1 (3:1 when large) against its background', () => {
  const contexts = new Map<string, Promise<BrowserContext>>()
  /** A phone past the first run: signed out, or signed in as the approved dealer. */
  const phoneOf = (who: 'guest' | 'dealer') => {
    let c = contexts.get(who)
    if (!c) {
      c = (async () => {
        const context = await phone()
        await consented(context)
        if (who === 'dealer') {
          const { token } = (await standinHook('sign-in', { mobile: sampleMobiles.approved })) as { token: string }
          await context.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), token)
        }
        return context
      })()
      contexts.set(who, c)
    }
    return c
  }
  let lot: Promise<{ skuId: string; changCi: string }> | undefined
  const runningLot = () =>
    (lot ??= (async () => {
      const made = (await standinHook('auction/lot', { startIn: 600, duration: 600, seller: sampleMobiles.seller, title: '对比度测试车' })) as { skuId: string; changCi: string }
      await standinHook('auction/join', { ...made, mobile: sampleMobiles.approved, direct: true })
      return made
    })())

  // [what, who, the screen's address (a tab by its name), what shows once its answers are painted]
  const screens: [string, 'guest' | 'dealer', () => Promise<string> | string, string][] = [
    ['home', 'guest', () => 'tab:首页', '.home__row'],
    ['car sources', 'guest', () => 'tab:看车源', '.car-row'],
    ['dealer directory', 'dealer', () => 'tab:找车商', '.directory__row'],
    ['sell entry', 'guest', () => 'tab:我要卖车', '.rukou__go'],
    ['account panel', 'guest', () => 'tab:个人中心', '.ap-pill'],
    ['personal centre', 'dealer', () => 'tab:个人中心', '.pc__mode'],
    ['auction hub', 'dealer', () => '/pages/goodscar/paimailist', '.hub__price'],
    ['ended auctions', 'dealer', () => '/pages/goodscar/end', '.lot-row__facts'],
    ['car detail', 'dealer', () => '/pages/index/cardetails?spuId=1', '.car-body__photo img'],
    ['bidding room', 'dealer', async () => { const l = await runningLot(); return `/pages/goodscar/kaipai?skuid=${l.skuId}&changci=${l.changCi}` }, '.room__title'],
    ['a shop', 'dealer', () => '/pages/main/dianpu?shopid=10005', '.lot-row__price'],
    ['service options', 'dealer', () => '/pages/carshop/jiaodingjin?supid=1', '.so__note'],
    ['insurance request', 'dealer', () => '/pages/main/baoxian', '.svc__submit'],
    ['shop dashboard', 'dealer', () => '/pages/main/dianpuguanli', '.shop-dash__name'],
  ]
  it.each(screens)('%s', async (_what, who, address, painted) => {
    const page = await (await phoneOf(who)).newPage()
    try {
      await enterApp(page)
      const to = await address()
      if (to.startsWith('tab:')) await page.getByRole('tablist').getByRole('tab', { name: to.slice(4), exact: true }).tap()
      else await page.evaluate((u) => (window as unknown as { __zvNav: (u: string) => Promise<void> }).__zvNav(u), to)
      await activePage(page).locator(`${painted}:visible`).first().waitFor()
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => {})
      expect(await lowContrast(page)).toEqual([])
    } finally {
      await page.close()
    }
  })
})
