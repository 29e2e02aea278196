// The car rows of the saved lists (favourites, browse history): what a row shows and what a tap on it does.
import { envelopeOf, objectOf, rowsOf } from '@/common/answer'
import type { Spu } from '@contract/types'
import { textOf, touchDetailRow } from '@/components/carBody/detail'
import { toast } from '@/platform/ui'

export type RowAction = { open: string; query: Record<string, string> } | { toast: string } | null

const is = (v: unknown, n: number) => String(v) === String(n)
const DETAIL = '../index/cardetails'

/** The first line of the rule that matches the car; null: the tap does nothing. */
export function rowAction(spu: Spu): RowAction {
  const pai = objectOf(spu.pai)
  if (is(spu.status, 0) && is(spu.newCars, 2)) {
    return pai ? { open: '../index/paimaixiangqing', query: { spuId: textOf(spu.spuId), changci: textOf(pai.changCi) } } : { toast: '拍卖已结束' }
  }
  if (is(spu.status, 1)) return { open: DETAIL, query: { spuId: textOf(spu.spuId) } }
  if (is(spu.status, 2)) return { toast: '该车辆已出售' }
  if (is(spu.status, 0) && is(spu.newCars, 0)) return { toast: '该车辆已下架' }
  return null
}

/** The mark at a row's lower right. */
export function rowMark(spu: Spu): string {
  if (is(spu.status, 2)) return '已出售'
  return is(spu.status, 0) && is(spu.newCars, 0) ? '已下架' : ''
}

/** "registration | mileage公里" of a row. */
export function rowFacts(spu: Spu): string {
  return `${textOf(spu.registrationTime)} | ${textOf(spu.kilometre)}公里`
}

/**
 * The cars of a saved-list answer, each row's car taken by `car` (rows without one are left out); an
 * empty list for a refusal; null when the answer is no list at all.
 */
export function carsOf(body: unknown, car: (row: unknown) => unknown = (r) => r): Spu[] | null {
  const rows = rowsOf(body, 'data')
  if (!rows) return envelopeOf(body)?.code === 500 ? [] : null
  return rows.map(car).filter((s): s is Spu => !!objectOf(s) && textOf((s as Spu).spuId) !== '')
}

/** A touch on a row that opens the car detail: the detail's answers are asked now, before the tap ends. */
export function touchRow(spu: Spu): void {
  const a = rowAction(spu)
  if (a && 'open' in a && a.open === DETAIL) touchDetailRow(a.query.spuId)
}

/** Does what a tap on the row asks: opens the car's screen from `screen`, or says why it cannot. */
export function actOnRow(screen: { navigateTo(url: string, query?: Record<string, unknown>): Promise<void> }, spu: Spu): void {
  const a = rowAction(spu)
  if (!a) return
  if ('toast' in a) {
    toast({ title: a.toast, icon: 'none' })
    return
  }
  touchRow(spu)
  void screen.navigateTo(a.open, a.query)
}
