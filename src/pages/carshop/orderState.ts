// What an auction order answer means for its detail screen: the display flags, each recomputed from its
// start value at every answer, so a screen kept open follows the order wherever it moves.
import { objectOf } from '@/common/answer'

export interface OrderProgress {
  /** 1 once the seller accepted */
  tongyi: 0 | 1
  /** 0 waits for the buyer's confirmation, 1 confirmed, 2 not known */
  already: 0 | 1 | 2
  /** 1 once the buyer confirmed: the private way is then closed */
  maijiafu: '' | 1
  /** 2 not completed, 0 completed on the platform, 1 completed privately */
  type: 0 | 1 | 2
  quxiao: 0 | 1
  shouhuozhuangtai: 0 | 1
}

export const START_FLAGS: Readonly<OrderProgress> = { tongyi: 0, already: 2, maijiafu: '', type: 2, quxiao: 0, shouhuozhuangtai: 0 }

export interface SessionOrder {
  id: string
  orderCode: string
  status: number
  isSell: number
  couponId: string
  deliveryId: number | undefined
}

/** The bare order of the session, or null for anything that is not one. */
export function readSessionOrder(body: unknown): SessionOrder | null {
  const o = objectOf(body)
  if (!o || (typeof o.orderCode !== 'string' && typeof o.orderCode !== 'number')) return null
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  return {
    id: o.id === undefined || o.id === null ? '' : String(o.id),
    orderCode: String(o.orderCode),
    status: num(o.status),
    isSell: num(o.isSell),
    couponId: o.couponId === undefined || o.couponId === null ? '' : String(o.couponId),
    deliveryId: o.deliveryId === undefined || o.deliveryId === null ? undefined : num(o.deliveryId),
  }
}

/** The flags of an answer; `receipt` false leaves out the awaiting-receipt step (the answer after a private deal). */
export function flagsOf(o: SessionOrder, receipt = true): OrderProgress {
  const f: OrderProgress = { ...START_FLAGS }
  if (o.status === 4) f.quxiao = 1
  if (o.status === 3) f.type = o.deliveryId === 0 ? 0 : 1
  else if (o.status !== 4) {
    if (o.isSell === 1) {
      f.tongyi = 1
      if (o.couponId === '0') f.already = 0
      else {
        f.already = 1
        f.maijiafu = 1
      }
    } else f.tongyi = 0
  }
  if (receipt && o.status === 2) f.shouhuozhuangtai = 1
  return f
}

export type StatusItem = '待卖家确认' | '确认支付' | '请去订单列表操作' | '确认私下交易' | '线下已完成' | '线上交易已完成' | '待收货'

/** The one status item the flags and the chosen way (`yige` 1 online, 2 private) show, if any. */
export function statusItem(f: OrderProgress, yige: 1 | 2): StatusItem | null {
  if (f.shouhuozhuangtai === 1) return '待收货'
  if (f.quxiao === 1) return null
  if (f.type === 1) return '线下已完成'
  if (f.type === 0) return '线上交易已完成'
  if (f.tongyi === 0) return '待卖家确认'
  if (yige === 2) return '确认私下交易'
  if (f.already === 0) return '确认支付'
  if (f.already === 1) return '请去订单列表操作'
  return null
}
