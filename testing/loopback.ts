// The stand-in on a loopback port with the app's requests pointed at it.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { start } from '../standin/main'
import { issueToken, reset, state, userByMobile, type RecordedRequest } from '../standin/store'

export interface Loopback {
  /** the base address, ending in "/" */
  base: string
  port: number
  close(): Promise<void>
}

/** The origins the stand-in answers CORS for: a test page (happy-dom) has an origin of its own, as the dev server's pages do. */
export function testPageOrigins(): string[] {
  return typeof location === 'undefined' ? [] : [location.origin]
}

/** Starts the stand-in on a free port and points `ApiBaseUrl` at it (undo with `vi.unstubAllEnvs`). */
export async function startLoopback(): Promise<Loopback> {
  const s = await start({ port: 0, host: '127.0.0.1', devOrigins: testPageOrigins() })
  const base = `http://127.0.0.1:${s.port}/`
  vi.stubEnv('VITE_API_BASE_URL', base)
  return { base, port: s.port, close: s.close }
}

/**
 * The stand-in on a loopback port for the enclosing suite (or file): started before its tests, closed after
 * them; before each test its data is reset and `ApiBaseUrl` points at it again (a test may have pointed it
 * elsewhere). Read `base`/`port` inside tests or hooks, once the suite has started.
 */
export function useLoopback(): Readonly<Omit<Loopback, 'close'>> {
  let standin: Loopback | undefined
  const started = () => {
    if (!standin) throw new Error('the loopback stand-in is not started yet: read it inside a test or hook')
    return standin
  }
  beforeAll(async () => {
    standin = await startLoopback()
  })
  afterAll(async () => {
    vi.unstubAllEnvs()
    await standin?.close()
    standin = undefined
  })
  beforeEach(() => {
    reset()
    vi.stubEnv('VITE_API_BASE_URL', started().base)
  })
  return {
    get base() {
      return started().base
    },
    get port() {
      return started().port
    },
  }
}

/** A token for the sample account with this mobile number, stored as the app stores it at sign-in. */
export function signInAs(mobile: string): string {
  const user = userByMobile(mobile)
  if (!user) throw new Error(`no sample account ${mobile}`)
  const token = issueToken(user.id)
  setStorageSync('token', token)
  return token
}

/** Requests the stand-in received for this endpoint path ("//" collapsed), oldest first. */
export function received(path: string): RecordedRequest[] {
  return state.requests.filter((r) => r.path === path)
}

export { reset as resetStandin }

export interface HeldRequest {
  method: string
  path: string
  /** answers with a JSON body (text when a string is given) */
  answer(body: unknown, status?: number): void
}

export interface HeldServer {
  base: string
  /** resolves with the next request that arrives (in arrival order) */
  next(): Promise<HeldRequest>
  close(): Promise<void>
}

/** A back-end that answers only when the test says so, to order answers as a slow network would. */
export async function startHeldServer(): Promise<HeldServer> {
  const arrived: HeldRequest[] = []
  const waiting: Array<(r: HeldRequest) => void> = []
  const server = createServer((req, res) => {
    // the test page's origin differs from ours
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end()
    const held: HeldRequest = {
      method: req.method ?? 'GET',
      path: new URL(req.url ?? '/', 'http://x').pathname,
      answer(body, status = 200) {
        const text = typeof body === 'string' ? body : JSON.stringify(body)
        res.writeHead(status, { ...cors, 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' }).end(text)
      },
    }
    const w = waiting.shift()
    if (w) w(held)
    else arrived.push(held)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    next: () => new Promise((r) => (arrived.length ? r(arrived.shift()!) : waiting.push(r))),
    close: () => {
      server.closeAllConnections()
      return new Promise((r) => server.close(() => r()))
    },
  }
}
