// The times a booking may take: from the next whole minute on, up to `end` when that lies ahead, otherwise
// for DAYS_AHEAD days. Pure: columns and choices as texts, the way the wheels show them.
import { parseServerTime, serverDate, serverMinute } from '@contract/time'

export const DAYS_AHEAD = 90
const MINUTE = 60_000

export interface Range {
  first: number
  last: number
}

/** The bookable range at `now`; `end` ("YYYY-MM-DD HH:mm") bounds it only when it is later than the start. */
export function bookingRange(end: string, now: number): Range {
  const first = Math.ceil(now / MINUTE) * MINUTE
  const until = parseServerTime(end)
  if (until !== null && until >= first) return { first, last: until }
  const d = new Date(first)
  return { first, last: new Date(d.getFullYear(), d.getMonth(), d.getDate() + DAYS_AHEAD, 23, 59).getTime() }
}

const pad = (n: number) => String(n).padStart(2, '0')
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => pad(from + i))

export interface Columns {
  days: string[]
  hours: string[]
  minutes: string[]
}

/** A choice [day "YYYY-MM-DD", hour "HH", minute "mm"] moved into the range, and the columns around it. */
export function fit(choice: readonly string[], r: Range): { choice: [string, string, string]; columns: Columns } {
  const firstDay = serverDate(r.first)
  const lastDay = serverDate(r.last)
  const days: string[] = []
  const start = new Date(r.first)
  for (let i = 0; ; i++) {
    const day = serverDate(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i).getTime())
    days.push(day)
    if (day >= lastDay) break
  }
  const day = days.includes(choice[0]) ? choice[0] : firstDay
  const from = new Date(r.first)
  const to = new Date(r.last)
  const hours = span(day === firstDay ? from.getHours() : 0, day === lastDay ? to.getHours() : 23)
  const hour = hours.includes(choice[1]) ? choice[1] : hours[0]
  const minFrom = day === firstDay && Number(hour) === from.getHours() ? from.getMinutes() : 0
  const minTo = day === lastDay && Number(hour) === to.getHours() ? to.getMinutes() : 59
  const minutes = span(minFrom, minTo)
  const minute = minutes.includes(choice[2]) ? choice[2] : minutes[0]
  return { choice: [day, hour, minute], columns: { days, hours, minutes } }
}

/** Where the wheels open: on the form's date-time when it is in the range, else on the first bookable minute. */
export function opening(date: string, r: Range): string[] {
  const at = parseServerTime(date)
  const ms = at !== null && at >= r.first && at <= r.last ? at : r.first
  const [day, time] = serverMinute(ms).split(' ')
  return [day, ...time.split(':')]
}

/** The `rundata` text of a choice: "YYYY-MM-DD HH:mm". */
export function choiceText(choice: readonly string[]): string {
  return `${choice[0]} ${choice[1]}:${choice[2]}`
}
