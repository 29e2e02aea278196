// The shop dashboard's eight figures: their requests, in the order they go out, and how an answer is read.
import { isMoney } from '@contract/money'

export type FigureKey = 'dcl' | 'overNum' | 'getPayMoney' | 'todayNum' | 'refundNum' | 'csz' | 'ycs' | 'wfb'

/** The counters of one show, sent one after the other without waiting, in this order. */
export const FIGURES: ReadonlyArray<{ key: FigureKey; path: string }> = [
  { key: 'dcl', path: '/api/dianPu/dcl' },
  { key: 'overNum', path: 'api/dianPu/overNum' },
  { key: 'getPayMoney', path: 'api/dianPu/getPayMoney' },
  { key: 'todayNum', path: 'api/dianPu/todayNum' },
  { key: 'refundNum', path: '/api/dianPu/refundNum' },
  { key: 'csz', path: '/api/dianPu/csz' },
  { key: 'ycs', path: 'api/dianPu/ycs' },
  { key: 'wfb', path: 'api/dianPu/wfb' },
]

/** The figure as received when the answer is a number; null for anything else (a refusal keeps the old one). */
export function figureOf(body: unknown): string | null {
  if (typeof body === 'number') return Number.isFinite(body) ? String(body) : null
  return typeof body === 'string' && isMoney(body) ? body.trim() : null
}

/** The trade amount reads "0" while it is empty or 0. */
export function tradeAmountText(value: string): string {
  return value === '' || Number(value) === 0 ? '0' : value
}
