// Which host names the stand-in answers to, and the origin it puts into addresses it hands out. A page served
// under any name that resolves to loopback would otherwise pass a same-origin check, so the hooks and the IM
// socket take only loopback, the address the connection arrived at, or the configured public origin.
import { isIP } from 'node:net'

/** The origin phones reach the stand-in at (e.g. "http://192.168.1.5:8080"), when set. */
export function publicOrigin(): string | undefined {
  const v = process.env.STANDIN_PUBLIC_ORIGIN?.trim()
  if (!v) return undefined
  try {
    return new URL(v).origin
  } catch {
    return undefined
  }
}

/** "[::1]" → "::1", "::ffff:127.0.0.1" → "127.0.0.1", names in lower case. */
function bare(host: string): string {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return h.startsWith('::ffff:') && isIP(h.slice(7)) === 4 ? h.slice(7) : h
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'))
}

/**
 * Whether a request that named `host` (its Host header's name, without port) may reach the hooks or the IM
 * socket: loopback, the local address the connection came in on, or the public origin's host.
 */
export function hostAllowed(host: string | undefined, localAddress?: string): boolean {
  if (!host) return false
  const h = bare(host)
  if (isLoopback(h)) return true
  if (localAddress && h === bare(localAddress)) return true
  const pub = publicOrigin()
  return !!pub && h === bare(new URL(pub).hostname)
}

/** The hostname of a Host header value ("a:80" → "a", "[::1]:80" → "[::1]"); undefined when malformed. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined
  try {
    return new URL(`http://${header}`).hostname
  } catch {
    return undefined
  }
}

/** The listening address a connection arrived at, as an origin ("http://127.0.0.1:8080"). */
export function listeningOrigin(localAddress: string | undefined, localPort: number | undefined): string | undefined {
  if (!localAddress || !localPort) return undefined
  const a = bare(localAddress)
  return `http://${isIP(a) === 6 ? `[${a}]` : a}:${localPort}`
}
