// The control a tap opened a screen from is held in its pressed look while that screen's code comes: on a
// slow link the tap shows at once that it was taken (the frame's spinner follows after a moment).
const TAPPABLE = 'button, [role="button"], .zv-tap, a[href]'
/** a navigation this long after the touch is not that tap's */
const TAP_WINDOW_MS = 1000
export const OPENING_ATTR = 'data-zv-opening'

let last: { el: Element; at: number } | null = null
let watching = false

export function watchTaps(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  const note = (e: Event) => {
    const el = e.target instanceof Element ? e.target.closest(TAPPABLE) : null
    last = el ? { el, at: performance.now() } : null
  }
  for (const type of ['touchstart', 'pointerdown']) document.addEventListener(type, note, { capture: true, passive: true })
}

/** Marks the control of the latest tap as opening; the returned function takes the mark away. */
export function holdTapped(): () => void {
  const tap = last
  if (!tap || performance.now() - tap.at > TAP_WINDOW_MS || !tap.el.isConnected) return () => {}
  tap.el.setAttribute(OPENING_ATTR, '')
  return () => tap.el.removeAttribute(OPENING_ATTR)
}
