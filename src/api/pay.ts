// The payment hand-off every paying screen uses: ask the pay endpoint for the prepared payment, hand it
// unchanged to the phone's payment, continue on its outcome. The amount is always the server's.
//
//   mixins: [payment]                      → data `paying`, method `payWithWechat(path, fields, success, failure)`
//   <button :disabled="paying" @click="pay">   (also the tap-blocking layer: v-if="paying")
//   this.payWithWechat('/pay/wxPay/addBalance', { skuId, changCi }, () => …, () => …)
//   this.payWithWechat('paipay/set', application, () => …, ({ outtradeno }) => withdraw(outtradeno))
import { defineComponent } from 'vue'
import { requestPayment, PAY_PROVIDER, type PaymentService } from '@/platform/pay'
import { toast } from '@/platform/ui'
import { api, NETWORK_FAILED_TEXT, type Fields } from './client'
import { orderInfoOf, payValue, prepayRecordOf } from '@contract/pay'

/** What the caller learns of the answer beside the outcome. */
export interface PayAnswer {
  /** the auction application's id, to withdraw it after a failed payment ('' for other endpoints) */
  outtradeno: string
}

export type PayOutcome = 'paid' | 'failed' | 'not-started'

/** Whoever pays: one payment at a time, from the tap to its outcome. */
export interface PayHolder {
  paying: boolean
}

const APPLICATION = 'paipay/set'

function envelopeOf(body: unknown): Record<string, unknown> | null {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

function say(body: Record<string, unknown> | null): void {
  const message = body?.message
  toast({ title: typeof message === 'string' && message ? message : NETWORK_FAILED_TEXT, icon: 'none' })
}

// the payment sheet asks the payment service as the user, and says itself when no answer came
const paymentService: PaymentService = (path, fields, method) => api(path, fields, { method, fail: () => {} })

// callers without a screen of their own share one
const anyone: PayHolder = { paying: false }

/**
 * Asks `path` (GET, `fields` in the query) for the prepared payment and pays it. `success` or `failure` runs
 * once the payment has an outcome. No payment starts, and neither runs, when `holder` is already paying,
 * when the request got no answer (the network toast), when "paipay/set" refuses (`code` 500: its message)
 * or when the answer holds no complete record (its message, or the network text).
 */
export async function payWithWechat(
  path: string,
  fields: Fields,
  success: (answer: PayAnswer) => void,
  failure: (answer: PayAnswer) => void,
  holder: PayHolder = anyone,
): Promise<PayOutcome> {
  if (holder.paying) return 'not-started'
  holder.paying = true
  let started: { paid: boolean; answer: PayAnswer } | null
  try {
    started = await pay(path, fields)
  } finally {
    holder.paying = false
  }
  // after `paying` is down: a continuation may start the next payment
  if (!started) return 'not-started'
  if (started.paid) success(started.answer)
  else failure(started.answer)
  return started.paid ? 'paid' : 'failed'
}

async function pay(path: string, fields: Fields): Promise<{ paid: boolean; answer: PayAnswer } | null> {
  const res = await api(path, fields)
  if (!res) return null
  const body = envelopeOf(res.data)
  const application = path.replace(/^\/+/, '') === APPLICATION
  if (application && Number(body?.code) === 500) {
    say(body)
    return null
  }
  const data = envelopeOf(body?.data)
  const record = prepayRecordOf(application ? data?.order : data)
  if (!record) {
    say(body)
    return null
  }
  const answer: PayAnswer = { outtradeno: application && payValue(data?.outtradeno) ? String(data.outtradeno) : '' }
  return { paid: await requestPayment({ provider: PAY_PROVIDER, orderInfo: orderInfoOf(record), service: paymentService }), answer }
}

/** For a paying screen: `paying` to bind, and `payWithWechat` held to this screen. */
export const payment = defineComponent({
  data() {
    return { paying: false }
  },
  methods: {
    payWithWechat(path: string, fields: Fields, success: (answer: PayAnswer) => void, failure: (answer: PayAnswer) => void): Promise<PayOutcome> {
      return payWithWechat(path, fields, success, failure, this)
    },
  },
})
