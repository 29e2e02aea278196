// The runner: builds and serves the app, runs every wanted figure's driver in fresh phone pages, settles the
// medians against the budgets, prints the table and writes bench/results.json.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launch, phoneContext } from '../e2e/browser'
import { start } from '../standin/main'
import { preparePhotos } from '../standin/photos'
import { measureInitialCss, measureInitialJs } from './initial-js'
import { LIGHTHOUSE_IDS, measureLighthouse, type Setup } from './lighthouse'
import { installProbe } from './probe'
import { median, round } from './stats'
import { BID_LOAD, HUB_HEAP, measureBidLoad, measureHubHeap } from './standin-load'
import { CPU, DEALER, fig, figures, HOME_TILE, onTopContent, root, RUNS, TABS, wanted, type Figure, type Sample, type Served } from './catalogue'
import { dealerToken, drivers, homeTile, launchAndTabs, tapToPainted, throttle, type Tap } from './drivers'

/**
 * Fills in the figure object in place from its raw samples; the table and results.json later read
 * the same objects. An empty note keeps the one already there, and with no samples the status and
 * the numbers stay as they were.
 */
function settle(f: Figure, samples: number[], note?: string): void {
  if (note) f.note = note
  if (!samples.length) return
  // a ratio near its budget needs its second decimal; the status is read before any rounding
  const r = f.unit === '×' ? (n: number) => Math.round(n * 100) / 100 : round
  // The comparison below uses this exact median, not the rounded one. With a budget of 1.25 ×, a
  // median of 1.254 prints as 1.25 and is still over budget.
  const m = median(samples)
  f.samples = samples.map(r)
  f.median = r(m)
  f.min = r(Math.min(...samples))
  f.max = r(Math.max(...samples))
  f.status = f.budget === undefined ? 'reported' : m <= f.budget ? 'ok' : 'over budget'
}

/**
 * Takes the place of settle() when a measurement throws: the error ends up in this figure's row
 * and the run carries on with the next. Only the first line of the message is kept, so a
 * multi-line browser error does not break up the printed notes.
 */
function fail(f: Figure, err: unknown): void {
  f.status = 'failed'
  f.note = String((err as Error)?.message ?? err).split('\n')[0]
  console.error(`${f.name}: ${f.note}`)
}

/**
 * Port 0 lets the system pick a free port, so the plain build and the test-hook build can be
 * served side by side. The caller has to call close().
 */
async function serve(dir: string): Promise<Served> {
  preparePhotos()
  const s = await start({ port: 0, host: '127.0.0.1', staticDir: dir })
  return { base: `http://127.0.0.1:${s.port}/`, im: s.im, close: s.close }
}

/**
 * Blocks until vite is done. The entries of env are spread last, so they win over the inherited
 * environment and over OUT_DIR.
 */
function build(outDir: string, env: Record<string, string> = {}): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir, ...env } })
  // The status is null when npx could not be started or was killed by a signal, so anything but 0
  // counts as a failure.
  if (r.status !== 0) throw new Error(`build into ${outDir} failed`)
}

/**
 * The caller owns the context and must close it; inFreshPage() does. Both init scripts are added
 * before the page is made, so they are in place for its first navigation.
 */
async function freshPage(browser: Browser): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(browser)
  // the privacy consent was given on an earlier start: the launch page every later start shows
  await ctx.addInitScript(() => {
    try {
      // Stored as JSON, quotes included. The protocol check passes over about:blank, which has no
      // origin to store under.
      if (location.protocol.startsWith('http')) localStorage.setItem('zv:yinsi', JSON.stringify('1'))
    } catch {
      // no storage on this page
    }
  })
  // tsx wraps named functions in __name(); the page has no such helper
  await ctx.addInitScript({ content: `globalThis.__name ??= (f) => f; (${installProbe.toString()})()` })
  const page = await ctx.newPage()
  await throttle(page)
  return { ctx, page }
}

/**
 * A context per call keeps cache and storage from leaking between runs, and it is closed even when
 * fn throws.
 */
async function inFreshPage<T>(browser: Browser, fn: (page: Page) => Promise<T>): Promise<T> {
  const { ctx, page } = await freshPage(browser)
  try {
    // The await is needed: returning the bare promise would run the finally at once and close the
    // context while fn is still using the page.
    return await fn(page)
  } finally {
    await ctx.close()
  }
}

/** RUNS fresh runs after one unrecorded run that warms the server and the disk cache. */
async function runs<T>(browser: Browser, fn: (page: Page) => Promise<T>): Promise<T[]> {
  const out: T[] = []
  // Counts from 0 to RUNS inclusive, so RUNS = 5 means six calls with the first one dropped. A
  // throw in any of them, the warm-up included, rejects the whole set and the samples before it
  // are lost.
  for (let i = 0; i <= RUNS; i++) {
    const r = await inFreshPage(browser, fn)
    if (i > 0) out.push(r)
  }
  return out
}

/**
 * The budget is held against the time until painted; the time until the DOM changed is only
 * reported beside it.
 */
function settleTaps(f: Figure, taps: Tap[], note?: string): void {
  settle(
    f,
    taps.map((t) => t.ms),
    note,
  )
  if (taps.length) f.medianUntilDom = round(median(taps.map((t) => t.untilDom)))
}

/** The launch screen's own chunk: a lazy screen, yet needed before it paints. */
function launchChunk(dist: string): string {
  const dir = resolve(dist, 'assets')
  // The build puts a hash in the file name, hence the pattern. Without a match the note simply
  // gets nothing appended.
  const file = readdirSync(dir).find((f) => /^begin-[\w-]+\.js$/.test(f))
  if (!file) return ''
  const body = readFileSync(resolve(dir, file))
  // index.html may name it for the browser to fetch beside the entry: then it is part of the figure
  const preloaded = readFileSync(resolve(dist, 'index.html'), 'utf8').includes(`assets/${file}`)
  return `; launch screen chunk ${file} ${(gzipSync(body).length / 1000).toFixed(1)} kB, ${preloaded ? 'preloaded with the entry (counted)' : 'lazy (not counted)'}`
}

/** The first paint's CSS, beside the JS: no budget of its own, reported for comparison. */
function initialCss(dist: string): string {
  const css = measureInitialCss(dist)
  return `; initial CSS, gzip ${(css.gzipBytes / 1000).toFixed(1)} kB (${css.files.map((f) => f.file).join(', ')})`
}

/**
 * Puts the answer's status and text into the error, which is what fail() then shows. The answer's
 * type is taken on trust from the caller.
 */
async function standinHook<T>(base: string, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(new URL(`__standin/${path}`, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** The dealer's token, and a lot running through the Lighthouse runs that the dealer has joined. */
async function lighthouseSetup(base: string): Promise<Setup> {
  const token = await dealerToken(base)
  const lot = await standinHook<{ skuId: string; changCi: number }>(base, 'auction/lot', { startIn: 0, duration: 3600, window: 0, startPrice: 10000 })
  await standinHook(base, 'auction/join', { ...lot, mobile: DEALER.mobile, direct: true })
  return { token, lot: { skuId: lot.skuId, changCi: lot.changCi } }
}

/**
 * Reads whatever state the figures are in, so it also prints rows that failed or were never
 * measured. The short dash stands for a missing number, the long one for a figure without a
 * budget.
 */
function table(): string {
  const head = ['figure', 'median', 'min', 'max', 'budget', 'status']
  const rows = figures.map((f) => {
    const v = (n?: number) => (n === undefined ? '–' : `${n} ${f.unit}`)
    const mark = f.status === 'over budget' || f.status === 'under the floor' ? `✗ ${f.status}` : f.status === 'ok' ? '✓' : f.status === 'reported' ? '—' : f.status
    // A score has to reach its budget, every other unit has to stay within it.
    return [f.name, v(f.median), v(f.min), v(f.max), f.budget === undefined ? '—' : `${f.unit === 'score' ? '≥' : '≤'} ${f.budget} ${f.unit}`, mark]
  })
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |'
  // Two more dashes than the column width, for the space on either side of a cell: a width of 6
  // gives 8.
  return [line(head), '|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

/**
 * Measures one group after another, never two at once, so they do not compete for the machine.
 * Each group but the Lighthouse one catches its own errors here, so one failure leaves the other
 * figures standing.
 */
export async function main(): Promise<void> {
  const t0 = Date.now()
  const dist = resolve(root, 'dist')
  // "npm run bench" builds first; run directly, this reuses an existing build
  if (!existsSync(resolve(dist, 'index.html'))) build(dist)

  for (const f of figures) if (!wanted(f.id)) f.status = 'not measured'
  if (wanted('initialJs')) try {
    const js = measureInitialJs(dist)
    // A build has one size, so the single sample serves as median, min and max. A kB is 1000 bytes
    // here.
    settle(fig('initialJs'), [js.gzipBytes / 1000], js.files.map((f) => `${f.file} ${(f.gzip / 1000).toFixed(1)} kB`).join(', ') + launchChunk(dist) + initialCss(dist))
  } catch (err) {
    fail(fig('initialJs'), err)
  }

  const server = await serve(dist)
  const base = server.base
  // a second build with test hooks, made and served once, for the drivers that open a screen through them
  let hookServer: Promise<Served> | null = null
  // Keeps the promise, not the server: later drivers share the one build, and if it failed they
  // get the same error without building again.
  const hooked = () =>
    (hookServer ??= (async () => {
      // A directory of its own, as dist is being served meanwhile.
      const dir = resolve(root, 'dist-bench')
      build(dir, { VITE_TEST_HOOKS: '1' })
      return serve(dir)
    })())
  const browser = await launch()
  try {
    const launchIds = ['launchFcp', 'homeAfterSkip', 'tabSwitch', 'firstDataHome', ...TABS.flatMap((t) => [t.figure, t.firstData].filter((id): id is string => !!id))]
    if (wanted(...launchIds)) try {
      // One set of runs feeds all the figures of this block, so they describe the same launches.
      const rs = await runs(browser, (page) => launchAndTabs(page, base))
      settle(fig('launchFcp'), rs.map((r) => r.fcp))
      const vias = [...new Set(rs.map((r) => r.home.via))]
      settleTaps(
        fig('homeAfterSkip'),
        rs.map((r) => r.home),
        vias.includes('同意') ? `from the tap on ${vias.map((v) => `"${v}"`).join(' or ')}` : undefined,
      )
      const stops = [...new Set(rs.map((r) => r.stopped).filter(Boolean))]
      // each tab's own taps: a first visit loads its chunk, the home asks every section again
      const tapsOf = (i: number) => rs.map((r) => r.tabs[i]).filter((t): t is Tap => !!t)
      // r.tabs is matched to TABS by position, so launchAndTabs() must record taps in that order.
      // A tab that a run did not reach has no entry and is left out.
      const perTab = TABS.map((t, i) => ({ t, taps: tapsOf(i) })).filter((x) => x.taps.length)
      const own = perTab.map(({ t, taps }) => `${t.text} ${round(median(taps.map((x) => x.ms)))} ms (in the DOM ${round(median(taps.map((x) => x.untilDom)))} ms${t.data ? `, ${t.what} ${round(median(taps.map((x) => x.also ?? NaN)))} ms` : ''})`)
      settleTaps(
        fig('tabSwitch'),
        rs.flatMap((r) => r.tabs),
        [
          `all taps of each run pooled: ${perTab.map((x) => x.t.text).join(' → ')} (first visits load their chunk), signed in as the approved dealer ${DEALER.mobile}; each until its screen is painted`,
          `medians of each tab: ${own.join(', ')}`,
          ...stops,
        ].join('; '),
      )
      settleTaps(fig('firstDataHome'), rs.map((r) => r.home), 'the taps of "home tab content painted after the skip": the home shows its first car with the answer')
      TABS.forEach((t, i) => {
        if (!t.data) return
        // Taps whose data never painted are dropped, which is what makes the `also!` below hold.
        const taps = tapsOf(i).filter((x) => x.also !== undefined)
        const ids = [t.figure, t.firstData].filter((id): id is string => !!id)
        if (!taps.length) return ids.forEach((id) => fail(fig(id), new Error(stops.join('; ') || `"${t.text}": ${t.what} never painted`)))
        const medians = `medians: screen painted ${round(median(taps.map((x) => x.ms)))} ms, ${t.what} painted ${round(median(taps.map((x) => x.also!)))} ms, in the DOM ${round(median(taps.map((x) => x.alsoUntilDom!)))} ms`
        // The first-data figure takes the time until the data painted; the tab's own figure takes
        // the time until its screen did, unless figureWithData is set.
        const withData = (id: string) => id === t.firstData || t.figureWithData
        for (const id of ids)
          settle(
            fig(id),
            taps.map((x) => (withData(id) ? x.also! : x.ms)),
            `the "${t.text}" taps of the tab switch, first visit, until ${withData(id) ? t.what : 'its screen'} painted; ${medians}`,
          )
      })
    } catch (err) {
      for (const id of launchIds) fail(fig(id), err)
    }

    if (wanted('openOnTop')) try {
      // The tile is awaited before tapToPainted() is called, so getting to the home is not part of
      // the tap's time.
      const taps = await runs(browser, async (page) => tapToPainted(page, await homeTile(page, base), onTopContent))
      settleTaps(fig('openOnTop'), taps, `home entry "${HOME_TILE}", first open`)
    } catch (err) {
      fail(fig('openOnTop'), err)
    }

    for (const p of drivers) {
      const f = fig(p.id)
      // The derived ids are passed too, since their numbers come from this driver's runs alone.
      if (!wanted(p.id, ...(p.derived ?? []).map((d) => d.id))) continue
      try {
        const app = p.hooks ? await hooked() : server
        const rs = await runs(browser, (page) => p.measure(page, app))
        const keys = Object.keys(rs[0].detail ?? {})
        // a key ending in a unit (" ms", " MB"): the unit goes after the value
        const show = (k: string, v: number) => {
          // "room p95 ms" with 48 becomes "room p95 48 ms"; "countdown ticks" with 25 has no unit
          // and stays "countdown ticks 25".
          const unit = / (ms|MB)$/.exec(k)
          return unit ? `${k.slice(0, unit.index)} ${v} ${unit[1]}` : `${k} ${v}`
        }
        // Each detail has its own median, so the details need not reproduce the figure. Runs of
        // 40/20, 60/40 and 90/50 have the ratios 2, 1.5 and 1.8, median 1.8, while the medians 60
        // and 40 give 1.5.
        const at = (k: string) => round(median(rs.map((r) => r.detail?.[k] ?? NaN)))
        const detail = keys.map((k) => show(k, at(k))).join(', ')
        const how = [p.about, detail && `medians over the runs: ${detail}`, p.hooks && `test-hook build: ${p.hooks}`]
        settle(
          f,
          rs.map((r) => r.value),
          how.filter(Boolean).join('; '),
        )
        for (const d of p.derived ?? []) {
          // Without a detail key the derived figure takes the driver's main value.
          const of = d.detail
          const note = [`from the runs of "${f.name}"`, d.beside && `beside ${show(d.beside, at(d.beside))} (median)`]
          settle(fig(d.id), rs.map((r) => (of ? (r.detail?.[of] ?? NaN) : r.value)), note.filter(Boolean).join('; '))
        }
      } catch (err) {
        fail(f, err)
        for (const d of p.derived ?? []) fail(fig(d.id), err)
      }
    }

    if (wanted(...LIGHTHOUSE_IDS)) await measureLighthouse(base, () => lighthouseSetup(base), figures)

    // the stand-in's own figures: no browser, a stand-in of their own per run, after the pages are done
    for (const [id, measure, about] of [
      ['bidLoad', measureBidLoad, `${BID_LOAD.seconds} s per run over loopback HTTP and the hub's socket, each bidder on the latest price it heard of (bids race and go stale); a run fails on a push lost, doubled or out of order`],
      ['hubHeap', measureHubHeap, `in batches of ${HUB_HEAP.batch}, each answered before the next; node's heap after a forced full collection, from the first batch to the last`],
    ] as const) {
      // measureBidLoad() resets the store module in this very process, where the pages' server
      // runs as well, so this loop must stay behind the page figures.
      if (!wanted(id)) continue
      try {
        const rs: Sample[] = []
        for (let i = 0; i <= RUNS; i++) {
          const r = await measure()
          if (i > 0) rs.push(r)
        }
        const at = (k: string) => round(median(rs.map((r) => r.detail?.[k] ?? NaN)))
        const detail = Object.keys(rs[0].detail ?? {}).map((k) => `${k} ${at(k)}`).join(', ')
        settle(fig(id), rs.map((r) => r.value), `${about}; medians over the runs: ${detail}`)
      } catch (err) {
        fail(fig(id), err)
      }
    }
  } finally {
    await browser.close()
    await server.close()
    // assigned inside hooked(), which the compiler does not follow
    const hookStarted = hookServer as Promise<Served> | null
    // Nothing to close if no driver asked for the hook build. If it was asked for and failed, the
    // drivers have reported that already, and the empty handler keeps the rejection from escaping
    // this finally.
    await hookStarted?.then(
      (s) => s.close(),
      () => {},
    )
  }

  console.log(`\nZorvane benchmarks: CPU slowed ${CPU}x, ${RUNS} fresh runs each, phone 390x844 @2x (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`)
  console.log(table())
  for (const f of figures) {
    const dom = f.medianUntilDom === undefined ? '' : `until in the DOM ${f.medianUntilDom} ms (median)`
    const text = [dom, f.note].filter(Boolean).join('; ')
    if (text) console.log(`  ${f.name}: ${text}`)
  }
  const out = resolve(import.meta.dirname, 'results.json')
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: CPU, runs: RUNS, figures }, null, 2) + '\n')
  console.log(`\nwritten to ${out}`)
  // Only a failed measurement makes the exit code 1; a figure over its budget shows in the table
  // and leaves the code alone.
  if (figures.some((f) => f.status === 'failed')) process.exitCode = 1
}
