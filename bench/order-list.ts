// Appending a page of 10 rows to the seller's order list once it holds 500: the main thread's script time
// (DevTools' ScriptDuration) from the page's answer being let through until the frame that shows its rows has
// been rendered. The list is scrolled page by page to 500 rows first, as a seller would; the last page's
// request is held until the page is quiet, so the window holds the append and little else.
import type { Page } from 'playwright-core'

export const ORDER_LIST = { rows: 500, path: 'pages/main/maijiadingdan2' }
/** the sample seller of the stand-in, whose shop the sample orders are placed with */
const SELLER_MOBILE = '13800000005'
const TIMEOUT = 15000

const filled = new Set<string>()

async function hook(base: string, path: string, body: object): Promise<unknown> {
  const res = await fetch(new URL(`__standin/${path}`, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

export async function measureOrderListAppend(page: Page, o: { base: string; home: (page: Page) => Promise<unknown> }): Promise<{ value: number; detail: Record<string, number> }> {
  // enough orders for 51 pages, added once per served stand-in
  if (!filled.has(o.base)) {
    await hook(o.base, 'orders/fill', { count: ORDER_LIST.rows + 20 })
    filled.add(o.base)
  }
  const { token } = (await hook(o.base, 'sign-in', { mobile: SELLER_MOBILE })) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), token)
  await page.goto(o.base)
  await o.home(page)
  await page.getByRole('tablist').getByRole('tab', { name: '个人中心', exact: true }).tap({ timeout: TIMEOUT })
  await page.locator('section[data-path="pages/main/main"]').getByText('卖车订单', { exact: true }).tap({ timeout: TIMEOUT })
  const list = page.locator(`section.zv-page[data-path="${ORDER_LIST.path}"]:not([aria-hidden])`)
  const rows = list.locator('.order-row')
  await rows.nth(9).waitFor({ timeout: TIMEOUT })
  const scroller = list.locator('.zv-page__scroll')
  // up a little and to the bottom again: each arrival at the bottom asks for one page
  const nextPage = () =>
    scroller.evaluate((el) => {
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600))
      return new Promise<void>((r) => requestAnimationFrame(() => (el.scrollTo(0, el.scrollHeight), r())))
    })
  // the rows the list holds (it draws only those near the view)
  const count = async () => Number(await list.locator('[data-rows]').getAttribute('data-rows'))
  const grow = async (from: number) => {
    await nextPage()
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(sel)?.closest('[data-rows]')?.getAttribute('data-rows')) > n,
      [`section.zv-page[data-path="${ORDER_LIST.path}"]:not([aria-hidden]) .order-row`, from] as const,
      { timeout: TIMEOUT },
    )
  }
  while ((await count()) < ORDER_LIST.rows) await grow(await count())

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const script = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  const n = await count()
  let letThrough = () => {}
  const held = new Promise<void>((r) => (letThrough = r))
  let asked = () => {}
  const askedFor = new Promise<void>((r) => (asked = r))
  await page.route(
    (url) => url.pathname.endsWith('/api/order/sellList') && url.searchParams.get('pageNum') === String(n / 10 + 1),
    async (route) => {
      asked()
      await held
      await route.continue()
    },
  )
  await nextPage()
  await askedFor
  // the indicator is up and the scroll has settled
  await page.waitForTimeout(300)
  const rowsShown = page.evaluate(
    ([sel, want]) =>
      new Promise<{ dom: number; painted: number }>((resolve) => {
        const check = () => {
          if (!(Number(document.querySelector(sel)?.closest('[data-rows]')?.getAttribute('data-rows')) >= want)) return false
          mo.disconnect()
          const dom = performance.now()
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve({ dom, painted: performance.now() })
            ch.port2.postMessage(0)
          })
          return true
        }
        const mo = new MutationObserver(check)
        mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rows'] })
        check()
      }),
    [`section.zv-page[data-path="${ORDER_LIST.path}"]:not([aria-hidden]) .order-row`, n + 10] as const,
  )
  const before = await script()
  const start = await page.evaluate(() => performance.now())
  letThrough()
  const shown = await rowsShown
  const after = await script()
  await cdp.detach()
  return { value: after - before, detail: { 'rows before': n, 'answer let through to rows in the DOM ms': shown.dom - start } }
}
