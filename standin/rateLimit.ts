// Counting what one caller does in a time window, in bounded memory: the limits of cheap or anonymous
// requests (SMS codes and sign-ins of numbers without an account, the service forms).

export interface WindowCounter {
  /** Counts an event of `key` now and says true, or says false when the window already holds `max` of them. */
  take(key: string, now?: number): boolean
  /** keys held, for tests */
  size(): number
  clear(): void
}

/**
 * At most `max` events per key in any `windowMs`. At most `keys` keys are held: past that the one not seen
 * for longest is forgotten (it starts afresh), so made-up keys cannot grow the map.
 */
export function windowCounter(o: { max: number; windowMs: number; keys: number }): WindowCounter {
  const seen = new Map<string, number[]>()
  return {
    take(key, now = Date.now()) {
      const times = (seen.get(key) ?? []).filter((t) => now - t < o.windowMs)
      // most recently seen last, so the stalest go first
      seen.delete(key)
      if (times.length >= o.max) {
        seen.set(key, times)
        return false
      }
      times.push(now)
      seen.set(key, times)
      while (seen.size > o.keys) seen.delete(seen.keys().next().value as string)
      return true
    },
    size: () => seen.size,
    clear: () => seen.clear(),
  }
}
