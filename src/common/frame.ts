// Work that must not hold up what a screen paints first.

/** Runs `fn` in the frame after the next one: the next one paints without its work. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn))
}

/**
 * Runs `fn` once the frame now being built is painted and the page is idle (at the latest `ms` after that
 * frame): for what may wait, not even a frame's work of it in front of the first paint and what follows it.
 */
export function afterPaintWhenIdle(fn: () => void, ms = 200): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: ms })
    else setTimeout(fn, 0)
  })
}
