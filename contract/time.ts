// Server times are local date-time texts "YYYY-MM-DD HH:mm:ss" without an offset. They are read by their parts:
// some phone browsers refuse the blank form in `new Date(text)`. Pure module: the stand-in imports it too.

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/** Local epoch ms of a server time; seconds may be missing ("YYYY-MM-DD HH:mm"). Null for anything else. */
export function parseServerTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = SERVER_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 31 April and the like roll over into the next month: refuse them
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return date.getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of local time `ms`. */
export function serverDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm" of local time `ms`. */
export function serverMinute(ms: number): string {
  const d = new Date(ms)
  return `${serverDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "YYYY-MM-DD HH:mm:ss" of local time `ms`, as the server writes its times. */
export function serverTime(ms: number): string {
  return `${serverMinute(ms)}:${pad(new Date(ms).getSeconds())}`
}

/** Milliseconds from `now` to a server time (negative once past); null when the text is not a time. */
export function msUntil(text: unknown, now: number = Date.now()): number | null {
  const at = parseServerTime(text)
  return at === null ? null : at - now
}

function parts(ms: number | null): [number, number, number] {
  const total = ms === null || !Number.isFinite(ms) || ms <= 0 ? 0 : Math.floor(ms / 1000)
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60]
}

/** Remaining time as "H:MM:SS" (hours unpadded); nothing left or unreadable reads "0:00:00". */
export function countdownText(ms: number | null): string {
  const [h, m, s] = parts(ms)
  return `${h}:${pad(m)}:${pad(s)}`
}

/** Remaining time with unit words: "1时05分09秒", "1时09秒" when the minutes are 00, "0时00秒" when none is left. */
export function countdownUnitText(ms: number | null): string {
  const [h, m, s] = parts(ms)
  return `${h}时${m === 0 ? '' : pad(m) + '分'}${pad(s)}秒`
}
