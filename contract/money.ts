// Money as the server sends it: decimal texts ("19.99", "20", "15.5"), sometimes numbers. All arithmetic here is
// exact: values become scaled big integers, never binary floating point, and results come back as decimal text
// without trailing zeros. Anything that is not a finite decimal reads as null.
// Pure module: the stand-in imports it too.

/** An exact decimal: `units` × 10^-`scale`. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/
/** guards against "1e999999" turning into a million-digit number */
const MAX_EXPONENT = 100

function decimalOf(v: unknown): Decimal | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else if (typeof v === 'bigint') {
    return { units: v, scale: 0 }
  } else return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole, fraction = '', exponent] = m
  if (whole === '' && fraction === '') return null
  const exp = exponent === undefined ? 0 : Number(exponent)
  if (Math.abs(exp) > MAX_EXPONENT) return null
  let units = BigInt((whole || '0') + fraction)
  let scale = fraction.length - exp
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

function textOf(d: Decimal): string {
  const negative = d.units < 0n
  let digits = (negative ? -d.units : d.units).toString()
  let scale = d.scale
  // trailing zeros of the fraction go
  while (scale > 0 && digits.length > 1 && digits.endsWith('0')) {
    digits = digits.slice(0, -1)
    scale--
  }
  if (scale > 0 && digits === '0') scale = 0
  let out = digits
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0')
    out = digits.slice(0, digits.length - scale) + '.' + digits.slice(digits.length - scale)
  }
  return (negative && out !== '0' ? '-' : '') + out
}

/** Whether `v` is a finite decimal number or its text. */
export function isMoney(v: unknown): boolean {
  return decimalOf(v) !== null
}

/** `v` as a normalised decimal text ("015.50" → "15.5"), or null. */
export function moneyText(v: unknown): string | null {
  const d = decimalOf(v)
  return d ? textOf(d) : null
}

/** a × b, exact: moneyTimes(0.8, "19.99") is "15.992". */
export function moneyTimes(a: unknown, b: unknown): string | null {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return null
  return textOf({ units: x.units * y.units, scale: x.scale + y.scale })
}

/** The sum of all values; null as soon as one is not a number. The sum of none is "0". */
export function moneySum(values: readonly unknown[]): string | null {
  let total: Decimal = { units: 0n, scale: 0 }
  for (const v of values) {
    const d = decimalOf(v)
    if (!d) return null
    const scale = Math.max(total.scale, d.scale)
    total = { units: rescale(total, scale) + rescale(d, scale), scale }
  }
  return textOf(total)
}

/** a + b + …, exact. */
export function moneyPlus(...values: unknown[]): string | null {
  return moneySum(values)
}

/** a − b, exact. */
export function moneyMinus(a: unknown, b: unknown): string | null {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  return textOf({ units: rescale(x, scale) - rescale(y, scale), scale })
}

/** -1, 0 or 1 as a is below, equal to or above b; null when either is not a number. */
export function moneyCompare(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  const p = rescale(x, scale)
  const q = rescale(y, scale)
  return p < q ? -1 : p > q ? 1 : 0
}

/** Rounds half away from zero to `places` digits and keeps them all: moneyFixed("15.992", 2) is "15.99". */
export function moneyFixed(v: unknown, places = 2): string | null {
  const d = decimalOf(v)
  if (!d) return null
  const units = roundTo(d, places)
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0')
  const body = places > 0 ? digits.slice(0, digits.length - places) + '.' + digits.slice(digits.length - places) : digits
  return (negative ? '-' : '') + body
}

/** `d` as a whole number of 10^-places units, half away from zero. */
function roundTo(d: Decimal, places: number): bigint {
  if (d.scale <= places) return rescale(d, places)
  const div = 10n ** BigInt(d.scale - places)
  const negative = d.units < 0n
  const abs = negative ? -d.units : d.units
  let q = abs / div
  if ((abs % div) * 2n >= div) q += 1n
  return negative ? -q : q
}

/** Yuan to whole fen ("19.99" → 1999), a third decimal rounded half away from zero; null beyond safe integers. */
export function yuanToFen(v: unknown): number | null {
  const d = decimalOf(v)
  if (!d) return null
  const fen = roundTo(d, 2)
  if (fen > BigInt(Number.MAX_SAFE_INTEGER) || fen < -BigInt(Number.MAX_SAFE_INTEGER)) return null
  return Number(fen)
}

/** Whole fen to yuan text (1999 → "19.99", 2000 → "20", 1550 → "15.5"); null for a fraction of a fen. */
export function fenToYuan(fen: number | bigint): string | null {
  if (typeof fen === 'number' && !Number.isSafeInteger(fen)) return null
  return textOf({ units: BigInt(fen), scale: 2 })
}
