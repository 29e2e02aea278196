// For tests: what the platform showed the user.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { api } from '@/api/client'
import { PAYMENT_SHEET } from '@/api/types'
import type { PaymentSheet } from './pay'

/** The text of the toast shown last ('' when none is up). */
export async function lastToast(): Promise<string> {
  await flushPromises()
  await nextTick()
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.at(-1)?.querySelector('.van-toast__text')?.textContent ?? ''
}

/** Every toast up now, joined with "|" ('' when none is up). */
export function toastText(): string {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent?.trim())
    .join('|')
}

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
