// Money in the stand-in: prices travel as decimal texts in yuan; sums and shares are worked out in integer
// fen, never in binary floating point.

const MONEY = /^(\d+)(?:\.(\d{1,2}))?$/

/** "12.5" → 1250. Throws on anything that is not a non-negative amount with at most two decimals. */
export function toFen(yuan: string | number): number {
  const m = MONEY.exec(String(yuan).trim())
  if (!m) throw new Error(`not an amount: ${String(yuan)}`)
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) throw new Error(`amount too large: ${String(yuan)}`)
  return fen
}

/** 1250 → "12.5", 120000 → "1200": the shortest exact text. */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new Error(`not an amount in fen: ${fen}`)
  const whole = Math.floor(fen / 100)
  const cents = fen % 100
  if (cents === 0) return String(whole)
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/** `percent` per cent of the amount, rounded half up to the fen: shareOf("3.38", 80) → "2.7". */
export function shareOf(yuan: string | number, percent: number): string {
  if (!Number.isInteger(percent) || percent < 0) throw new Error(`not a whole percentage: ${percent}`)
  return yuanText(Math.floor((toFen(yuan) * percent + 50) / 100))
}
