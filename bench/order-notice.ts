// Order notice to the repainted state line: the buyer's auction order detail open on a won lot's order that
// waits for the seller ("待卖家确认"); the seller accepts through "api/order/setSell", and the stand-in's
// order family sends the buyer its order notice. From the hub handing that notice to the socket until the end
// of the main thread's rendering of the frame whose state line reads "确认支付". Then a burst of notices with
// no change: the loads it starts are counted (one running, one more waiting for it, whatever the burst).
// Browser and bench share the machine's wall clock (see ./im-push).
import type { Page } from 'playwright-core'
import type { ImHub } from '../standin/im'
import { TOKEN_HEADER } from '../contract/types'
import { clockOffset, wall } from './im-push'

export const ORDER_NOTICE = { path: 'pages/carshop/order', burst: 6, seller: '13800000005', buyer: '13800000006' }
const SHOWN = `section.zv-page[data-path="${ORDER_NOTICE.path}"]:not([aria-hidden])`
const LINE = `${SHOWN} .od__foot`
const ORDER_LOAD = '/api/order/getByChangeCi'
const TIMEOUT = 15000

export interface NoticeRoad {
  /** base URL of a build with test hooks */
  base: string
  hub: ImHub
  home(page: Page): Promise<unknown>
}

interface Hooks {
  __zvNav(url: string): Promise<void>
}

async function hook(base: string, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`__standin/${path}`, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as Record<string, unknown>
}

async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + TIMEOUT
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${TIMEOUT} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

interface Shown {
  dom: number
  painted: number
}

declare global {
  interface Window {
    __benchLine?: Promise<Shown>
  }
}

/** In the page: starts waiting for the frame whose line reads `text`; the page clock when it has been rendered. */
function watchLine([sel, text, timeout]: readonly [string, string, number]): void {
  const now = () => performance.timeOrigin + performance.now()
  const reads = () => (document.querySelector(sel)?.textContent ?? '').includes(text)
  window.__benchLine = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`"${text}" not shown in ${timeout} ms`)), timeout)
    const mo = new MutationObserver(() => {
      if (!reads()) return
      const dom = now()
      mo.disconnect()
      clearTimeout(timer)
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve({ dom, painted: now() })
        ch.port2.postMessage(0)
      })
    })
    mo.observe(document, { subtree: true, childList: true, characterData: true })
  })
}

export async function measureOrderNotice(page: Page, road: NoticeRoad): Promise<{ value: number; detail: Record<string, number> }> {
  const order = (await hook(road.base, 'auction-order', { seller: ORDER_NOTICE.seller, buyer: ORDER_NOTICE.buyer })) as {
    orderCode: string
    changCi: number
    totalMoney: number
    spu: { spuId: string }
  }
  const buyer = (await hook(road.base, 'sign-in', { mobile: ORDER_NOTICE.buyer })) as { token: string; id: string }
  const seller = (await hook(road.base, 'sign-in', { mobile: ORDER_NOTICE.seller })) as { token: string }
  const account = `zrv_client_${buyer.id}`
  await page.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), buyer.token)
  await page.goto(road.base)
  await road.home(page)
  const query = new URLSearchParams({ skuid: order.spu.spuId, price: String(order.totalMoney), changci: String(order.changCi) })
  await page.evaluate((u) => (window as unknown as Hooks).__zvNav(u), `/${ORDER_NOTICE.path}?${query}`)
  await page.locator(LINE).getByText('待卖家确认', { exact: true }).waitFor({ timeout: TIMEOUT })
  await until(() => road.hub.isOnline(account), `${account} online`)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: TIMEOUT })
  let loads = 0
  page.on('request', (r) => void (new URL(r.url()).pathname.endsWith(ORDER_LOAD) && loads++))
  // the page is quiet: no load of its own still out
  await page.waitForTimeout(300)
  const clock = await clockOffset(page)

  // the hub's send of the notice the accept makes, timed where it leaves for the socket
  let sent = 0
  const send = road.hub.sendOrderNotice
  road.hub.sendOrderNotice = function (to, ...rest) {
    if (to === account && !sent) sent = wall()
    return send.call(this, to, ...rest)
  }
  let shown: Shown
  const loadsBefore = loads
  try {
    await page.evaluate(watchLine, [LINE, '确认支付', TIMEOUT] as const)
    const res = await fetch(new URL(`api/order/setSell?orderCode=${encodeURIComponent(order.orderCode)}`, road.base), { headers: { [TOKEN_HEADER]: seller.token } })
    if ((await res.text()).trim() !== '1') throw new Error('the seller could not accept the order')
    shown = await page.evaluate(() => window.__benchLine!)
  } finally {
    road.hub.sendOrderNotice = send
  }
  if (!sent) throw new Error('no order notice went to the buyer')
  const noticeLoads = loads - loadsBefore

  // a burst of notices, as fast as the hub sends them: one load runs, one more waits for it
  await page.waitForTimeout(500)
  const burstFrom = loads
  for (let i = 0; i < ORDER_NOTICE.burst; i++) road.hub.sendOrderNotice(account, { isSeller: 0, orderCode: order.orderCode })
  await until(() => loads > burstFrom, 'a load after the burst')
  // quiet for a second: every load the burst started has been asked for
  let last = loads
  let quietSince = Date.now()
  await until(() => {
    if (loads !== last) [last, quietSince] = [loads, Date.now()]
    return Date.now() - quietSince > 1000
  }, 'quiet after the burst')
  return {
    value: shown.painted - sent,
    detail: {
      'until in the DOM ms': shown.dom - sent,
      'order loads for the notice': noticeLoads,
      [`order loads for a burst of ${ORDER_NOTICE.burst} notices`]: loads - burstFrom,
      'page clock minus bench clock ms': clock.offset,
    },
  }
}
