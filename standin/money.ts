// Money in the stand-in: prices travel as decimal texts in yuan; sums and shares are worked out in integer
// fen, never in binary floating point. The arithmetic is the app's own exact money module.
import { fenToYuan, yuanToFen } from '../contract/money'

/** a stored amount: not negative, at most two decimals */
const MONEY = /^\d+(?:\.\d{1,2})?$/

/** "12.5" → 1250. Throws on anything that is not a non-negative amount with at most two decimals. */
export function toFen(yuan: string | number): number {
  const text = String(yuan).trim()
  const fen = MONEY.test(text) ? yuanToFen(text) : null
  if (fen === null) throw new Error(`not an amount: ${String(yuan)}`)
  return fen
}

/** 1250 → "12.5", 120000 → "1200": the shortest exact text. */
export function yuanText(fen: number): string {
  const text = Number.isSafeInteger(fen) && fen >= 0 ? fenToYuan(fen) : null
  if (text === null) throw new Error(`not an amount in fen: ${fen}`)
  return text
}

/** `percent` per cent of the amount, rounded half up to the fen: shareOf("3.38", 80) → "2.7". */
export function shareOf(yuan: string | number, percent: number): string {
  if (!Number.isInteger(percent) || percent < 0) throw new Error(`not a whole percentage: ${percent}`)
  return yuanText(Math.floor((toFen(yuan) * percent + 50) / 100))
}
