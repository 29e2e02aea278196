// First data painted on the order lists: from the tap on the personal centre's entry to the list's first
// row of the stand-in's answer painted, first open (the screen's chunk, the user and the list answers), and
// in the same tap the screen itself painted.
import type { Locator, Page } from 'playwright-core'

export const ORDER_LISTS = {
  buyer: { path: 'pages/main/maijiaorder', entry: '买车订单', mobile: '13800000006' },
  seller: { path: 'pages/main/maijiadingdan2', entry: '卖车订单', mobile: '13800000005' },
} as const
const TIMEOUT = 15000

export interface FirstDataRoad {
  base: string
  home(page: Page): Promise<unknown>
  /** the bench's tap to painted: `selector` painted, and the `also` target from the same tap */
  tap(page: Page, target: Locator, selector: string, also: string): Promise<{ ms: number; untilDom: number; also?: number; alsoUntilDom?: number }>
}

export async function firstOrderRow(page: Page, road: FirstDataRoad, role: keyof typeof ORDER_LISTS): Promise<{ value: number; detail: Record<string, number> }> {
  const list = ORDER_LISTS[role]
  const res = await fetch(new URL('__standin/sign-in', road.base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: list.mobile }),
  })
  if (!res.ok) throw new Error(`sign-in of ${list.mobile}: ${res.status} ${await res.text()}`)
  const { token } = (await res.json()) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), token)
  await page.goto(road.base)
  await road.home(page)
  await page.getByRole('tablist').getByRole('tab', { name: '个人中心', exact: true }).tap({ timeout: TIMEOUT })
  const entry = page.locator('section.zv-page[data-path="pages/main/main"]:not([aria-hidden])').getByText(list.entry, { exact: true })
  const screen = `section.zv-page[data-path="${list.path}"]:not([aria-hidden])`
  const tap = await road.tap(page, entry, `${screen} .zv-page__scroll`, `${screen} .order-row`)
  if (tap.also === undefined) throw new Error(`no order row painted on ${list.path}`)
  return { value: tap.also, detail: { 'screen painted ms': tap.ms, 'first row in the DOM ms': tap.alsoUntilDom! } }
}
