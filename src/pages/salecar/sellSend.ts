// The sell form's "提交": the checks in their order (the first failing one toasts), then one write of the
// listing; once stored the form empties (but the plate) and vehicle management opens.
import { ask } from '@/api/loader'
import { objectOf, REFUSED_TEXT } from '@/common/answer'
import type { WhenHidden } from '@/framework/screen'
import { whileSlow } from '@/framework/busy'
import { toast } from '@/platform/ui'
import { ADD_LISTING, clearedSellFields, failedCheck, LISTING_STORED, listingFields, recordsJoined, VEHICLE_MANAGEMENT } from './sellForm'
import { releaseSets, type PhotoForm } from './sellPhotos'

/** The form as its send sees it. */
export interface SendForm extends PhotoForm {
  /** the write is slow: the button says so */
  waiting: boolean
  sendOnce<T>(key: string, fn: () => T | Promise<T>): Promise<T | undefined>
  later(ms: number, fn: () => void, whenHidden?: WhenHidden): () => void
  navigateTo(url: string, query?: Record<string, unknown>): Promise<void>
}

export function sendListing(f: SendForm): void {
  void f.sendOnce('submit', async () => {
    f.recommendGood = recordsJoined(f)
    const failed = failedCheck(f)
    if (failed) {
      toast({ title: failed, icon: 'none' })
      return
    }
    const reply = await whileSlow(ask(ADD_LISTING, listingFields(f)), (on) => (f.waiting = on))
    if (!reply) return
    if (objectOf(reply.body)?.message === 'OK') {
      toast({ title: LISTING_STORED, icon: 'none' })
      resetListing(f)
      f.later(1000, () => void f.navigateTo(VEHICLE_MANAGEMENT), 'wait')
    } else {
      toast({ title: reply.refusal(REFUSED_TEXT), icon: 'none' })
    }
  })
}

/** An empty form for the next listing: uploads still out land nowhere. */
export function resetListing(f: PhotoForm): void {
  f.generation++
  f.mainUp = 0
  f.recordsUp = []
  f.recordsGeneration++
  releaseSets(f, true)
  Object.assign(f, clearedSellFields(f))
}
