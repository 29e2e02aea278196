// The chat target the last chat room loaded, and the reading of its parameter.
import type { ChatRoomTarget } from './openers'

/** The current chat target, app-wide (kept until another chat room loads). */
export const chatSlot: { username: ChatRoomTarget | null } = { username: null }

export const BAD_TARGET_TEXT = '聊天对象有误'

/** The target in a chat room's `username` parameter, or null when it is not the JSON of one. */
export function parseTarget(raw: unknown): ChatRoomTarget | null {
  if (typeof raw !== 'string' || !raw) return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const { myName, your } = v as Record<string, unknown>
  if (typeof your !== 'string' || your.trim() === '') return null
  if (myName !== undefined && myName !== null && typeof myName !== 'string') return null
  return { myName: typeof myName === 'string' ? myName : '', your }
}
