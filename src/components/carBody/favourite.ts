// A car saved as a favourite: the flag and the toggle, as the car detail and the auction detail use them
// (the auction detail with its lot's `skuId` as `spuId`).
import { ask, type Ask } from '@/api/loader'

/** `shoc`: 1 not saved, 2 saved. */
export const NOT_SAVED = 1
export const SAVED = 2

/** Whether the user has saved the car, asked within the screen's load; null when no answer came. */
export async function isSaved(within: Ask, userId: string, spuId: string): Promise<boolean | null> {
  const res = await within('/shouCang/isShou', { userId, spuId })
  return res ? String(res.envelope?.data) === '1' : null
}

/**
 * Saves or unsaves the car by its state `shoc`. The new state and the toast to show: "已收藏" or "已取消收藏"
 * on `code` 200, the refusal's message with the state kept otherwise; null when no answer came.
 */
export async function toggleFavourite(shoc: number, spuId: string, userId: string): Promise<{ shoc: number; toast: string } | null> {
  const saved = shoc === SAVED
  const res = await ask(saved ? '/shouCang/quShou' : '/shouCang/add', { spuId, userId })
  if (!res) return null
  if (res.code !== 200) return { shoc, toast: res.refusal('操作失败') }
  return saved ? { shoc: NOT_SAVED, toast: '已取消收藏' } : { shoc: SAVED, toast: '已收藏' }
}
