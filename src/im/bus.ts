// The app-wide bus of IM events ("em.…").
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

/** Adds a handler (the same function once per name); returns its removal. */
function on(name: string, fn: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

function off(name: string, fn: Handler): void {
  handlers.get(name)?.delete(fn)
}

/** Runs every handler of the name with the payload before it returns; one failing handler stops no other. */
function fire(name: string, payload?: unknown): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`bus: "${name}" handler failed`, err)
    }
  }
}

export const ImEventBus = { on, off, fire }
