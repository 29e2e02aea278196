// What the date wheels open on and may offer. Pure.
import { parseServerTime, serverDate } from '@contract/time'

/** the oldest first-registration date the wheels offer */
export const EARLIEST = new Date(1990, 0, 1)

/** ["YYYY", "MM", "DD"] of the form's date when it is a date within the range, else of today. */
export function dateParts(value: string, now: number): string[] {
  const at = parseServerTime(`${value} 00:00:00`)
  const ms = at !== null && at >= EARLIEST.getTime() && at <= now ? at : now
  return serverDate(ms).split('-')
}

/** What the picker and its wheels take and tell, one definition for both. */
export const birthTimeProps = {
  show: { type: Boolean, default: false },
  /** the form's date, "YYYY-MM-DD" or empty: the wheels open on it */
  value: { type: String, default: '' },
} as const

export const birthTimeEmits = {
  confirm: (_date: string) => true,
  cancel: () => true,
}
