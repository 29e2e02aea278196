// Append 12 rows to the auction hub's ended list at 500: signed in as the approved dealer, 个人中心 → 参加拍卖 →
// "已经结束", the list filled to 504 rows (the first whole page past 500), then one more page (see ./list-fill).
import type { Page } from 'playwright-core'
import { measureAppend, seedOnce, type ListRoad } from './list-fill'

export const ENDED_APPEND = { path: 'pages/goodscar/end', rows: 504, page: 12, seeded: 520 }
const HUB = 'pages/goodscar/paimailist'
const shown = (path: string) => `section.zv-page[data-path="${path}"]:not([aria-hidden])`
const TIMEOUT = 15000
const seeded = new Map<string, Promise<void>>()

export async function measureEndedAppend(page: Page, road: ListRoad): Promise<{ value: number; detail: Record<string, number> }> {
  await seedOnce(seeded, road.base, 'seed-ended-lots', { count: ENDED_APPEND.seeded })
  await road.signIn(page)
  await page.goto(road.base)
  await road.home(page)
  await page.getByRole('tablist').getByRole('tab', { name: '个人中心', exact: true }).tap({ timeout: TIMEOUT })
  await page.locator(shown('pages/main/main')).getByText('参加拍卖', { exact: true }).first().tap({ timeout: TIMEOUT })
  await page.locator(shown(HUB)).locator('.hub__bar', { hasText: '已经结束' }).first().tap({ timeout: TIMEOUT })
  const list = { scroller: `${shown(ENDED_APPEND.path)} .zv-page__scroll`, rows: `${shown(ENDED_APPEND.path)} .lot-row` }
  await page.locator(list.rows).nth(ENDED_APPEND.page - 1).waitFor({ timeout: TIMEOUT })
  return measureAppend(page, list, { rows: ENDED_APPEND.rows, page: ENDED_APPEND.page, cpu: road.cpu })
}
