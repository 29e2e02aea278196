// Waiting that shows: an action whose answer takes longer than a moment says so until the answer, or its
// failure, is in. A quick answer shows nothing.
export const BUSY_AFTER_MS = 300

/**
 * Resolves as `work` does; `busy(true)` runs once it has taken `after` ms, `busy(false)` when it ends, however
 * it ends. On a button: `:aria-busy="flag"` draws the busy state (see the frame's manners.css).
 */
export async function whileSlow<T>(work: Promise<T>, busy: (on: boolean) => void, after = BUSY_AFTER_MS): Promise<T> {
  let shown = false
  const timer = setTimeout(() => {
    shown = true
    busy(true)
  }, after)
  try {
    return await work
  } finally {
    clearTimeout(timer)
    if (shown) busy(false)
  }
}
