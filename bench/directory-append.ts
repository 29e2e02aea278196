// Append 10 rows to the dealer directory at 500: signed in as the approved dealer (the account panel stays
// down), the "找车商" tab filled to 500 shops, then one more page (see ./list-fill).
import type { Page } from 'playwright-core'
import { measureAppend, seedOnce, type ListRoad } from './list-fill'

export const DIRECTORY_APPEND = { path: 'pages/carshop/carshop', rows: 500, page: 10, seeded: 500 }
const shown = `section.zv-page[data-path="${DIRECTORY_APPEND.path}"]:not([aria-hidden])`
const TIMEOUT = 15000
const seeded = new Map<string, Promise<void>>()

export async function measureDirectoryAppend(page: Page, road: ListRoad): Promise<{ value: number; detail: Record<string, number> }> {
  await seedOnce(seeded, road.base, 'seed-shops', { count: DIRECTORY_APPEND.seeded })
  await road.signIn(page)
  await page.goto(road.base)
  await road.home(page)
  await page.getByRole('tablist').getByRole('tab', { name: '找车商', exact: true }).tap({ timeout: TIMEOUT })
  const list = { scroller: `${shown} .zv-page__scroll`, rows: `${shown} .directory__row` }
  await page.locator(list.rows).nth(DIRECTORY_APPEND.page - 1).waitFor({ timeout: TIMEOUT })
  return measureAppend(page, list, { rows: DIRECTORY_APPEND.rows, page: DIRECTORY_APPEND.page, cpu: road.cpu })
}
