// The pictures' bytes of a first screen: the home right after the skip, and the car-sources tab right after
// its tap, signed in as the approved dealer; nothing is scrolled. A screen's bytes are those of every distinct
// picture its page holds loaded once its pictures have settled (what the browser fetched for that screen,
// lazy pictures near the view included), each counted once at the size it came over the wire (Resource
// Timing's encodedBodySize), whichever screen fetched it first.
//   node --import tsx bench/picture-bytes.ts [dist]   the two figures of one build, 5 fresh runs each
import type { Page } from 'playwright-core'
import type { Figure, Sample } from './catalogue'
import type { Driver } from './drivers'

export const PICTURE_BYTES_FIGURES: Figure[] = [
  { id: 'picturesHome', name: "pictures' bytes, first screen: home", unit: 'kB', status: 'failed' },
  { id: 'picturesCars', name: "pictures' bytes, first screen: car sources", unit: 'kB', status: 'failed' },
]

export interface PictureDeps {
  base: string
  /** from the launch page into the home */
  home: (page: Page) => Promise<unknown>
  /** signs the dealer in before the app starts */
  signIn: (page: Page) => Promise<void>
}

interface ScreenBytes {
  kB: number
  pictures: number
}

/** The settled pictures of the shown screen and their bytes; waits until no picture of it is loading. */
async function screenBytes(page: Page, path: string): Promise<ScreenBytes> {
  const shown = `section.zv-page[data-path="${path}"]:not([aria-hidden])`
  await page.waitForSelector(`${shown} img`, { timeout: 15000 })
  // settled: every picture in view has come, and no picture answer arrived for half a second
  await page.waitForFunction(
    (sel) => {
      const w = window as unknown as { __picsQuiet?: { n: number; at: number } }
      const n = performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img').length
      if (!w.__picsQuiet || w.__picsQuiet.n !== n) w.__picsQuiet = { n, at: performance.now() }
      const inView = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter((i) => {
        const r = i.getBoundingClientRect()
        return i.getAttribute('src') && r.width > 0 && r.bottom > 0 && r.top < innerHeight
      })
      return inView.every((i) => i.complete) && performance.now() - w.__picsQuiet.at > 500
    },
    shown,
    { timeout: 15000, polling: 100 },
  )
  return page.evaluate((sel) => {
    const sizes = new Map<string, number>()
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) if (!sizes.has(e.name)) sizes.set(e.name, e.encodedBodySize)
    const srcs = new Set([...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.currentSrc))
    // pictures bundled with the app (icons, the empty-list picture) are counted too: the screen loads them
    let bytes = 0
    for (const s of srcs) bytes += sizes.get(s) ?? 0
    return { kB: Math.round(bytes / 100) / 10, pictures: srcs.size }
  }, shown)
}

export async function measurePictureBytes(page: Page, d: PictureDeps): Promise<Sample> {
  await d.signIn(page)
  await page.goto(d.base)
  await d.home(page)
  const home = await screenBytes(page, 'pages/index/index')
  await page.getByRole('tablist').getByRole('tab', { name: '看车源', exact: true }).tap()
  const cars = await screenBytes(page, 'pages/goodscar/goodscar')
  return { value: home.kB, detail: { 'car sources kB': cars.kB, 'home pictures': home.pictures, 'car sources pictures': cars.pictures } }
}

/** The runner's driver of both figures: `home` and `signIn` as the other drivers take them. */
export function picturesDriver(home: PictureDeps['home'], signIn: (page: Page, base: string) => Promise<void>): Driver {
  return {
    id: 'picturesHome',
    about: "signed in as the approved dealer, nothing scrolled: every distinct picture the screen holds loaded once its pictures settled, at its encoded size (Resource Timing), each counted once",
    measure: (page, app) => measurePictureBytes(page, { base: app.base, home, signIn: (p) => signIn(p, app.base) }),
    derived: [{ id: 'picturesCars', detail: 'car sources kB' }],
  }
}

// run on its own: the two figures of one build
if (process.argv[1] && import.meta.filename === (await import('node:path')).resolve(process.argv[1])) {
  const { resolve } = await import('node:path')
  const { launch, phoneContext } = await import('../e2e/browser')
  const { start } = await import('../standin/main')
  const { preparePhotos } = await import('../standin/photos')
  const { skipToHome, signedIn } = await import('./drivers')
  const { median } = await import('./stats')
  const { installProbe } = await import('./probe')
  preparePhotos()
  const server = await start({ port: 0, host: '127.0.0.1', staticDir: resolve(process.argv[2] ?? 'dist') })
  const base = `http://127.0.0.1:${server.port}/`
  const browser = await launch()
  const rs: Sample[] = []
  try {
    for (let i = 0; i < 5; i++) {
      const ctx = await phoneContext(browser)
      await ctx.addInitScript(() => localStorage.setItem('zv:yinsi', JSON.stringify('1')))
      await ctx.addInitScript({ content: `globalThis.__name ??= (f) => f; (${installProbe.toString()})()` })
      rs.push(await measurePictureBytes(await ctx.newPage(), { base, home: skipToHome, signIn: (p) => signedIn(p, base) }))
      await ctx.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const m = (f: (s: Sample) => number) => median(rs.map(f))
  console.log(`home ${m((s) => s.value)} kB (${m((s) => s.detail!['home pictures'])} pictures), car sources ${m((s) => s.detail!['car sources kB'])} kB (${m((s) => s.detail!['car sources pictures'])} pictures); runs: ${JSON.stringify(rs)}`)
}
