// What an order row shows, by who looks at it and in which tab: the state text, whether it has an action line,
// and its buttons. Pure module: the two order lists and their tests read it.
import type { Order } from '@contract/types'

export type Role = 'buyer' | 'seller'

/** The list's tabs; the number is also the `status` sent. */
export const TABS = [
  { tab: 0, label: '全部', handler: 'click1' },
  { tab: 2, label: '待收货', handler: 'click3' },
  { tab: 3, label: '已完成', handler: 'click4' },
  { tab: 4, label: '已取消', handler: 'click5' },
] as const

export type Tab = (typeof TABS)[number]['tab']

/** The row fields the rules read. */
export type OrderFields = Pick<Order, 'status' | 'orderType' | 'isSell' | 'couponId'>

export interface RowButton {
  label: string
  /** the list's method that the tap runs */
  action: string
}

const STATE_TEXT: Record<number, string> = { 1: '待确认', 2: '待收货', 3: '已完成', 4: '已取消' }

export function stateText(role: Role, tab: Tab, o: OrderFields): string {
  const status = Number(o.status)
  if (role === 'seller' && status === 1) return tab === 0 && Number(o.isSell) === 1 ? '待买家确认' : ''
  return STATE_TEXT[status] ?? ''
}

/** Tab 0 has an action line except on done and cancelled rows; tab 2 always; tabs 3 and 4 never. */
export function hasActionLine(tab: Tab, o: OrderFields): boolean {
  if (tab === 2) return true
  return tab === 0 && Number(o.status) !== 3 && Number(o.status) !== 4
}

export function buttons(role: Role, tab: Tab, o: OrderFields): RowButton[] {
  if (!hasActionLine(tab, o)) return []
  const status = Number(o.status)
  const isSell = Number(o.isSell)
  const type = Number(o.orderType)
  // confirmed by the buyer is the text "1"; anything else is not confirmed
  const confirmed = o.couponId === '1'
  const out: RowButton[] = []
  if (role === 'buyer') {
    if (status === 1 && isSell !== 0 && (type === 2 || (type === 1 && confirmed))) out.push({ label: '待签合同', action: 'daiqianhetong' })
    if (status === 2) out.push({ label: '确认收货', action: tab === 0 ? 'querenshuohuo' : 'querenshuohuo2' })
    if (status === 2 && type === 2) out.push({ label: '取消订单', action: tab === 0 ? 'quxiaodd' : 'quxiaodd2' })
    if (status === 1 && type === 1 && isSell === 1 && !confirmed) out.push({ label: '确认订单', action: 'fukuana' })
    return out
  }
  if (status === 2 && type === 2) out.push({ label: '取消订单', action: tab === 0 ? 'quxiaodd' : 'quxiaodd2' })
  if (tab === 0 && status === 1 && isSell === 0) out.push({ label: '确认', action: 'queren0' }, { label: '取消', action: 'noorder0' })
  return out
}
