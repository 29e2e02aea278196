// Lighthouse on the launch page and the first screens a visitor opens, with its mobile preset (a phone screen,
// simulated slow 4G, 4x CPU) in headless chromium, RUNS cold loads a page (Lighthouse empties the cache and
// the origin's storage before each); a page's score is its worst run, since every run must reach the floor. A screen other than the launch page is opened the way a
// pasted address opens it: the app starts on the launch page, and as soon as that is up the address changes
// to the screen's (the frame opens it on top, a tab is switched to), all inside the one measured load.
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumPath } from '../e2e/browser'
import { median } from './stats'

export const LIGHTHOUSE_RUNS = 3
/** BENCH_LH_REPORTS=dir keeps every run's full report there (<page>-<run>.json), to see what an audit found */
const REPORTS = process.env.BENCH_LH_REPORTS ? resolve(process.env.BENCH_LH_REPORTS) : ''

/** every score of ours must reach this; SEO is reported without a floor */
const FLOOR = 95
/** no page of ours may lose a point on accessibility */
const ACCESSIBLE = 100

interface LighthousePage {
  key: string
  label: string
  /** addresses after "#/" opened in turn, each once the screen before is up; none for the launch page */
  route?: string[] | ((s: Setup) => string[])
  signedIn?: boolean
}

/** What a page's address may need from the stand-in, made once per bench run. */
export interface Setup {
  token: string
  /** a running lot the dealer joined, for the bidding room */
  lot: { skuId: string; changCi: number }
}

const PAGES: LighthousePage[] = [
  { key: 'Launch', label: 'launch page' },
  { key: 'Home', label: 'home tab', route: ['pages/index/index'], signedIn: true },
  { key: 'Sources', label: 'car-sources tab', route: ['pages/goodscar/goodscar'], signedIn: true },
  { key: 'Detail', label: 'car detail', route: ['pages/index/cardetails?spuId=78'], signedIn: true },
  { key: 'Hub', label: 'auction hub', route: ['pages/goodscar/paimailist'], signedIn: true },
  { key: 'Room', label: 'bidding room', route: (s) => [`pages/goodscar/kaipai?skuid=${s.lot.skuId}&changci=${s.lot.changCi}`], signedIn: true },
  { key: 'Dealers', label: 'dealer directory', route: ['pages/carshop/carshop'], signedIn: true },
]

const routeOf = (p: LighthousePage, s: Setup) => (typeof p.route === 'function' ? p.route(s) : (p.route ?? []))

const CATEGORIES = [
  { key: 'performance', label: 'performance', floor: FLOOR },
  { key: 'accessibility', label: 'accessibility', floor: ACCESSIBLE },
  { key: 'best-practices', label: 'best practices', floor: FLOOR },
  { key: 'seo', label: 'SEO', floor: 0 },
] as const

const METRICS = [
  { audit: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
  { audit: 'largest-contentful-paint', label: 'LCP', unit: 'ms' },
  { audit: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { audit: 'cumulative-layout-shift', label: 'CLS', unit: '' },
] as const

/** The shape of a bench figure this driver fills in (bench/catalogue.ts owns the type). */
export interface ScoreFigure {
  id: string
  name: string
  budget: number
  unit: 'score'
  status: 'ok' | 'under the floor' | 'failed' | 'not measured'
  median?: number
  min?: number
  max?: number
  samples?: number[]
  note?: string
}

const figureId = (page: LighthousePage, category: string) => `lighthouse${page.key}${category.replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase())}`

/** One figure per page and category, in the bench's table; every one of them answers to BENCH_ONLY=lighthouse. */
export const LIGHTHOUSE_FIGURES: ScoreFigure[] = PAGES.flatMap((p) =>
  CATEGORIES.map((c) => ({ id: figureId(p, c.key), name: `Lighthouse ${p.label}: ${c.label}`, budget: c.floor, unit: 'score' as const, status: 'failed' })),
)
export const LIGHTHOUSE_IDS = ['lighthouse', ...LIGHTHOUSE_FIGURES.map((f) => f.id)]

/** What the page's own scripts find before they run: the consent given, and the dealer's sign-in where needed. */
function prepare(page: LighthousePage, setup: Setup): string {
  const store = { 'zv:yinsi': '1', ...(page.signedIn ? { 'zv:token': setup.token, 'zv:newmessage': '1' } : {}) }
  // each step waits for the screen before it: [screen that must be up, address to set]
  const route = routeOf(page, setup)
  const paths = ['begin/begin', ...route.map((r) => r.split('?')[0])]
  const steps = route.map((r, i) => [paths[i], '#/' + r])
  const open = steps.length
    ? `const steps = ${JSON.stringify(steps)};
       const go = () => {
         if (!steps.length) return;
         if (document.querySelector('section.zv-page[data-path="' + steps[0][0] + '"]')) location.hash = steps.shift()[1];
         requestAnimationFrame(go);
       };
       requestAnimationFrame(go);`
    : ''
  return `(() => {
    if (!location.protocol.startsWith('http')) return;
    for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(k, JSON.stringify(v));
    ${open}
  })()`
}

interface Run {
  scores: Record<string, number>
  metrics: Record<string, number>
  /** the audits that lost points, for the note */
  failing: string[]
}

async function once(browser: Browser, url: string, script: string, name: string): Promise<Run> {
  const page = await browser.newPage()
  try {
    await page.evaluateOnNewDocument(script)
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES.map((c) => c.key) }, undefined, page)
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const lhr = result.lhr
    if (REPORTS) writeFileSync(resolve(REPORTS, `${name}.json`), JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const scores: Record<string, number> = {}
    for (const c of CATEGORIES) scores[c.key] = Math.round((lhr.categories[c.key]?.score ?? NaN) * 100)
    const metrics: Record<string, number> = {}
    for (const m of METRICS) metrics[m.audit] = lhr.audits[m.audit]?.numericValue ?? NaN
    const failing: string[] = []
    for (const c of CATEGORIES) {
      for (const ref of lhr.categories[c.key]?.auditRefs ?? []) {
        const a = lhr.audits[ref.id]
        if (!a || ref.weight === 0 || a.score === null || a.score >= 0.9) continue
        failing.push(`${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`)
      }
    }
    return { scores, metrics, failing }
  } finally {
    await page.close()
  }
}

const show = (audit: string, v: number) => (audit === 'cumulative-layout-shift' ? String(Math.round(v * 1000) / 1000) : `${Math.round(v)} ms`)

/**
 * Fills LIGHTHOUSE_FIGURES (looked up in `figures` by id) with the worst of LIGHTHOUSE_RUNS runs a page, the
 * median beside it; `setup` signs the dealer in and makes what the addresses need.
 */
export async function measureLighthouse(base: string, setup: () => Promise<Setup>, figures: { id: string }[]): Promise<void> {
  let made: Setup
  let browser: Browser
  try {
    if (REPORTS) mkdirSync(REPORTS, { recursive: true })
    made = await setup()
    browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      headless: true,
      // as playwright does: no sandbox (the bench may run as root)
      args: ['--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  } catch (err) {
    for (const f of figures.filter((g) => LIGHTHOUSE_IDS.includes(g.id)) as ScoreFigure[]) {
      f.status = 'failed'
      f.note = String((err as Error)?.message ?? err).split('\n')[0]
    }
    return
  }
  try {
    for (const p of PAGES) {
      const figs = CATEGORIES.map((c) => figures.find((f) => f.id === figureId(p, c.key)) as ScoreFigure)
      // the start address always: the screen's own address is set once the app is up (see prepare)
      const url = base
      try {
        const runs: Run[] = []
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await once(browser, url, prepare(p, made), `${p.key}-${i + 1}`))
        CATEGORIES.forEach((c, i) => {
          const f = figs[i]
          const xs = runs.map((r) => r.scores[c.key])
          f.samples = xs
          f.median = median(xs)
          f.min = Math.min(...xs)
          f.max = Math.max(...xs)
          f.status = f.min >= f.budget ? 'ok' : 'under the floor'
        })
        const metrics = METRICS.map((m) => `${m.label} ${show(m.audit, median(runs.map((r) => r.metrics[m.audit])))}`).join(', ')
        const lcp = Math.max(...runs.map((r) => r.metrics['largest-contentful-paint']))
        const failing = [...new Set(runs.flatMap((r) => r.failing))]
        const route = routeOf(p, made)
        figs[0].note = `${route.length ? route.map((r) => `#/${r}`).join(' then ') : 'the start address'}${p.signedIn ? ', signed in as the approved dealer' : ''}; status from the worst of ${LIGHTHOUSE_RUNS} runs; medians: ${metrics}; slowest LCP ${show('largest-contentful-paint', lcp)}`
        if (failing.length) figs[0].note += `; audits under 90 in some run: ${failing.join(', ')}`
      } catch (err) {
        for (const f of figs) {
          f.status = 'failed'
          f.note = String((err as Error)?.message ?? err).split('\n')[0]
        }
        console.error(`Lighthouse ${p.label}: ${figs[0].note}`)
      }
    }
  } finally {
    await browser.close()
  }
}
