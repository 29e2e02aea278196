// The stand-in in-process behind `fetch`, its IM hub on a loopback port for the app's client: one per test
// with `useStandin`.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, vi } from 'vitest'
import { hideToast } from '@/platform/ui'
import { createStandin } from '../standin/server'
import { reset } from '../standin/store'
import { testPageOrigins } from './loopback'

export interface StandinFixture {
  im: ReturnType<typeof createStandin>['im']
  /** "path?query" of every request, in order */
  requests: string[]
  /** answer `path` with this body instead of the stand-in's */
  answer(path: string, body: unknown): void
  /** requests to `path` (or to exactly "path?query") get no answer at all: they fail as offline */
  silence(path: string): void
  stop(): Promise<void>
}

/** A multipart form of the test DOM as the bytes and content type it would travel as. */
async function plainBody(init: RequestInit): Promise<{ headers: Record<string, string>; body?: string | ArrayBuffer }> {
  const headers = { ...(init.headers as Record<string, string>) }
  if (!(init.body instanceof FormData)) return { headers, body: init.body as string | undefined }
  const form = new Request('http://x/', { method: 'POST', body: init.body })
  const body = await form.arrayBuffer()
  // as sent on the wire: the size is known up front
  return { headers: { ...headers, 'content-type': form.headers.get('content-type')!, 'content-length': String(body.byteLength) }, body }
}

export async function startStandin(): Promise<StandinFixture> {
  reset()
  const { app, im } = createStandin({ devOrigins: testPageOrigins() })
  const server: Server = createServer((_req, res) => res.writeHead(404).end())
  im.attach(server)
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  vi.stubEnv('VITE_IM_SOCKET_URL', `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket`)
  const requests: string[] = []
  const answers = new Map<string, unknown>()
  const silent = new Set<string>()
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const path = url.pathname.replace(/^\/+/, '')
    requests.push(path + url.search)
    if (silent.has(path) || silent.has(path + url.search)) throw new TypeError('network down')
    if (answers.has(path)) return new Response(JSON.stringify(answers.get(path)), { headers: { 'content-type': 'application/json' } })
    // the page's signal and form types are the test DOM's: hand the stand-in plain values
    const { headers, body } = await plainBody(init)
    return app.fetch(new Request(url, { method: init.method, headers, body }))
  })
  return {
    im,
    requests,
    answer: (path, body) => void answers.set(path, body),
    silence: (path) => void silent.add(path),
    async stop() {
      vi.unstubAllGlobals()
      vi.unstubAllEnvs()
      await im.close()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

/** Each test of the file runs against a fresh in-process stand-in; toasts and fake clocks end with it. */
export function useStandin(): { readonly fx: StandinFixture } {
  const box = {} as { fx: StandinFixture }
  beforeEach(async () => {
    box.fx = await startStandin()
  })
  afterEach(async () => {
    hideToast()
    vi.useRealTimers()
    await box.fx.stop()
  })
  return box
}

/** Requests whose address contains `part` wait until the returned release; later ones pass at once. */
export function holdAnswers(part: string): () => void {
  const waiting: Array<() => void> = []
  let held = true
  const through = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    if (held && String(input).includes(part)) await new Promise<void>((r) => waiting.push(r))
    return through(input, init)
  })
  return () => {
    held = false
    waiting.splice(0).forEach((r) => r())
  }
}

/** Requests whose address contains `part` get an error page with this HTTP status instead of the stand-in's answer. */
export function answerStatus(part: string, status = 500, text = '<html><body>Internal Server Error</body></html>'): void {
  const through = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) =>
    String(input).includes(part) ? new Response(text, { status, headers: { 'content-type': 'text/html' } }) : through(input, init),
  )
}

/** Answers that are no success, each with the toast a screen without a failure text of its own shows for it. */
export const FAILED_ANSWERS: Array<[string, unknown, string]> = [
  ['HTTP 500', 500, '操作失败，请稍后重试'],
  ['null', null, '操作失败，请稍后重试'],
  ['a text', 'upstream timeout', '操作失败，请稍后重试'],
  ['code 500 without a message', { code: 500 }, '操作失败，请稍后重试'],
  ['code 500 with "msg" only', { code: 500, msg: '服务繁忙' }, '操作失败，请稍后重试'],
  ['code 500 with its message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
]

/** Gives `path` one of FAILED_ANSWERS' answers through the stand-in fixture (500 alone: an HTTP error page). */
export function answerFailed(fx: StandinFixture, path: string, answer: unknown): void {
  if (answer === 500) answerStatus(path)
  else fx.answer(path, answer)
}

/**
 * Requests whose address contains `part` fail until the returned end: "500" answers HTTP 500 with a text
 * body (no envelope), "abort" gives no answer at all, as a dropped link does.
 */
export function failAnswers(part: string, how: '500' | 'abort'): () => void {
  let on = true
  const through = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    if (on && String(input).includes(part)) {
      if (how === 'abort') throw new DOMException('The operation was aborted.', 'AbortError')
      return new Response('Internal Server Error', { status: 500, headers: { 'content-type': 'text/plain' } })
    }
    return through(input, init)
  })
  return () => {
    on = false
  }
}

// what the app's tests read of the stand-in or set up in it directly (the lot record is the room's)
export type { Lot } from '../standin/auction'
export * from '../standin/auction'
export * from '../standin/catalogue'
export * from '../standin/contracts'
export * from '../standin/data/auction'
export * from '../standin/data/brands'
export * from '../standin/data/notices'
export * from '../standin/data/orders'
export * from '../standin/data/users'
export * from '../standin/deposits'
export * from '../standin/im/hub'
export * from '../standin/orders'
export * from '../standin/payments'
export * from '../standin/recorder'
export * from '../standin/reports'
export * from '../standin/routes/account'
export * from '../standin/routes/centre'
export * from '../standin/routes/chat'
export * from '../standin/routes/contracts'
export * from '../standin/routes/home'
export * from '../standin/routes/payment'
export * from '../standin/routes/sellCar'
export * from '../standin/routes/upload'
export * from '../standin/server'
export * from '../standin/store'
