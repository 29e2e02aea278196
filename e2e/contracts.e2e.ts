import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launch, phoneContext, shot } from './browser'
import { standinHook } from './enter'

let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  browser = await launch()
  context = await phoneContext(browser)
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

describe('the contract viewer page', () => {
  it('renders a contract in the sandboxed web view frame onto a painted canvas, and refuses other addresses', async () => {
    const { url } = (await standinHook('contract/sample')) as { url: string }
    const page = await context.newPage()
    // the page as the web view shows it: in a frame sandboxed to an origin of its own
    const viewer = new URL(`hybrid/html/pdf.html?url=${encodeURIComponent(url)}`, inject('baseURL')).href
    await page.setContent(`<iframe sandbox="allow-scripts" src="${viewer}" style="width:100%;height:100vh;border:0"></iframe>`)
    const frame = page.frameLocator('iframe')
    await frame.locator('canvas[data-painted="1"]').first().waitFor({ timeout: 20000 })
    const inked = await frame.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(50)
    await shot(page, 'contract-pdf')

    const bad = await context.newPage()
    await bad.goto(new URL('hybrid/html/pdf.html?url=javascript%3Aalert(1)', inject('baseURL')).href)
    await expect.poll(() => bad.locator('.pdf-note').textContent()).toBe('合同文件无法打开')
  })
})
