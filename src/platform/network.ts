// The browser's word that the network is back (it says so once a link is up again, not that a server answers).
export function onNetworkBack(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
