// Pictures asked at the size they are drawn. The back end's pictures come in sized copies (`?w=` and a width
// of a short ladder, see @contract/picture); a row, card or slide asks the largest copy not above its CSS
// width at the screen's pixel ratio (3 at most: no eye tells more apart), so a 120 px cover loads a few
// kilobytes instead of the full photo. Full-size views (the detail's cover, the viewer) keep the address as
// the answer gave it.
import { PICTURE_WIDTHS, SIZED_PATHS, WIDTH_FIELD } from '@contract/picture'
import { ApiBaseUrl } from '@/config'

/** The ladder width for a picture drawn `css` px wide at pixel ratio `ratio`. */
export function ladderFor(css: number, ratio: number): number {
  const scale = Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, 3) : 1
  const most = css * scale
  let pick: number = PICTURE_WIDTHS[0]
  for (const w of PICTURE_WIDTHS) if (w <= most) pick = w
  return pick
}

/**
 * The address asking the copy `width` wide, when it points at the back end's (`service`) sized pictures;
 * any other address, or one that already asks a width, as it is.
 */
export function sizedAddress(address: string, width: number, service: string): string {
  let url: URL
  let base: URL
  try {
    base = new URL(service)
    url = new URL(address, base)
  } catch {
    return address
  }
  const ours = url.origin === base.origin && SIZED_PATHS.some((p) => url.pathname.startsWith(p))
  if (!ours || url.searchParams.has(WIDTH_FIELD)) return address
  const hash = address.indexOf('#')
  const [head, tail] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)]
  return `${head}${head.includes('?') ? '&' : '?'}${WIDTH_FIELD}=${width}${tail}`
}

/** The screen's pixel ratio; 1 where there is none. */
export const pixelRatio = (): number => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1)

/** The width of the page's view in CSS px, for pictures drawn as wide as the screen (or a share of it). */
export const viewWidth = (): number => (typeof document === 'undefined' ? 390 : document.documentElement.clientWidth || window.innerWidth || 390)

/** A picture's address for a place `css` px wide; empty addresses stay empty. */
export function sized<T extends string | null | undefined>(address: T, css: number): T {
  if (!address) return address
  return sizedAddress(address, ladderFor(css, pixelRatio()), ApiBaseUrl()) as T
}
