// The phone's payment. In a browser there is no payment app to hand the order to, so the payment service's
// own sheet shows over the app: the amount it holds for the prepay, "确认支付" and a cancel. The sheet and
// its styles load at the first payment. Only two outcomes come back: paid, or not (a broken-off sheet too).
import type { OrderInfo } from '@contract/types'
import type { PaymentService } from './paySheet/service'

export type { PaymentService }

export const PAY_PROVIDER = 'wxpay'

export interface PaymentFailure {
  errMsg: string
}

export interface RequestPaymentOptions {
  provider: typeof PAY_PROVIDER
  orderInfo: OrderInfo
  service: PaymentService
  success?: () => void
  fail?: (err: PaymentFailure) => void
}

/** Shows the order to the user; resolves true once it is paid, false when it was not. */
export type PaymentSheet = (orderInfo: OrderInfo, service: PaymentService) => Promise<boolean>

let replaced: PaymentSheet | null = null

/** Tests put a sheet of their own in place of the real one; null brings the real one back. */
export function replacePaymentSheet(sheet: PaymentSheet | null): void {
  replaced = sheet
}

async function realSheet(orderInfo: OrderInfo, service: PaymentService): Promise<boolean> {
  const { openPaySheet } = await import('./paySheet/open')
  return openPaySheet(orderInfo, service)
}

/** Starts the payment; exactly one of `success` and `fail` runs. Resolves with whether it was paid. */
export async function requestPayment(opts: RequestPaymentOptions): Promise<boolean> {
  let paid = false
  if (opts.provider === PAY_PROVIDER) {
    try {
      paid = await (replaced ?? realSheet)(opts.orderInfo, opts.service)
    } catch {
      // a sheet that could not load or show took no money
      paid = false
    }
  }
  if (paid) opts.success?.()
  else opts.fail?.({ errMsg: 'requestPayment:fail' })
  return paid
}
