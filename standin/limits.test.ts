// What a hostile caller can send the stand-in: oversized bodies, broken paths, a Host header of its choosing.
// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStandin, BODY_LIMIT } from './server'
import { start } from './main'
import { reset, state } from './store'
import { RECORDED_TEXT_MAX } from './recorder'
import { UPLOAD_LIMIT } from './routes/upload'
import { sampleMobiles } from './data/users'

const { app } = createStandin()
beforeEach(() => reset())

/** A raw HTTP request to the loopback stand-in, with whatever Host header the caller picks. */
function raw(port: number, o: { method?: string; path: string; host: string; headers?: Record<string, string>; body?: Buffer | string }) {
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

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaPjPwMDAxMDAwMDAAAAWtwGTGhTAmwAAAABJRU5ErkJggg==', 'base64')

describe('bodies', () => {
  it('a body over the limit is answered 413 and nothing of it is kept', async () => {
    const big = 'x'.repeat(5 * 1024 * 1024)
    for (const path of ['/nowhere', '/api/user/update', '/__standin/check-status']) {
      const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: big })
      expect(res.status, path).toBe(413)
    }
    expect(JSON.stringify(state.requests).length).toBeLessThan(64 * 1024)
  })

  it('the record keeps a few kB of a body, however long, and of each form value', async () => {
    const body = JSON.stringify({ note: 'y'.repeat(BODY_LIMIT / 2) })
    await app.request('/nowhere', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    const form = new FormData()
    form.append('note', 'z'.repeat(100 * 1024))
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    expect(((await (await app.request('/upload', { method: 'POST', body: form })).json()) as { code: number }).code).toBe(200)
    const [posted, uploaded] = state.requests
    expect(posted.body!.length).toBeLessThanOrEqual(RECORDED_TEXT_MAX + 1)
    expect(posted.body!.startsWith('{"note":"yyy')).toBe(true)
    expect(uploaded.parts!.find((p) => p.name === 'note')!.value!.length).toBeLessThanOrEqual(RECORDED_TEXT_MAX + 1)
  })

  it('uploads keep their own limit, with the text the app shows', async () => {
    const form = new FormData()
    form.append('file', new Blob([PNG, new Uint8Array(2 * 1024 * 1024)], { type: 'image/png' }), 'a.png')
    expect(await (await app.request('/upload', { method: 'POST', body: form })).json()).toMatchObject({ code: 200 })
    const over = new FormData()
    over.append('file', new Blob([PNG, new Uint8Array(UPLOAD_LIMIT + 128 * 1024)], { type: 'image/png' }), 'a.png')
    expect(await (await app.request('/upload', { method: 'POST', body: over })).json()).toMatchObject({ code: 500, message: '图片不能超过10MB' })
  })
})

describe('paths', () => {
  it.each(['/%E0%A4%A', '/api/%zz', '/assets/%'])('a malformed percent-encoding (%s) answers 400, nothing logged', async (path) => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-static-'))
    writeFileSync(join(dir, 'index.html'), '<p>app</p>')
    const served = createStandin({ staticDir: dir }).app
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
    server = await start({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => server.close())

  it('upload and package addresses name the listening address, never the Host header', async () => {
    const boundary = 'zvboundary'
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
