// What a hostile caller can send the stand-in: oversized bodies, broken paths, a Host header of its choosing.
// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { connect } from 'node:net'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStandin, BODY_LIMIT, HEAD_TEXTS, MAX_HEADER_FIELDS_BYTES, MAX_URL_BYTES } from './server'
import { MAX_HEADER_BYTES, start } from './main'
import { issueToken, reset, state } from './store'
import { RECORDED_FIELDS_MAX, RECORDED_TEXT_MAX } from './recorder'
import { UPLOAD_LIMIT } from './routes/upload'
import { LISTING_TEXT_RULES } from '../contract/inputs'
import { queryString } from '../contract/query'
import { TOKEN_HEADER } from '../contract/types'
import { sampleIds, sampleMobiles } from '@testing/samples'

/**
 * In-process app: `app.request` reaches it without a socket. Request records live in the store
 * module, so the servers started further down write to the same `state`, and the reset before each
 * test is what lets a test read `state.requests` from index 0.
 */
const { app } = createStandin()
beforeEach(() => reset())

/** A raw HTTP request to the loopback stand-in, with whatever Host header the caller picks. */
function raw(port: number, o: { method?: string; path: string; host: string; headers?: Record<string, string>; body?: Buffer | string }) {
  // `host` in the options decides where the connection goes, while the Host header is just text
  // sent along, so the two can differ. The promise settles at the end of the answer, or rejects
  // when the connection fails.
  return new Promise<{ status: number; text: string }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method: o.method ?? 'GET', path: o.path, headers: { host: o.host, ...o.headers } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (d: string) => (text += d))
      res.on('end', () => done({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', fail)
    req.end(o.body)
  })
}

/**
 * Uploads in these tests start with these bytes; larger files are made by appending zero bytes
 * behind them.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaPjPwMDAxMDAwMDAAAAWtwGTGhTAmwAAAABJRU5ErkJggg==', 'base64')

describe('bodies', () => {
  it('a body over the limit is answered 413 and nothing of it is kept', async () => {
    const big = 'x'.repeat(5 * 1024 * 1024)
    // The limit must hold whichever family a path belongs to, so one comes from the API, one from
    // the hooks and one from neither.
    for (const path of ['/nowhere', '/api/user/update', '/__standin/check-status']) {
      const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: big })
      expect(res.status, path).toBe(413)
    }
    // The requests may be recorded, their bodies may not: a single kept body would add 5,242,880
    // characters against the 65,536 allowed here.
    expect(JSON.stringify(state.requests).length).toBeLessThan(64 * 1024)
  })

  it('the record keeps a few kB of a body, however long, and of each form value', async () => {
    // Half the limit plus 11 characters of JSON around it: accepted as a body, yet far longer than
    // what the record may keep.
    const body = JSON.stringify({ note: 'y'.repeat(BODY_LIMIT / 2) })
    await app.request('/nowhere', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    const form = new FormData()
    form.append('note', 'z'.repeat(100 * 1024))
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    expect(((await (await app.request('/upload', { method: 'POST', body: form })).json()) as { code: number }).code).toBe(200)
    const [posted, uploaded] = state.requests
    // The extra 1 leaves room for the "…" that marks a cut text.
    expect(posted.body!.length).toBeLessThanOrEqual(RECORDED_TEXT_MAX + 1)
    expect(posted.body!.startsWith('{"note":"yyy')).toBe(true)
    expect(uploaded.parts!.find((p) => p.name === 'note')!.value!.length).toBeLessThanOrEqual(RECORDED_TEXT_MAX + 1)
  })

  it('uploads keep their own limit, with the text the app shows', async () => {
    const form = new FormData()
    form.append('file', new Blob([PNG, new Uint8Array(2 * 1024 * 1024)], { type: 'image/png' }), 'a.png')
    expect(await (await app.request('/upload', { method: 'POST', body: form })).json()).toMatchObject({ code: 200 })
    const over = new FormData()
    // The padding alone passes the limit by 131,072 bytes. The refusal is read from the JSON
    // envelope, code 500 with the text, not from the HTTP status.
    over.append('file', new Blob([PNG, new Uint8Array(UPLOAD_LIMIT + 128 * 1024)], { type: 'image/png' }), 'a.png')
    expect(await (await app.request('/upload', { method: 'POST', body: over })).json()).toMatchObject({ code: 500, message: '图片不能超过10MB' })
  })
})

describe('paths', () => {
  // Three ways to break an escape: the last one cut short after "%A", digits that are not hex, and
  // a bare "%". `decodeURIComponent` throws on each of them.
  it.each(['/%E0%A4%A', '/api/%zz', '/assets/%'])('a malformed percent-encoding (%s) answers 400, nothing logged', async (path) => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-static-'))
    writeFileSync(join(dir, 'index.html'), '<p>app</p>')
    const served = createStandin({ staticDir: dir }).app
    // The spy both counts and silences `console.error`; the `finally` has to restore it or later
    // tests would lose their error output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      expect((await served.request(path)).status).toBe(400)
      expect(logged).not.toHaveBeenCalled()
    } finally {
      logged.mockRestore()
    }
  })
})

describe('the Host header', () => {
  let server: Awaited<ReturnType<typeof start>>
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses below are built from `server.port`.
    // The server lives for the whole block while the store is reset before each test.
    server = await start({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => server.close())

  it('upload and package addresses name the listening address, never the Host header', async () => {
    const boundary = 'zvboundary'
    // Joined as buffers because the image bytes would not survive a trip through a UTF-8 string.
    // The boundary here and in the content-type header must match, and the last one ends in "--".
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = await raw(server.port, { method: 'POST', path: '/upload', host: 'evil.example', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body })
    expect(JSON.parse(up.text).data.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/files/images/`))
    const version = await raw(server.port, { path: '/index/getInstallVersion', host: 'evil.example' })
    expect(JSON.parse(version.text).data.url).toBe(`http://127.0.0.1:${server.port}/download/zorvane.apk`)
  })

  it('the configured public origin is used where set', async () => {
    // The server is already listening when this is set, so the test also requires the origin to be
    // read while answering, not once at start.
    vi.stubEnv('STANDIN_PUBLIC_ORIGIN', 'http://192.168.1.5:8080')
    try {
      const version = await raw(server.port, { path: '/index/getInstallVersion', host: 'evil.example' })
      expect(JSON.parse(version.text).data.url).toBe('http://192.168.1.5:8080/download/zorvane.apk')
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it.each([
    { host: 'evil.example', status: 403 },
    { host: 'evil.example:8080', status: 403 },
    { host: '127.0.0.1', status: 200 },
    { host: 'localhost', status: 200 },
  ])('the hooks answer a page served as $host with $status', async ({ host, status }) => {
    // Origin and Host agree in every row, so comparing one with the other could not tell the rows
    // apart; the host name itself has to decide. The accepted rows carry no port although the
    // server listens on another than 80.
    const res = await raw(server.port, {
      method: 'POST',
      path: '/__standin/sign-in',
      host,
      headers: { origin: `http://${host}`, 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: sampleMobiles.approved }),
    })
    expect(res.status).toBe(status)
  })
})

/** Raw HTTP/1.1 exchanges on one kept-alive socket: each request's answer head, and whether the socket ended. */
async function onOneSocket(port: number, requests: string[]): Promise<{ heads: string[]; ended: boolean }> {
  const socket = connect(port, '127.0.0.1')
  let text = ''
  let ended = false
  // One character per byte, so a chunk that ends inside a multi-byte character does no harm.
  socket.setEncoding('latin1')
  socket.on('data', (d: string) => (text += d))
  // A reset emits "error", which would throw without a listener; the "close" that follows settles
  // `closed`.
  socket.on('error', () => {})
  const closed = new Promise<void>((r) => socket.on('close', () => ((ended = true), r())))
  for (const r of requests) {
    // Splitting gives one piece more than there are answers: 1 before the first, 2 once its status
    // line is in. The poll waits for the count to grow.
    const answers = text.split('HTTP/1.1 ').length
    socket.write(r)
    // wait for this request's answer (or the end of the socket)
    await Promise.race([closed, new Promise<void>((r) => {
      const t = setInterval(() => text.split('HTTP/1.1 ').length > answers && (clearInterval(t), r()), 5)
    })])
    if (ended) break
  }
  // The server's close may arrive just after its answer, so it gets 200 ms. Our own `destroy`
  // emits "close" later than the return below, so `ended` reports the server's doing alone.
  await Promise.race([closed, new Promise((r) => setTimeout(r, 200))])
  socket.destroy()
  // The lookahead keeps "HTTP/1.1 " at the start of each piece, and the cut at the first blank
  // line drops the body.
  return { heads: text.split(/(?=HTTP\/1\.1 )/).filter((h) => h.startsWith('HTTP/1.1')).map((h) => h.split('\r\n\r\n')[0]), ended }
}

describe('request heads, like a real server', () => {
  let server: Awaited<ReturnType<typeof start>>
  beforeAll(async () => {
    server = await start({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => server.close())

  it('the largest listing the sell form can send fits, even in three-byte characters everywhere', async () => {
    // Percent-encoded, this character is %E8%BD%A6: nine characters of URL for one typed, so a
    // field with a maximum of 100 takes 900.
    const fields = Object.fromEntries(Object.entries(LISTING_TEXT_RULES).map(([k, r]) => [k, '车'.repeat(r.max)]))
    const target = `/api/Spu/addSpu?${queryString({ ...fields, originPrice: '999999999.99' })}`
    // A lower bound too, so that the test stays a large case if the field rules shrink.
    expect(target.length).toBeGreaterThan(100 * 1024)
    expect(target.length).toBeLessThan(MAX_URL_BYTES)
    const token = issueToken(sampleIds.approved)
    const res = await fetch(`http://127.0.0.1:${server.port}${target}`, { headers: { [TOKEN_HEADER]: token } })
    // through the head limits to the endpoint, which answers in its envelope
    expect(res.status).toBe(200)
    // HTTP 200 with code 500 inside is the endpoint's own refusal; a head limit would have shown
    // in the HTTP status.
    expect(((await res.json()) as { code: number }).code).toBe(500)
  })

  // The digits alone fill the URL limit and the path tips it over. Likewise the two header values
  // add up to exactly the field limit, and their names exceed it.
  it.each([
    ['an over-long request target', 414, HEAD_TEXTS.urlTooLong, { path: `/api/user/isRegist?mobile=${'1'.repeat(MAX_URL_BYTES)}`, headers: {} }],
    ['over 16 kB of headers', 431, HEAD_TEXTS.headersTooLarge, { path: '/api/user/isRegist', headers: { 'x-a': 'a'.repeat(MAX_HEADER_FIELDS_BYTES / 2), 'x-b': 'b'.repeat(MAX_HEADER_FIELDS_BYTES / 2) } }],
  ])('%s is answered %i with a message, over the wire and in-process', async (_, status, message, o) => {
    const wire = await raw(server.port, { ...o, host: '127.0.0.1' })
    expect([wire.status, JSON.parse(wire.text)]).toEqual([status, { code: status, message, data: null }])
    const inProcess = await app.request(o.path, { headers: o.headers })
    expect(inProcess.status).toBe(status)
  })

  it('a head beyond what Node reads is answered 431 by Node, and nothing reaches the record', async () => {
    // Node may drop the connection while the client is still writing, which rejects `raw`; that
    // outcome is counted as 431 as well.
    const wire = await raw(server.port, { path: '/api/user/isRegist', host: '127.0.0.1', headers: { 'x-a': 'a'.repeat(MAX_HEADER_BYTES) } }).catch(() => ({ status: 431 }))
    expect(wire.status).toBe(431)
    expect(state.requests).toEqual([])
  })

  it('a 413 says Connection: close and closes; the next request goes on a new connection', async () => {
    const big = 'x'.repeat(BODY_LIMIT + 1)
    for (const path of ['/api/user/update', '/upload']) {
      const tooLarge = path === '/upload' ? UPLOAD_LIMIT + 128 * 1024 : big.length
      // Announces a body over the limit but sends 7 bytes of it, so the answer has to come from
      // Content-Length: waiting for the rest would never end.
      const post = `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\nContent-Type: application/json\r\nContent-Length: ${tooLarge}\r\n\r\n{"a":1}`
      const next = 'GET /api/user/isRegist?mobile=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'
      const { heads, ended } = await onOneSocket(server.port, [post, next])
      // One head for two requests: the second got no answer on this socket.
      expect(heads, path).toHaveLength(1)
      expect(heads[0].toLowerCase(), path).toContain('connection: close')
      expect(heads[0].toLowerCase(), path).not.toContain('keep-alive')
      expect(ended, path).toBe(true)
    }
    // an answer in the limits keeps the connection for the next request
    const get = 'GET /api/user/isRegist?mobile=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'
    expect((await onOneSocket(server.port, [get, get])).heads).toHaveLength(2)
  })
})

describe('the request record', () => {
  it('keeps bounded copies of query and headers: 250 requests at the limits answer a few MB', async () => {
    // Encoded, the values take 40,960 + 30,720 + 45,000 = 116,680 characters. The NULs cost three
    // characters each in the URL but six in JSON, which strains the size of the recorded answer.
    const target = `/nowhere?${queryString({ a: 'q'.repeat(40 * 1024), b: '\u0000'.repeat(10 * 1024), c: '车'.repeat(5000) })}`
    expect(target.length).toBeLessThan(MAX_URL_BYTES)
    // The 200 bytes left over are for the header's name and whatever else the request carries.
    const headers = { 'x-a': 'h'.repeat(MAX_HEADER_FIELDS_BYTES - 200) }
    for (let i = 0; i < 250; i++) await app.request(target, { headers })
    // 250 sent, 200 kept: the record is bounded in number as well as in size.
    expect(state.requests).toHaveLength(200)
    const answer = await (await app.request('/__standin/requests')).text()
    // Per request: one field budget for the query, one for the headers, and 2,048 characters for
    // everything else.
    expect(answer.length).toBeLessThan(200 * (2 * RECORDED_FIELDS_MAX + 2048))
    const [first] = state.requests
    expect(first.query.a).toBe('q'.repeat(RECORDED_TEXT_MAX) + '…')
    expect(first.headers['x-a']).toBe('h'.repeat(RECORDED_TEXT_MAX) + '…')
  })

  it('keeps a sell-form listing whole', async () => {
    const query = { title: '安岚 S5', vehicleDescription: '车况良好\n无事故', cover: 'http://x/files/images/a.jpg' }
    await app.request(`/api/Spu/addSpu?${queryString(query)}`)
    // Exact equality covers the line break, the Chinese text and the address in `cover`: nothing
    // cut, no "…" added.
    expect(state.requests.at(-1)!.query).toEqual(query)
  })
})
