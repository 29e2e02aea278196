// How the order screens read the answers they share: the car an order is about, and whether an order
// request was taken.
import type { ComponentPublicInstance } from 'vue'
import { runLoad, type Reply } from '@/api/loader'
import { networkFailed } from '@/api/client'
import { REFUSED_TEXT } from '@/common/answer'
import { readSpuDetail, SPU_DETAIL, type CarParts } from '@/components/carBody/detail'
import { toast } from '@/platform/ui'

/** Loads the car of `spuId` for `vm` (its own turn, no failure state) and hands it to `show`. */
export function loadCarOf(vm: ComponentPublicInstance, spuId: string, show: (car: CarParts) => void): Promise<void> {
  return runLoad(
    vm,
    null,
    async (ask) => {
      const reply = await ask(SPU_DETAIL, { spuId })
      const car = reply && readSpuDetail(reply.body)
      if (!car) return false
      show(car)
    },
    { key: 'car' },
  )
}

/**
 * Whether an order request was taken: any envelope but a refusal. A refusal says its own reason; an answer that
 * is no envelope says the network failed (no answer at all has had its toast already).
 */
export function orderTaken(reply: Reply | null): boolean {
  if (!reply) return false
  if (!reply.envelope) {
    networkFailed()
    return false
  }
  if (reply.code === 500) {
    toast({ title: reply.refusal(REFUSED_TEXT), icon: 'none' })
    return false
  }
  return true
}
