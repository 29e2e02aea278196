// Vehicle management's rules: its tabs, the state text of an auction row and the application's prices.
import type { CarRowFields } from '@/components/carRow/carRow.vue'
import { isMoney, moneyTimes } from '@contract/money'

/** 0 "出售中", 1 "未发布", 2 "已售出", 3 "参加拍卖" */
export type Tab = 0 | 1 | 2 | 3

/**
 * A row of any tab: a listing (tabs 0–2) or one of the seller's auction rows (tab 3, keyed by `skuId`). The
 * car's own fields are those of a car list row; the server sends ids and prices as numbers too.
 */
export type VehicleRow = Partial<Omit<CarRowFields, 'spuId' | 'originPrice'>> & {
  /** of an auction row: the application */
  id?: string | number
  spuId?: string | number
  skuId?: string | number
  changCi?: number | string | null
  originPrice?: string | number
  /** the application's review: 0 under review, 1 approved, 2 refused */
  status?: number | string
  paiStatus?: number | string
}

export const TABS: ReadonlyArray<{ text: string; status?: number }> = [
  { text: '出售中', status: 1 },
  { text: '未发布', status: 0 },
  { text: '已售出', status: 2 },
  { text: '参加拍卖' },
]

const PHASES: Record<string, string> = { '0': '未开始', '1': '正在进行', '2': '拍卖结束' }

export function auctionStateText(row: Pick<VehicleRow, 'status' | 'paiStatus'>): string {
  const status = String(row.status ?? '')
  if (status === '0') return '审核中'
  if (status === '1') return '审核通过/' + (PHASES[String(row.paiStatus ?? '')] ?? '')
  if (status === '2') return '审核拒绝'
  return ''
}

/** The car a row opens: its listing, or on the auction tab the row's `skuId`. */
export function carRowKey(row: VehicleRow, tab: Tab): string {
  return String((tab === 3 ? row.skuId : row.spuId) ?? '')
}

/**
 * Start price four fifths of the asking price, exactly ("19.99" → "15.992"); reserve the asking price. An
 * asking price that is no amount leaves the start price empty, so the server's refusal shows.
 */
export function applicationPrices(originPrice: unknown): { start: string; reserve: string } {
  const reserve = originPrice === undefined || originPrice === null ? '' : String(originPrice)
  return { start: isMoney(originPrice) ? (moneyTimes(originPrice, '0.8') ?? '') : '', reserve }
}
