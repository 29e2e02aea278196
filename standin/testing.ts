// The stand-in in-process for unit and screen tests: the app's fetch goes straight to the hono app.
import { vi } from 'vitest'
import { createStandin } from './server'
import { reset } from './store'

export interface InProcessStandin {
  /** every request the app sent, in order: "GET /path?query" */
  requests: string[]
  /** the headers of every request, in the same order */
  headers: Array<Record<string, string>>
  /** holds each answer until the returned promise settles (return nothing to let it through) */
  hold(gate: ((path: string) => Promise<void> | void) | null): void
  /** sign in a sample account by its mobile; returns the token */
  signIn(mobile: string): Promise<string>
}

export function inProcessStandin(): InProcessStandin {
  reset()
  const { app } = createStandin()
  const requests: string[] = []
  const headers: Array<Record<string, string>> = []
  let gate: ((path: string) => Promise<void> | void) | null = null
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const path = url.pathname + url.search
    requests.push(`${init?.method ?? 'GET'} ${path}`)
    headers.push(Object.fromEntries(new Headers(init?.headers).entries()))
    if (gate) await gate(path)
    const res = await app.request(path, { method: init?.method, headers: init?.headers, body: init?.body as BodyInit })
    // answer with the environment's own Response so the app reads it as it would in a browser
    return new Response(await res.text(), { status: res.status, headers: res.headers })
  })
  return {
    requests,
    headers,
    hold(g) {
      gate = g
    },
    async signIn(mobile) {
      const res = await app.request('/__standin/sign-in', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile }),
      })
      return ((await res.json()) as { token: string }).token
    },
  }
}
