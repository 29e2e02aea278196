// The toast and dialog styles are not needed by the first screen: they come as a chunk of their own, fetched
// once the app is idle after its start, or by the first toast or dialog, which waits for them. Calls made
// while they load run afterwards, in the order they were made.
let styles: Promise<void> | null = null
let styled = false
let waiting = 0

export function loadUiStyles(): Promise<void> {
  // a failed fetch shows the toast unstyled rather than never
  return (styles ??= import('./uiSheets').then(
    () => void (styled = true),
    () => void (styled = true),
  ))
}

/** Runs `fn` now once the styles are in and nothing waits for them, after those that wait otherwise. */
export function withUiStyles(fn: () => void): void {
  if (styled && !waiting) return fn()
  waiting++
  void loadUiStyles().then(() => {
    waiting--
    fn()
  })
}

/** Fetches the styles when the browser is idle, a short while after the first screen otherwise. */
export function loadUiStylesWhenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void loadUiStyles(), { timeout: 2000 })
  else setTimeout(() => void loadUiStyles(), 500)
}
