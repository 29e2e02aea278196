import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { activePage, launch, phoneContext, shot } from './browser'
import { consented, enterApp, standinHook } from './enter'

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

  it('a finger-drawn signature shows on the pad; a signed-out submit is refused and the page stays', async () => {
    await consented(context)
    const page = await context.newPage()
    await enterApp(page)
    await page.goto(new URL('#/pages/carshop/zhifusuccess?ordercode=ZV0', inject('baseURL')).href)
    await activePage(page).getByText('签署合同', { exact: true }).click()
    const pad = activePage(page).locator('#mycanvas')
    await pad.waitFor()
    const box = (await pad.boundingBox())!
    const cdp = await context.newCDPSession(page)
    const at = (i: number) => [{ x: box.x + 20 + i * 12, y: box.y + box.height / 2 + Math.sin(i / 2) * 20 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    for (let i = 1; i < 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const inked = await pad.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
      return n
    })
    expect(inked).toBeGreaterThan(100)
    await shot(page, 'contract-signature')
    await activePage(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast__text').last().textContent(), { timeout: 15000 }).not.toMatch(/签署中/)
    expect(await activePage(page).locator('.sign__num').textContent()).toBe('1/3页')
  })
})
