// The test page loads no frame: happy-dom refuses each frame page with a console error, as a browser
// reports a page it cannot show. A test of a web view reads the refused addresses instead of that error.
import { beforeEach, vi } from 'vitest'

const REFUSED = /^Failed to load iframe page "(.*)"\. Iframe page loading is disabled\.$/

/**
 * For each test of the file (or suite): the addresses frames were given to load, in order. Other console
 * errors pass through as they are.
 */
export function useFrames(): { readonly loaded: string[] } {
  const box = { loaded: [] as string[] }
  beforeEach(() => {
    box.loaded = []
    const through = console.error.bind(console)
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const url = args[0] instanceof Error ? REFUSED.exec(args[0].message)?.[1] : undefined
      if (url === undefined) through(...args)
      else box.loaded.push(url)
    })
  })
  return box
}
