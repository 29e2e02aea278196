// The back-end stand-in: one hono app holding the HTTP API, the development hooks and the built app's files.
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { bodyLimit } from 'hono/body-limit'
import { registerAll } from './routes/index'
import { bindImHub, createImHub, type ImHub } from './im/index'
import { onReset, userById } from './store'
import { CLIENT_ACCOUNT_PREFIX, GROUP_OWNER, ORDER_NOTICE_SENDER, SYSTEM_ACCOUNT_PREFIX } from '../contract/im'
import { hostAllowed, hostName } from './hosts'
import { localEnd } from './respond'
import { uploadBodyLimit } from './routes/upload'
import { agents } from './routes/chat'
import { pickCoding } from './encoding'
import { COMPRESSIBLE } from '../scripts/precompress'

export interface StandinOptions {
  /** folder of the built app; omit to serve the API only */
  staticDir?: string
  /** origins of a dev server that may call the API from its pages; none by default */
  devOrigins?: readonly string[]
}

export interface Standin {
  app: Hono
  im: ImHub
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
}

export function createStandin(opts: StandinOptions = {}): Standin {
  const app = new Hono({
    // the app builds addresses by concatenation, so "//api/…" arrives; treat it as "/api/…"
    getPath: (req) => {
      const url = new URL(req.url)
      return url.pathname.replace(/\/{2,}/g, '/')
    },
  })
  const devOrigins = opts.devOrigins ?? listSetting(process.env.STANDIN_DEV_ORIGINS)
  // a request line or header block a real server would not take is refused before anything reads it; a path
  // that cannot be decoded is the caller's fault, not a failure of ours
  app.use('*', async (c, next) => {
    const overLimit = headRefusal(c)
    if (overLimit) return overLimit
    try {
      decodeURIComponent(c.req.path)
    } catch {
      return c.json({ error: 'malformed path' }, 400)
    }
    await next()
  })
  // the hooks mint tokens and wipe state: no other site's page may call them, nor one served under a name
  // that merely resolves to this machine
  app.use('/__standin/*', async (c, next) => {
    if (!hostAllowed(hostName(c.req.header('host')) ?? new URL(c.req.url).hostname, localEnd(c).address)) {
      return c.json({ error: 'unknown host' }, 403)
    }
    const from = c.req.header('origin')
    if (from !== undefined && from !== new URL(c.req.url).origin) return c.json({ error: 'cross-origin calls are not allowed' }, 403)
    await next()
  })
  // the dev server serves the app from another port
  app.use('*', cors({ origin: (from) => (devOrigins.includes(from) ? from : null) }))
  // every body is bounded before anything reads it (the request record included)
  app.use('*', (c, next) => (c.req.path === '/upload' ? uploadBodyLimit(c, next) : formBodyLimit(c, next)))
  const im = bindImHub(app, createImHub({ origins: devOrigins, isAccount: standinAccount }))
  onReset(() => im.reset())
  app.get('/__standin/health', (c) => c.json({ ok: true }))
  registerAll(app)
  if (opts.staticDir) serveStatic(app, resolve(opts.staticDir))
  return { app, im }
}

/** Largest JSON or form body outside uploads. */
export const BODY_LIMIT = 1024 * 1024

/**
 * Largest request target (path and query). The app sends every field in the query, the sell form its whole
 * listing: with every text at the length the listing takes, in three-byte characters, that is about 122 kB
 * once percent-encoded (with picture addresses as uploads name them, about 77 kB).
 */
export const MAX_URL_BYTES = 160 * 1024
/** Largest sum of the header lines, Node's default for the whole head; the app sends a few hundred bytes. */
export const MAX_HEADER_FIELDS_BYTES = 16 * 1024

export const HEAD_TEXTS = { urlTooLong: '请求地址过长', headersTooLarge: '请求头过大', bodyTooLarge: '请求内容过大' } as const

/** The request target as it came on the wire, or as the in-process caller gave it. */
function targetLength(c: Context): number {
  const raw = (c.env as { incoming?: { url?: string } } | undefined)?.incoming?.url
  if (raw !== undefined) return Buffer.byteLength(raw)
  const url = new URL(c.req.url)
  return url.pathname.length + url.search.length
}

function headerBytes(headers: Headers): number {
  let n = 0
  headers.forEach((v, k) => (n += k.length + v.length + 4))
  return n
}

/** The answer to a request target or header block over its limit, or null. */
function headRefusal(c: Context): Response | null {
  if (targetLength(c) > MAX_URL_BYTES) return c.json({ code: 414, message: HEAD_TEXTS.urlTooLong, data: null }, 414)
  if (headerBytes(c.req.raw.headers) > MAX_HEADER_FIELDS_BYTES) return c.json({ code: 431, message: HEAD_TEXTS.headersTooLarge, data: null }, 431)
  return null
}

// the body is left unread: the connection cannot carry another request, and says so
const formBodyLimit = bodyLimit({ maxSize: BODY_LIMIT, onError: (c) => c.json({ code: 413, message: HEAD_TEXTS.bodyTooLarge, data: null }, 413, { connection: 'close' }) })

/** IM accounts that exist here: a user's ("zrv_client_" and the user id), the notice sender, the group owner, an agent. */
function standinAccount(name: string): boolean {
  if (name.startsWith(CLIENT_ACCOUNT_PREFIX)) return !!userById(name.slice(CLIENT_ACCOUNT_PREFIX.length))
  if (name === ORDER_NOTICE_SENDER || name === GROUP_OWNER) return true
  return name.startsWith(SYSTEM_ACCOUNT_PREFIX) && agents.has(name.slice(SYSTEM_ACCOUNT_PREFIX.length))
}

/** "a, b" → ["a", "b"] */
function listSetting(v: string | undefined): string[] {
  return (v ?? '').split(',').map((x) => x.trim()).filter(Boolean)
}

function serveStatic(app: Hono, root: string): void {
  const send = async (c: Context, rel: string) => {
    const file = normalize(join(root, rel))
    if (file !== root && !file.startsWith(root + sep)) return c.notFound()
    try {
      const st = await stat(file)
      if (!st.isFile()) return null
      const ext = extname(file)
      const headers: Record<string, string> = {
        'content-type': types[ext] ?? 'application/octet-stream',
        // hashed names change with their content; index.html names them, so it is asked again every time
        'cache-control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      }
      // the PDF viewer page runs sandboxed (origin "null") and loads its module scripts in CORS mode;
      // the built assets are public files
      if (rel.startsWith('assets/')) headers['access-control-allow-origin'] = '*'
      let body: Buffer | undefined
      if (COMPRESSIBLE.has(ext)) {
        headers.vary = 'Accept-Encoding'
        const coding = pickCoding(c.req.header('accept-encoding'))
        // the build writes the copies; a file without one (too small to gain) goes out as it is
        body = coding && (await readFile(`${file}.${coding === 'br' ? 'br' : 'gz'}`).catch(() => undefined))
        if (body) headers['content-encoding'] = coding!
      }
      body ??= await readFile(file)
      return c.body(new Uint8Array(body), 200, headers)
    } catch {
      return null
    }
  }
  app.get('*', async (c) => {
    let rel = decodeURIComponent(c.req.path).replace(/^\/+/, '')
    if (rel === '') rel = 'index.html'
    return (await send(c, rel)) ?? c.notFound()
  })
}
