// Device storage: synchronous, typed (JSON), under the app's prefix so clear() leaves other keys alone.
const PREFIX = 'zv:'

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** Whether device storage can be read at all (blocked or unavailable storage cannot). */
export function storageReadable(): boolean {
  try {
    const s = area()
    if (!s) return false
    s.getItem(PREFIX)
    return true
  } catch {
    return false
  }
}

/** The stored value with its type; a missing key reads as the empty text. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = getStorageJson(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** Returns false (and reports) when the write failed, e.g. storage full or disabled. */
export function setStorageSync(key: string, value: unknown): boolean {
  return setStorageJson(key, JSON.stringify(value === undefined ? '' : value))
}

/** The stored text as it stands (JSON as `setStorageSync` wrote it), null when unset or unreadable. */
export function getStorageJson(key: string): string | null {
  try {
    return area()?.getItem(PREFIX + key) ?? null
  } catch {
    return null
  }
}

/** Stores `json`, already JSON text, as `setStorageSync` would store its value; false when the write failed. */
export function setStorageJson(key: string, json: string): boolean {
  try {
    const s = area()
    if (!s) throw new Error('storage unavailable')
    s.setItem(PREFIX + key, json)
    return true
  } catch (err) {
    console.error(`storage: could not write "${key}"`, err)
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    area()?.removeItem(PREFIX + key)
  } catch (err) {
    console.error(`storage: could not remove "${key}"`, err)
  }
}

export function clearStorageSync(): void {
  const s = area()
  if (!s) return
  try {
    const mine: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k?.startsWith(PREFIX)) mine.push(k)
    }
    mine.forEach((k) => s.removeItem(k))
  } catch (err) {
    console.error('storage: could not clear', err)
  }
}

/** The app's keys, without the prefix. */
export function storageKeys(): string[] {
  const s = area()
  const out: string[] = []
  if (!s) return out
  try {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
  } catch (err) {
    console.error('storage: could not list keys', err)
  }
  return out
}
