// For tests: the stand-in on a loopback port with the app's requests pointed at it.
import { vi } from 'vitest'
import { setStorageSync } from '../src/platform/storage'
import { start } from './main'
import { issueToken, reset, state, userByMobile, type RecordedRequest } from './store'

export interface Loopback {
  /** the base address, ending in "/" */
  base: string
  port: number
  close(): Promise<void>
}

/** Starts the stand-in on a free port and points `ApiBaseUrl` at it (undo with `vi.unstubAllEnvs`). */
export async function startLoopback(): Promise<Loopback> {
  const s = await start({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${s.port}/`
  vi.stubEnv('VITE_API_BASE_URL', base)
  return { base, port: s.port, close: s.close }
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
