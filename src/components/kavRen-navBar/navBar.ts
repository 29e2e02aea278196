// The header bar's rules that do not need a component: colours, background, opacity.

export const WHITE_NAMES = ['#FFF', '#FFFFFF', 'white', 'rgb(255,255,255)', 'rgba(255,255,255,1)']

export function isWhite(colour: unknown): boolean {
  return typeof colour === 'string' && WHITE_NAMES.includes(colour)
}

export type GradientStop = string | { color: string; scale?: string | number }

export interface Background {
  /** a CSS background, '' for none */
  background: string
  /** the app's theme style paints the bar */
  themeBgColor: boolean
}

/** The background for `bgColor`, or null when the value changes nothing (a list of fewer than two stops). */
export function backgroundFor(bgColor: unknown, angle: unknown, type: string): Background | null {
  if (bgColor === 'themeBgColor') return { background: '', themeBgColor: true }
  if (type === 'transparent') return { background: '', themeBgColor: false }
  if (typeof bgColor === 'string') return { background: `linear-gradient(90deg, ${bgColor}, ${bgColor})`, themeBgColor: false }
  if (Array.isArray(bgColor) && bgColor.length >= 2) {
    const stops = (bgColor as GradientStop[]).map((s) => (typeof s === 'string' ? s : `${s.color} ${s.scale ?? ''}`.trim()))
    return { background: `linear-gradient(${Number(angle)}deg, ${stops.join(', ')})`, themeBgColor: false }
  }
  return null
}

/** Opacity of the fixed header for a scroll position: 0 at the top, full from 180 px on. */
export function opacityAt(scrollTop: unknown): number {
  const st = Number(scrollTop)
  if (!st || st <= 0) return 0
  return st <= 180 ? st / 180 : 1
}

/** The system title bar's front colour for the colour the header shows. */
export function frontColourFor(colour: unknown): '#ffffff' | '#000000' {
  return isWhite(colour) ? '#ffffff' : '#000000'
}
