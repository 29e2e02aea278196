// The app-wide event channel.
type Handler = (...args: unknown[]) => void

/**
 * A Set per name: the same function registered twice runs once per emit.
 */
const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
}

export function $off(name: string, fn?: Handler): void {
  if (fn) handlers.get(name)?.delete(fn)
  else handlers.delete(name)
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    // Removed before fn runs, so an emit of the same event from inside fn does not call it again.
    $off(name, wrap)
    fn(...args)
  }
  $on(name, wrap)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Iterates over a copy: a handler added during an emit waits for the next one.
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`event "${name}" handler failed`, err)
    }
  }
}
