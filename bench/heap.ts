// The page's JS heap as DevTools reports it (`Performance.getMetrics` JSHeapUsedSize), after a forced full
// collection so that garbage not yet collected does not count.
import type { Page } from 'playwright-core'

/** JS heap in use after a full GC, in MB (10^6 bytes) */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value
    if (used === undefined) throw new Error('no JSHeapUsedSize in the page metrics')
    return used / 1e6
  } finally {
    await cdp.detach()
  }
}
