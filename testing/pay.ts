// A payment sheet for screen tests, in place of the device's.
import { api } from '@/api/client'
import { PAYMENT_SHEET } from '@contract/types'
import type { PaymentSheet } from '@/platform/pay'

/**
 * A payment sheet for screen tests: confirms at once through the payment service (its checks, paying once
 * and the purpose's handler included), or is cancelled. Install it with `replacePaymentSheet`.
 */
export function answeringSheet(pay: boolean): PaymentSheet {
  return async (orderInfo) => {
    if (!pay) {
      await api(PAYMENT_SHEET.cancel, { prepayId: orderInfo.prepayid }, { method: 'POST', fail: () => {} })
      return false
    }
    const res = await api<{ code?: number }>(PAYMENT_SHEET.confirm, { ...orderInfo }, { method: 'POST', fail: () => {} })
    return res?.data?.code === 200
  }
}
