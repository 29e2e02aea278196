// Performance figures of the production build, as a phone sees them: headless chromium with a phone context
// (390x844, scale 2, touch), the CPU slowed through the DevTools protocol, every run in a fresh context
// (empty cache), the build served by the stand-in on a free port. Each figure is the median of its samples
// with min and max; how each one is taken is in bench/README.md.
//   BENCH_RUNS (default 5)   fresh runs per figure
//   BENCH_CPU  (default 4)   CPU slowdown factor; 1 to compare without throttling
import { spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launch, phoneContext } from '../e2e/browser'
import { start } from '../standin/main'
import { measureInitialJs } from './initial-js'
import { installProbe, type ProbeResult } from './probe'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5))
const CPU = Math.max(1, Number(process.env.BENCH_CPU || 4))
const TIMEOUT = 15000
const root = resolve(import.meta.dirname, '..')
const built = (path: string) => existsSync(resolve(root, 'src', `${path}.vue`))

const HOME = 'pages/index/index'
/** the painted content of a screen: its scroll area, visible and not empty */
const content = (path: string) => `section.zv-page[data-path="${path}"]:not([aria-hidden]) .zv-page__scroll`
const onTopContent = `section.zv-page:not([aria-hidden]):not([data-path="${HOME}"]) .zv-page__scroll`
/** the home tile that opens a screen on top for any visitor */
const HOME_TILE = '维保查询'
/** opened through the test hook while no screen offers a tap to one */
const HOOK_TARGET = 'pages/main/settings'
const tabs = [
  { text: '看车源', path: 'pages/goodscar/goodscar' },
  { text: '我要卖车', path: 'pages/index/rukou' },
  { text: '首页', path: HOME },
  // these two may raise the account panel, which hides the tab bar: last
  { text: '找车商', path: 'pages/carshop/carshop' },
  { text: '个人中心', path: 'pages/main/main' },
]

type Status = 'ok' | 'over budget' | 'not built yet' | 'failed'
interface Figure {
  id: string
  name: string
  budget: number
  unit: 'ms' | 'kB'
  status: Status
  median?: number
  min?: number
  max?: number
  samples?: number[]
  note?: string
}

const figures: Figure[] = [
  { id: 'launchFcp', name: 'launch page first contentful paint', budget: 300, unit: 'ms', status: 'failed' },
  { id: 'homeAfterSkip', name: 'home tab content painted after the skip', budget: 1000, unit: 'ms', status: 'failed' },
  { id: 'initialJs', name: 'initial JavaScript, gzip', budget: 120, unit: 'kB', status: 'failed' },
  { id: 'openOnTop', name: 'open a screen on top: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'tabSwitch', name: 'tab switch: tap to painted', budget: 100, unit: 'ms', status: 'failed' },
  { id: 'imPush', name: 'IM push to painted text, p95 at 20 messages/s', budget: 20, unit: 'ms', status: 'failed' },
  { id: 'listAppend', name: 'append 10 rows to a list of 500: script time', budget: 16, unit: 'ms', status: 'failed' },
]
const fig = (id: string) => figures.find((f) => f.id === id)!

function settle(f: Figure, samples: number[], note?: string): void {
  if (!samples.length) return
  const s = [...samples].sort((a, b) => a - b)
  const mid = s.length >> 1
  f.samples = samples.map(round)
  f.median = round(s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2)
  f.min = round(s[0])
  f.max = round(s[s.length - 1])
  f.status = f.median <= f.budget ? 'ok' : 'over budget'
  if (note) f.note = note
}

const round = (n: number) => Math.round(n * 10) / 10

function build(outDir: string, env: Record<string, string> = {}): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir, ...env } })
  if (r.status !== 0) throw new Error(`build into ${outDir} failed`)
}

async function freshPage(browser: Browser): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(browser)
  // tsx wraps named functions in __name(); the page has no such helper
  await ctx.addInitScript({ content: `globalThis.__name ??= (f) => f; (${installProbe.toString()})()` })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return { ctx, page }
}

/** Tap `target` for real and return tap → painted `selector`. */
async function tapToPainted(page: Page, target: ReturnType<Page['locator']>, selector: string): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: TIMEOUT })
  await page.evaluate(([sel, t]) => window.__bench.arm(sel, t), [selector, TIMEOUT] as const)
  await target.tap()
  const r: ProbeResult = await page.evaluate(() => window.__bench.result())
  return r.painted - r.input
}

/** From the launch page into the home tab: consent first where the launch page asks for it. */
async function skipToHome(page: Page): Promise<number> {
  const skip = page.getByText(/s 跳过$/)
  const agree = page.getByRole('button', { name: '同意', exact: true })
  await Promise.race([skip.waitFor({ timeout: TIMEOUT }), agree.waitFor({ timeout: TIMEOUT })])
  if (await agree.isVisible()) {
    // consent may lead straight home or on to the countdown
    await page.evaluate(([sel, t]) => window.__bench.arm(sel, t), [content(HOME), TIMEOUT] as const)
    await agree.tap()
    if (!(await skip.isVisible().catch(() => false))) return result(page)
  }
  return tapToPainted(page, skip.first(), content(HOME))
}

async function result(page: Page): Promise<number> {
  const r: ProbeResult = await page.evaluate(() => window.__bench.result())
  return r.painted - r.input
}

async function launchAndTabs(browser: Browser, base: string, keep: boolean, acc: Record<string, number[]>, tabNotes: Set<string>) {
  const { ctx, page } = await freshPage(browser)
  try {
    await page.goto(base)
    const fcp = await page.evaluate(() => window.__bench.fcp())
    const home = await skipToHome(page)
    const tabSamples: number[] = []
    const bar = page.locator('nav.zv-tabbar')
    for (const t of tabs) {
      const button = bar.getByRole('tab', { name: t.text, exact: true })
      if (!(await bar.isVisible()) || !(await button.isVisible())) {
        tabNotes.add(`${t.text} not reachable (tab bar hidden)`)
        break
      }
      tabSamples.push(await tapToPainted(page, button, content(t.path)))
    }
    if (keep) {
      acc.launchFcp.push(fcp)
      acc.homeAfterSkip.push(home)
      acc.tabSwitch.push(...tabSamples)
    }
  } finally {
    await ctx.close()
  }
}

async function openOnTop(browser: Browser, base: string, viaHook: boolean): Promise<number> {
  const { ctx, page } = await freshPage(browser)
  try {
    await page.goto(base)
    await skipToHome(page)
    let target
    if (viaHook) {
      // a button of our own over the app: the tap is real, the navigation goes through the framework
      await page.evaluate((url) => {
        const b = document.createElement('button')
        b.id = 'bench-open'
        b.textContent = 'open'
        b.style.cssText = 'position:fixed;left:20px;top:300px;z-index:9999;width:120px;height:48px'
        b.addEventListener('click', () => (window as unknown as { __zvNav: (u: string) => void }).__zvNav('/' + url))
        document.body.append(b)
      }, HOOK_TARGET)
      target = page.locator('#bench-open')
    } else {
      target = page.locator(`section[data-path="${HOME}"]`).getByText(HOME_TILE, { exact: true }).first()
    }
    return await tapToPainted(page, target, onTopContent)
  } finally {
    await ctx.close()
  }
}

async function homeHasTile(browser: Browser, base: string): Promise<boolean> {
  if (!built(HOME)) return false
  const { ctx, page } = await freshPage(browser)
  try {
    await page.goto(base)
    await skipToHome(page)
    return (await page.locator(`section[data-path="${HOME}"]`).getByText(HOME_TILE, { exact: true }).count()) > 0
  } finally {
    await ctx.close()
  }
}

function notBuilt(f: Figure, what: string): void {
  f.status = 'not built yet'
  f.note = what
}

function table(): string {
  const head = ['figure', 'median', 'min', 'max', 'budget', 'status']
  const rows = figures.map((f) => {
    const v = (n?: number) => (n === undefined ? '–' : `${n} ${f.unit}`)
    const mark = f.status === 'over budget' ? '✗ over budget' : f.status === 'ok' ? '✓' : f.status
    return [f.name, v(f.median), v(f.min), v(f.max), `≤ ${f.budget} ${f.unit}`, mark]
  })
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |'
  return [line(head), '|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

async function main(): Promise<void> {
  const t0 = Date.now()
  const dist = resolve(root, 'dist')
  if (!existsSync(resolve(dist, 'index.html'))) build(dist)

  const js = measureInitialJs(dist)
  settle(fig('initialJs'), [js.gzipBytes / 1000], js.files.map((f) => `${f.file} ${(f.gzip / 1000).toFixed(1)} kB`).join(', '))

  const server = await start({ port: 0, host: '127.0.0.1', staticDir: dist })
  let hookServer: { port: number; close: () => Promise<void> } | null = null
  const browser = await launch()
  try {
    const base = `http://127.0.0.1:${server.port}/`
    const acc: Record<string, number[]> = { launchFcp: [], homeAfterSkip: [], tabSwitch: [] }
    const tabNotes = new Set<string>()
    // one unrecorded run warms the server and the disk cache
    for (let i = 0; i <= RUNS; i++) await launchAndTabs(browser, base, i > 0, acc, tabNotes)
    settle(fig('launchFcp'), acc.launchFcp)
    settle(fig('homeAfterSkip'), acc.homeAfterSkip, built(HOME) ? undefined : 'home is a placeholder screen')
    settle(fig('tabSwitch'), acc.tabSwitch, [`${acc.tabSwitch.length / RUNS} taps a run: ${tabs.map((t) => t.text).join(' → ')}`, ...tabNotes].join('; '))

    const tile = await homeHasTile(browser, base)
    let onTopBase = base
    if (!tile) {
      const hookDist = resolve(root, 'dist-bench')
      build(hookDist, { VITE_TEST_HOOKS: '1' })
      hookServer = await start({ port: 0, host: '127.0.0.1', staticDir: hookDist })
      onTopBase = `http://127.0.0.1:${hookServer.port}/`
    }
    const onTop: number[] = []
    for (let i = 0; i <= RUNS; i++) {
      const ms = await openOnTop(browser, onTopBase, !tile)
      if (i > 0) onTop.push(ms)
    }
    settle(
      fig('openOnTop'),
      onTop,
      tile ? `home tile "${HOME_TILE}"` : `${HOOK_TARGET} via a tapped test-hook button (no screen offers a tap yet)${built(HOOK_TARGET) ? '' : '; target is a placeholder'}`,
    )

    // screens still to come: the figure says so until its screen exists
    if (!built('pages/chatroom/chatroom') && !built('pages/goodscar/kaipai')) notBuilt(fig('imPush'), 'chat room and bidding room not built yet')
    else fig('imPush').note = 'screen built; its push driver is still to be added to bench/run.ts'
    if (!built('pages/goodscar/goodscar')) notBuilt(fig('listAppend'), 'car-sources tab not built yet')
    else fig('listAppend').note = 'screen built; its list driver is still to be added to bench/run.ts'
  } finally {
    await browser.close()
    await server.close()
    await hookServer?.close()
  }

  console.log(`\nZorvane benchmarks: CPU slowed ${CPU}x, ${RUNS} fresh runs each, phone 390x844 @2x (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`)
  console.log(table())
  for (const f of figures) if (f.note) console.log(`  ${f.name}: ${f.note}`)
  const out = resolve(import.meta.dirname, 'results.json')
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: CPU, runs: RUNS, figures }, null, 2) + '\n')
  console.log(`\nwritten to ${out}`)
}

await main()
