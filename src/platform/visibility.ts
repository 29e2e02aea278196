// Whether the app is in the foreground: the document turns hidden when the user leaves for another app or
// locks the phone, and visible again on return.
export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Calls `fn` with the new state each time the app goes to the background or comes back; returns the undo. */
export function onAppVisibility(fn: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const handler = () => fn(isAppVisible())
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
