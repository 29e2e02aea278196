// Contracts on the bench.
// Stroke: the signing pad of the deposit-paid page, a signature of three strokes drawn by touch events sent
// through the DevTools protocol at the bench's CPU slowdown; for every touch move the main thread's time from
// a capturing listener on the window (before the pad's) to a bubbling one on the window (after the pad's and
// any other), so each sample is all the script that one move runs. The run's figure is the p95 of its moves.
// PDF: a tap on the first card of 我的合同 until the first page of the document is painted onto its canvas,
// inside the web view's sandboxed frame: the input time of the app's page and the frame's paint are compared
// on the wall clock (both frames run in one renderer process, so their clocks agree).
import type { Page } from 'playwright-core'
import { p95 } from './stats'

export const STROKE = { strokes: 3, moves: 40 }
/** the sample buyer of the stand-in: its signed sample orders have contracts */
const BUYER_MOBILE = '13800000006'
const PDF_PATH = 'pages/main/pdf'
const TIMEOUT = 15000

export interface ContractRoad {
  base: string
  /** from the launch page into the home tab */
  home: (page: Page) => Promise<unknown>
}

const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zvNav: (u: string) => void }).__zvNav(u), url)

interface StrokeTimes {
  moves: number[]
}

export async function measureStroke(page: Page, road: ContractRoad): Promise<{ value: number; detail: Record<string, number> }> {
  await page.goto(road.base)
  await road.home(page)
  await nav(page, '/pages/carshop/zhifusuccess?ordercode=ZV0')
  await page.locator('section.zv-page[data-path="pages/carshop/zhifusuccess"]').getByText('签署合同', { exact: true }).tap({ timeout: TIMEOUT })
  const pad = page.locator('#mycanvas')
  await pad.waitFor({ timeout: TIMEOUT })
  await page.evaluate(() => {
    const times: StrokeTimes = { moves: [] }
    ;(window as unknown as { __stroke: StrokeTimes }).__stroke = times
    let began = 0
    addEventListener('touchmove', () => (began = performance.now()), { capture: true, passive: true })
    addEventListener('touchmove', () => void times.moves.push(performance.now() - began), { passive: true })
  })
  const box = (await pad.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const script = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  const w = box.width / STROKE.strokes
  const before = await script()
  for (let s = 0; s < STROKE.strokes; s++) {
    const at = (i: number) => [{ x: box.x + s * w + 10 + (i * (w - 20)) / STROKE.moves, y: box.y + box.height / 2 + Math.sin(i / 3 + s) * box.height * 0.35 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    for (let i = 1; i <= STROKE.moves; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  const after = await script()
  await cdp.detach()
  const { moves } = await page.evaluate(() => (window as unknown as { __stroke: StrokeTimes }).__stroke)
  const inked = await pad.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
    return n
  })
  if (!moves.length) throw new Error('no touch move reached the page')
  if (inked < 100) throw new Error(`the pad shows no stroke (${inked} inked pixels)`)
  return {
    value: p95(moves),
    detail: { 'moves handled': moves.length, 'slowest ms': Math.max(...moves), 'ScriptDuration per move ms': (after - before) / moves.length },
  }
}

interface PdfPaint {
  /** wall-clock time of the frame after the first page's canvas was painted */
  at: number
}

/** In every frame, before its scripts: the viewer page notes when its first page's canvas is painted. */
export function installPdfPaintProbe(): void {
  if (!location.pathname.endsWith('/hybrid/html/pdf.html')) return
  const w = window as unknown as { __pdfPaint?: PdfPaint }
  const check = () => {
    if (w.__pdfPaint || !document.querySelector('canvas[data-painted="1"]')) return false
    mo.disconnect()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (w.__pdfPaint = { at: performance.timeOrigin + performance.now() })
      ch.port2.postMessage(0)
    })
    return true
  }
  const mo = new MutationObserver(check)
  mo.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-painted'], childList: true })
}

export async function measurePdfOpen(page: Page, road: ContractRoad): Promise<{ value: number; detail: Record<string, number> }> {
  const res = await fetch(new URL('__standin/sign-in', road.base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: BUYER_MOBILE }) })
  if (!res.ok) throw new Error(`sign-in of ${BUYER_MOBILE}: ${res.status}`)
  const { token } = (await res.json()) as { token: string }
  await page.addInitScript((t) => {
    try {
      if (location.protocol.startsWith('http')) localStorage.setItem('zv:token', JSON.stringify(t))
    } catch {
      // the sandboxed viewer frame has no storage
    }
  }, token)
  await page.addInitScript({ content: `globalThis.__name ??= (f) => f; (${installPdfPaintProbe.toString()})()` })
  await page.goto(road.base)
  await road.home(page)
  await nav(page, '/pages/main/hetong')
  const card = page.locator('section.zv-page[data-path="pages/main/hetong"]:not([aria-hidden]) .contracts__card').first()
  await card.waitFor({ timeout: TIMEOUT })
  // the screen shown counts as the tap's end for the probe; the frame's paint is read after
  await page.evaluate(([sel, t]) => window.__bench.arm(sel, t, true), [`section.zv-page[data-path="${PDF_PATH}"]:not([aria-hidden]) iframe`, TIMEOUT] as const)
  await card.tap({ timeout: TIMEOUT })
  const shown = await page.evaluate(() => window.__bench.result().then((r) => ({ ...r, origin: performance.timeOrigin })))
  const frame = page.frameLocator(`section.zv-page[data-path="${PDF_PATH}"] iframe`)
  await frame.locator('canvas[data-painted="1"]').first().waitFor({ timeout: TIMEOUT })
  const viewer = page.frames().find((f) => f.url().includes('/hybrid/html/pdf.html'))
  if (!viewer) throw new Error('no viewer frame')
  const paint = await viewer.waitForFunction(() => (window as unknown as { __pdfPaint?: PdfPaint }).__pdfPaint, undefined, { timeout: TIMEOUT })
  const at = ((await paint.jsonValue()) as PdfPaint).at
  const dark = await frame.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++
    return n
  })
  if (dark < 50) throw new Error(`the first page shows no ink (${dark} dark pixels)`)
  // where the time went, on the frame's clock: its page started, its renderer's script and the document in
  const marks = await viewer.evaluate(() => {
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const end = (re: RegExp) => res.find((r) => re.test(new URL(r.name).pathname))?.responseEnd ?? NaN
    return { origin: performance.timeOrigin, script: end(/\/assets\/pdf-[\w-]+\.js$/), document: end(/\/contracts\/[^/]+\.pdf$/) }
  })
  const input = shown.origin + shown.input
  const since = (t: number) => marks.origin + t - input
  return {
    value: at - input,
    detail: {
      'screen with its frame painted ms': shown.painted - shown.input,
      'viewer page started ms': since(0),
      'its script loaded ms': since(marks.script),
      'document loaded ms': since(marks.document),
    },
  }
}
