// When the screen on show has what it draws first: the page loaded, its pictures in view arrived and the
// network quiet for a moment. Code fetched ahead of a tap waits for this, so it never competes with the
// first screen's largest picture.

/** how often it looks again */
const STEP_MS = 200
/** after this long it stops waiting: a picture that never comes holds nothing up for ever */
const MAX_WAIT_MS = 8000

export interface SettleProbe {
  /** the document and everything it started (window `load`) */
  loaded(): boolean
  /** pictures on screen still coming */
  picturesPending(): boolean
  /** a number that grows with every request ended (resource timing entries) */
  requestsEnded(): number
}

/** Is `img`, not arrived yet, inside the window (a picture below the fold does not count)? */
function pendingInView(img: HTMLImageElement): boolean {
  if (img.complete) return false
  const r = img.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
}

export const browserProbe: SettleProbe = {
  loaded: () => document.readyState === 'complete',
  picturesPending: () => [...document.querySelectorAll<HTMLImageElement>('section.zv-page:not([aria-hidden]) img')].some(pendingInView),
  requestsEnded: () => (typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('resource').length : 0),
}

/**
 * Runs `fn` once the page is loaded, no picture in view is pending and no request ended between two looks
 * (`STEP_MS` apart); after `MAX_WAIT_MS` at the latest.
 */
export function whenSettled(fn: () => void, probe: SettleProbe = browserProbe, maxWait = MAX_WAIT_MS): void {
  const start = Date.now()
  let ended = -1
  const look = () => {
    const now = probe.requestsEnded()
    const quiet = now === ended
    ended = now
    if ((quiet && probe.loaded() && !probe.picturesPending()) || Date.now() - start >= maxWait) return fn()
    setTimeout(look, STEP_MS)
  }
  setTimeout(look, STEP_MS)
}
