/*
 * Tests contract signing from the PDF viewer up to a contract signed by both sides. The first
 * group tries the viewer and the signature pad by themselves, without signing in. The second
 * carries one order across two phones, its code linking the list rows, the contract cards ("HT"
 * plus the code) and the countersigning route. That order of steps is fixed: the seller accepts,
 * the buyer signs three pages, the seller reads the PDF and countersigns. Signatures are sent as
 * touch events, and canvases are judged by counting pixels.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { consented, enterApp, standinHook, signedInPhone as phoneOf } from './enter'
import { seedCars } from '../standin/data/cars'
import { sampleShops } from '../standin/data/shops'
import { at, phone } from './road'

/** A poll with room for a loaded machine: every step here waits on a request. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15000 })
/**
 * The callback runs inside the page and can't see this module's variables, so the url goes in as
 * an argument.
 */
const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zvNav: (u: string) => void }).__zvNav(u), url)
const path = (page: Page) => activePage(page).getAttribute('data-path')

/** A screenshot once transitions have finished. */
async function shot(page: Page, name: string): Promise<void> {
  // Keeps a half-finished transition out of the picture; with no animations the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await rawShot(page, name)
}

describe('the contract viewer page', () => {
  // Shared by both tests; only the second, which enters the app itself, passes it to consented().
  let context: BrowserContext
  beforeAll(async () => {
    context = await phone()
  })

  it('renders a contract in the sandboxed web view frame onto a painted canvas, and refuses other addresses', async () => {
    const { url } = (await standinHook('contract/sample')) as { url: string }
    const page = await context.newPage()
    // the page as the web view shows it: in a frame sandboxed to an origin of its own
    const viewer = at(`hybrid/html/pdf.html?url=${encodeURIComponent(url)}`)
    // Scripts are allowed but allow-same-origin is not, so the viewer gets an opaque origin: it
    // can't reach the app's storage, and its requests count as cross-origin.
    await page.setContent(`<iframe sandbox="allow-scripts" src="${viewer}" style="width:100%;height:100vh;border:0"></iframe>`)
    const frame = page.frameLocator('iframe')
    // The pixels may be read only after this mark: an untouched canvas is transparent black, and
    // its zeros would all count as dark.
    await frame.locator('canvas[data-painted="1"]').first().waitFor({ timeout: 20000 })
    const inked = await frame.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      // Each pixel takes four bytes, red first, so i steps over the red values. Black text has 0
      // and counts, white paper has 255 and doesn't.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(50)
    await shot(page, 'contract-pdf')

    const bad = await context.newPage()
    // %3A decodes to a colon, so the viewer is handed a javascript: address and must show its note
    // instead of a contract.
    await bad.goto(at('hybrid/html/pdf.html?url=javascript%3Aalert(1)'))
    await expect.poll(() => bad.locator('.pdf-note').textContent()).toBe('合同文件无法打开')
  })

  it('a finger-drawn signature shows on the pad; a signed-out submit is refused and the page stays', async () => {
    await consented(context)
    const page = await context.newPage()
    await enterApp(page)
    await page.goto(at('#/pages/carshop/zhifusuccess?ordercode=ZV0'))
    await activePage(page).getByText('签署合同', { exact: true }).click()
    const pad = activePage(page).locator('#mycanvas')
    await pad.waitFor()
    const box = (await pad.boundingBox())!
    const cdp = await context.newCDPSession(page)
    // A wave to the right: point 0 lies 20 px in at mid-height, point 19 at 20 + 19 * 12 = 248 px,
    // swinging at most 20 px up or down.
    const point = (i: number) => [{ x: box.x + 20 + i * 12, y: box.y + box.height / 2 + Math.sin(i / 2) * 20 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
    for (let i = 1; i < 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const inked = () =>
      pad.evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let n = 0
        // Starts at 3 to read the alpha bytes: the pad is transparent where nothing is drawn, so
        // any opacity is ink. The red test used for the PDF would count the bare pad as well.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
        return n
      })
    await expect.poll(inked).toBeGreaterThan(100)
    await shot(page, 'contract-signature')
    await activePage(page).getByRole('button', { name: '提交' }).click()
    // Waits for the progress message to give way to the outcome. The last toast is read because
    // earlier ones may still be in the DOM.
    await expect.poll(() => page.locator('.van-toast__text').last().textContent(), { timeout: 15000 }).not.toMatch(/签署中/)
    // Still on the first of three pages, so the refused submit didn't move the signing on.
    expect(await activePage(page).locator('.sign__num').textContent()).toBe('1/3页')
  })
})

/** Draws a name-like signature across the pad with touch strokes sent as a finger would, through DevTools. */
async function drawSignature(page: Page, pad: Locator, strokes = 3): Promise<void> {
  // Null if the pad isn't visible, so callers wait for the signing page first.
  const box = (await pad.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const w = box.width / strokes
  for (let s = 0; s < strokes; s++) {
    // Each stroke gets its own slice with 12 px free on both sides. On a pad 300 wide with 3
    // strokes, w is 100: stroke 0 runs from 12 to 88 in steps of 4.75, and stroke 1 starts at 112.
    // The swing is 30% of the height either way, so the line stays on the pad, and adding s gives
    // each stroke another shape.
    const point = (i: number) => [{ x: box.x + s * w + 12 + i * ((w - 24) / 16), y: box.y + box.height / 2 + Math.sin(i / 2 + s) * box.height * 0.3 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
    for (let i = 1; i <= 16; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) })
    // Lifting the finger after each stroke keeps the strokes from being joined by a line.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // The buyer's signing calls this once a page, so each call closes the session it opened.
  await cdp.detach()
}

/** Dark pixels of the first canvas in the PDF page's frame, once it says it painted. */
async function pdfInk(page: Page): Promise<number> {
  const frame = activePage(page).frameLocator('iframe')
  // Waiting for the mark matters as much here, since blank pixels would pass for dark ones.
  await frame.locator('canvas[data-painted="1"]').first().waitFor({ timeout: 20000 })
  return frame.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let dark = 0
    for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++
    return dark
  })
}

describe('a contract signed by both parties', () => {
  // two shops without orders in the sample
  const SELLER = sampleShops.find((s) => s.id === '10122')!
  const BUYER = sampleShops.find((s) => s.id === '10123')!
  // Has to be the seller's own and of status 1, or the order would not reach this seller's list.
  const CAR = seedCars.find((c) => c.userId === SELLER.id && c.status === 1)!

  // Hands back the whole result, not just the page: the seller's token is needed for a direct
  // request later.
  const signedInPhone = (mobile: string, id: string) => phoneOf({ mobile, id }, 15000)

  async function sellerOrders(page: Page): Promise<void> {
    // Starts from a page that shows the tab bar, and returns only when the loader is gone, so
    // callers look at a loaded list.
    await page.locator('.zv-tabbar').getByText('个人中心').click()
    await poll(() => path(page)).toBe('pages/main/main')
    await activePage(page).getByText('卖车订单', { exact: true }).click()
    await poll(() => path(page)).toBe('pages/main/maijiadingdan2')
    await poll(() => activePage(page).locator('.order-list__loader').count()).toBe(0)
  }

  it('the buyer signs three pages, the seller reads the PDF and countersigns, and both lists show it', async () => {
    const buyer = await signedInPhone(BUYER.mobile, BUYER.id)
    const seller = await signedInPhone(SELLER.mobile, SELLER.id)

    // the buyer orders a car of the seller's on sale, through its detail
    await nav(buyer.page, `/pages/index/cardetails?spuId=${CAR.spuId}`)
    await poll(() => path(buyer.page)).toBe('pages/index/cardetails')
    // the level is known once the price shows unmasked: a tap before that counts as signed out
    await activePage(buyer.page).locator('.cd__price[data-level="1"]').waitFor()
    await activePage(buyer.page).getByText('平台服务', { exact: true }).click()
    await poll(() => path(buyer.page)).toBe('pages/carshop/jiaodingjin')
    const confirm = activePage(buyer.page).getByRole('button', { name: '确认订单' })
    await poll(() => confirm.isEnabled()).toBe(true)
    await confirm.click()
    await buyer.page.getByText('订单已确认').waitFor()
    await poll(() => path(buyer.page)).toBe('pages/main/maijiaorder')
    await poll(() => activePage(buyer.page).locator('.order-list__loader').count()).toBe(0)
    // the buyer's only order, the one just made
    const first = activePage(buyer.page).locator('.order-row').first()
    // The code is read only once the row carries it; every later lookup on either phone depends on
    // it.
    await poll(async () => (await first.getAttribute('data-order')) !== null).toBe(true)
    const code = (await first.getAttribute('data-order'))!

    // the seller accepts it
    await sellerOrders(seller.page)
    const sold = activePage(seller.page).locator(`.order-row[data-order="${code}"]`)
    // Without `exact`, the name would also match longer labels that contain 确认.
    await sold.getByRole('button', { name: '确认', exact: true }).click()
    await poll(() => sold.locator('.order-row__state').innerText()).toBe('待买家确认')

    // the buyer, still on the list: "全部" loads it again; "待签合同" opens the signing, three pages drawn by finger
    await activePage(buyer.page).getByRole('tab', { name: '全部' }).click()
    await poll(() => activePage(buyer.page).locator('.order-list__loader').count()).toBe(0)
    const mine = activePage(buyer.page).locator(`.order-row[data-order="${code}"]`)
    await mine.getByRole('button', { name: '待签合同' }).click()
    await poll(() => path(buyer.page)).toBe('pages/carshop/qianhetong')
    const pad = activePage(buyer.page).locator('#mycanvas')
    const counter = activePage(buyer.page).locator('.sign__num')
    // `as const` keeps each pair a tuple, so n is a number and done a string.
    for (const [n, done] of [[1, '第一份合同签署完成'], [2, '第二份合同签署完成'], [3, '全部合同已签署完成']] as const) {
      // The counter must show page n before drawing, or the strokes could land on the page just
      // submitted.
      await poll(() => counter.textContent()).toBe(`${n}/3页`)
      await poll(() => activePage(buyer.page).locator('.sign__text').innerText()).not.toBe('')
      await drawSignature(buyer.page, pad)
      if (n === 1) await shot(buyer.page, 'contract-sign-page1')
      await activePage(buyer.page).getByRole('button', { name: '提交' }).click()
      // Each page has its own message, so a toast left over from the page before can't end the
      // wait early.
      await buyer.page.locator('.van-toast').filter({ hasText: done }).waitFor({ timeout: 15000 })
    }
    // back on the list, which reloads: signed, so the button says the seller is next
    await poll(() => path(buyer.page)).toBe('pages/main/maijiaorder')
    await poll(() => activePage(buyer.page).locator('.order-list__loader').count()).toBe(0)
    // The same button opened the signing earlier; now it must only show a message and leave the
    // buyer on the list.
    await activePage(buyer.page).locator(`.order-row[data-order="${code}"]`).getByRole('button', { name: '待签合同' }).click()
    await buyer.page.locator('.van-toast').filter({ hasText: '待卖家签署合同' }).waitFor()
    expect(await path(buyer.page)).toBe('pages/main/maijiaorder')

    // the seller: the sold contracts list it; its card opens the PDF
    await nav(seller.page, '/pages/main/mainhetong')
    await poll(() => path(seller.page)).toBe('pages/main/mainhetong')
    const card = activePage(seller.page).locator('.contracts__card', { hasText: `HT${code}` })
    await card.waitFor()
    await shot(seller.page, 'contract-sold-list')
    await card.click()
    await poll(() => path(seller.page)).toBe('pages/main/pdf')
    expect(await pdfInk(seller.page)).toBeGreaterThan(50)
    await shot(seller.page, 'contract-pdf-screen')

    // the countersignature, reached by its route with the contract's address
    const listed = new URL(at('api/aContract/sellContract'))
    listed.searchParams.set('userId', SELLER.id)
    // Asks the server directly, with the seller's token, because the countersigning route needs
    // the contract's address and the code picks it from this list.
    const cards = ((await (await fetch(listed, { headers: { 'Quorvel-Cars-User-Token': seller.token } })).json()) as { data: { contractNo: string; url: string }[] }).data
    const url = cards.find((c) => c.contractNo === `HT${code}`)!.url
    // the framework hands values on as written: the plain address (no "&" or "#" in the stand-in's)
    await nav(seller.page, `/pages/main/maijiaqian?ordercode=${code}&url=${url}`)
    await poll(() => path(seller.page)).toBe('pages/main/maijiaqian')
    await activePage(seller.page).getByText('查看合同').click()
    await poll(() => path(seller.page)).toBe('pages/main/pdf')
    // Opened this time from the address in the route, so ink here shows that it came through
    // intact.
    expect(await pdfInk(seller.page)).toBeGreaterThan(50)
    // the viewer has no title bar: the phone's own back
    await seller.page.goBack()
    // The pad is looked up on the visible page, so drawing waits until the signing page is back in
    // front.
    await poll(() => path(seller.page)).toBe('pages/main/maijiaqian')
    // Two strokes, each across half of the pad.
    await drawSignature(seller.page, activePage(seller.page).locator('#mycanvas'), 2)
    await shot(seller.page, 'contract-countersign')
    await activePage(seller.page).getByRole('button', { name: '提交' }).click()
    await poll(() => path(seller.page)).toBe('pages/main/maijiadingdan2')
    await poll(() => activePage(seller.page).locator('.order-list__loader').count()).toBe(0)
    // The order has moved on from signing, which shows that the countersignature was accepted.
    await poll(() => activePage(seller.page).locator(`.order-row[data-order="${code}"] .order-row__state`).innerText()).toBe('待收货')
    await shot(seller.page, 'contract-seller-orders')

    // the buyer's "我的合同": the card with its number and the amount in yuan
    await nav(buyer.page, '/pages/main/hetong')
    await poll(() => path(buyer.page)).toBe('pages/main/hetong')
    const own = activePage(buyer.page).locator('.contracts__card', { hasText: `HT${code}` })
    await own.waitFor()
    await expect.poll(() => own.locator('p').allInnerTexts()).toContain(`合同编号HT${code}`)
    const lines = await own.locator('p').allInnerTexts()
    // Digits, an optional decimal part, then 元: 车辆金额52000元 passes, while NaN or a thousands comma
    // fails. A missing line fails too, since find then gives undefined.
    expect(lines.find((l) => l.startsWith('车辆金额'))).toMatch(/^车辆金额\d+(\.\d+)?元$/)
    await shot(buyer.page, 'contract-own-list')
  })
})
