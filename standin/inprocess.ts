// For screen tests: the app's fetch reaches an in-process stand-in instead of the network.
import { vi } from 'vitest'
import { createStandin } from './server'

const { app } = createStandin()

/** Routes global fetch to the stand-in until `vi.unstubAllGlobals()`; returns the paths asked, in order. */
export function useStandinFetch(): string[] {
  const asked: string[] = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const u = new URL(url)
    asked.push(u.pathname + u.search)
    return app.request(url, init)
  })
  return asked
}
