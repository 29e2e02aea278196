// A banner text of the panel: shown when set, hidden and emptied 2000 ms after its newest text. A held text
// (an upload under way) stays until it is released or replaced.
export const BANNER_MS = 2000

export interface Banner {
  show(text: string): void
  /** show without the 2000 ms: for a text that ends with its task */
  hold(text: string): void
  /** hide the banner if it still shows `text` */
  release(text: string): void
  dispose(): void
}

export function banner(set: (shown: boolean, text: string) => void, current: () => string): Banner {
  let id: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (id !== undefined) clearTimeout(id)
    id = undefined
  }
  return {
    show(text) {
      stop()
      set(true, text)
      id = setTimeout(() => {
        id = undefined
        set(false, '')
      }, BANNER_MS)
    },
    hold(text) {
      stop()
      set(true, text)
    },
    release(text) {
      // a newer text keeps its own 2000 ms
      if (current() !== text) return
      stop()
      set(false, '')
    },
    dispose: stop,
  }
}
