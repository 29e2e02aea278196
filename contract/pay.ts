// The prepared payment as the pay endpoints send it and as the phone's payment takes it.
import type { OrderInfo, PrepayRecord } from './types'

const FIELDS = ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign'] as const

/** A value the payment can carry: a non-empty text or a finite number. */
export function payValue(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** The record when all seven values are there; the values are neither changed nor tested further. */
export function prepayRecordOf(data: unknown): PrepayRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const r = data as Record<string, unknown>
  return FIELDS.every((k) => payValue(r[k])) ? (r as unknown as PrepayRecord) : null
}

export function orderInfoOf(r: PrepayRecord): OrderInfo {
  return {
    appid: r.appId,
    noncestr: r.nonceStr,
    package: r.packageValue,
    partnerid: r.partnerId,
    prepayid: r.prepayId,
    timestamp: r.timeStamp,
    sign: r.sign,
  }
}
