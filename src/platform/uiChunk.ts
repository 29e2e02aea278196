// The toast and dialog are not needed by the first screen: their code and styles come as a chunk of their
// own, fetched once the app is idle after its start, or by the first toast or dialog, which waits for it.
// Calls made while it loads run afterwards, in the order they were made.
type Parts = typeof import('./uiParts')

let loading: Promise<Parts> | null = null
let parts: Parts | null = null
let waiting = 0

export function loadUi(): Promise<Parts> {
  return (loading ??= import('./uiParts').then(
    (m) => (parts = m),
    (err: unknown) => {
      // not fetched (offline at the first toast): the next call asks again
      loading = null
      throw err
    },
  ))
}

/**
 * Runs `fn` at once when the chunk is in and no earlier call waits for it; after those otherwise. `missing`
 * runs instead when the chunk could not be fetched.
 */
export function withUi(fn: (p: Parts) => void, missing?: () => void): void {
  if (parts && !waiting) return fn(parts)
  waiting++
  void loadUi().then(
    (p) => {
      waiting--
      fn(p)
    },
    (err: unknown) => {
      waiting--
      console.error(err)
      missing?.()
    },
  )
}

/** Fetches the chunk once the first screen's frame is out and the browser is idle (a short while later without idle time). */
export function loadUiWhenIdle(): void {
  const load = () => void loadUi().catch(() => {})
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(load, { timeout: 2000 }) : setTimeout(load, 500))
  // fetched earlier, its files and stylesheets hold up the first screen's paint
  requestAnimationFrame(() => requestAnimationFrame(idle))
}
