// The request client on the wire, against the stand-in on a loopback port.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Server, type Socket } from 'node:net'
import { received, signInAs, useLoopback } from '@testing/loopback'
import { sampleMobiles, tokenMark } from '@testing/standin'
import { setStorageSync } from '@/platform/storage'
import { ApiClient, api, direct, directRequest, NETWORK_FAILED_TEXT, type HttpFailure, type HttpResponse } from './client'
import type { ResponseEnvelope, User } from '@contract/types'
import { lastToast } from '@testing/ui'
import { consoleErrors } from '@testing/console'

/**
 * The name is spelled out instead of imported as TOKEN_HEADER, so these tests hold the header on
 * the wire to a fixed name; renaming the constant makes them fail.
 */
const TOKEN = 'quorvel-cars-user-token'
useLoopback()

/**
 * Wraps the callback form in a promise. A request without an answer rejects, so a test that
 * expects one fails at once instead of hanging, and the client's own toast stays out of it.
 */
function call<T>(url: string, data?: Record<string, unknown>, method?: 'GET' | 'POST') {
  return new Promise<HttpResponse<T>>((resolve, reject) =>
    ApiClient<T>({ url, data, method, success: resolve, fail: (e) => reject(new Error(e.errMsg)) }),
  )
}

describe('ApiClient headers', () => {
  // A `city` of undefined means the header must be missing, not empty. For 北京 the client encodes
  // '北京市' as UTF-8, three bytes a character: %E5%8C%97, %E4%BA%AC, %E5%B8%82. With no area stored,
  // text() gives '' and only the last of these is left.
  it.each([
    { name: 'nationwide: the token header alone', area: '全国', token: 'abc', want: { token: 'abc', city: undefined } },
    { name: '北京: the encoded city with 市', area: '北京', token: 'abc', want: { token: 'abc', city: '%E5%8C%97%E4%BA%AC%E5%B8%82' } },
    { name: 'no area stored: 市 alone', area: undefined, token: 'abc', want: { token: 'abc', city: '%E5%B8%82' } },
    { name: 'no token stored: the empty token header', area: '全国', token: undefined, want: { token: '', city: undefined } },
    { name: 'letters and marks stay as they are', area: "a-Z_0.!~*'()", token: 'abc', want: { token: 'abc', city: "a-Z_0.!~*'()%E5%B8%82" } },
  ])('$name', async ({ area, token, want }) => {
    // Undefined skips the write, so that userHeaders meets a missing key and not a stored value.
    if (area !== undefined) setStorageSync('area', area)
    if (token !== undefined) setStorageSync('token', token)
    await call('api/user/getUserInfo')
    const [r] = received('/api/user/getUserInfo')
    expect(r.method).toBe('GET')
    // The recorded header is compared with the form tokenMark gives the token, not with the raw
    // text.
    expect(r.headers[TOKEN]).toBe(tokenMark(want.token))
    expect(r.headers.city).toBe(want.city)
  })

  it('sends no headers at all when storage cannot be read', async () => {
    // Stored while storage still works: the header missing below is then due to the blocked read,
    // not to a missing token.
    setStorageSync('token', 'abc')
    const blocked = () => {
      throw new DOMException('blocked', 'SecurityError')
    }
    // With each access throwing, storageReadable has to say no, and userHeaders returns {} before
    // it reads a key. A readable store without a token differs: there the header goes out empty.
    vi.stubGlobal('localStorage', { getItem: blocked, setItem: blocked, removeItem: blocked, key: blocked, length: 0 })
    try {
      await call('api/user/getUserInfo')
    } finally {
      // Undone even when the call fails, or later tests would run with blocked storage.
      vi.unstubAllGlobals()
    }
    const [r] = received('/api/user/getUserInfo')
    expect(r.headers[TOKEN]).toBeUndefined()
    expect(r.headers.city).toBeUndefined()
  })
})

describe('ApiClient addresses, methods and answers', () => {
  it('appends a path with a leading "/" as written; the doubled slash reaches the endpoint', async () => {
    const token = signInAs(sampleMobiles.approved)
    const res = await call<ResponseEnvelope<User>>('/api/user/getUserInfo')
    const [r] = received('/api/user/getUserInfo')
    // endpoint() joins base and path as plain text, so the base's closing slash and the path's
    // leading one both stay. The request is looked up under the single-slash path, while rawPath
    // keeps what was sent.
    expect(r.rawPath).toBe('//api/user/getUserInfo')
    expect(r.headers[TOKEN]).toBe(tokenMark(token))
    expect(res.statusCode).toBe(200)
    expect(res.data).toMatchObject({ code: 200, data: { mobile: sampleMobiles.approved, checkStatus: 1 } })
    // toMatchObject ignores extra fields, so the absence of this one needs its own check.
    expect(res.data.data).not.toHaveProperty('passwordHash')
  })

  it('GET carries the fields in the query string; POST carries them in the body', async () => {
    const errors = consoleErrors()
    await call('api/probe', { pageNum: 1, name: '宝马 X5', empty: '' })
    await call('api/probe', { id: '7', city: '北京市' }, 'POST')
    // no endpoint answers the probe: what it was sent is all that counts
    expect(errors).toEqual([expect.stringMatching(/^GET .*\/api\/probe\?.* 404 \(Not Found\)$/), expect.stringMatching(/^POST .*\/api\/probe 404 \(Not Found\)$/)])
    const [get, post] = received('/api/probe')
    // Numbers arrive as text in a query, 1 as '1', and an empty field is sent rather than dropped.
    expect(get).toMatchObject({ method: 'GET', query: { pageNum: '1', name: '宝马 X5', empty: '' } })
    expect(post.method).toBe('POST')
    expect(post.query).toEqual({})
    expect(JSON.parse(post.body!)).toEqual({ id: '7', city: '北京市' })
  })

  it('hands over any answer, whatever its HTTP status, with the body as text when it is not JSON', async () => {
    const errors = consoleErrors()
    const res = await call('api/no/such/endpoint')
    // `success` means that an answer came, not that it was a good one: had a 404 counted as a
    // failure, `call` would have rejected.
    expect(res.statusCode).toBe(404)
    expect(errors).toEqual([expect.stringMatching(/^GET .*\/api\/no\/such\/endpoint 404 \(Not Found\)$/)])
    expect(typeof res.data).toBe('string')
    expect(res.header['content-type']).toMatch(/text\/plain/)
  })

  it('refuses getUserInfo with code 500 for no token and for a token it never issued', async () => {
    // Both refusals are ordinary answers: `call` resolves, and the 500 is the envelope's code,
    // read from the body.
    for (const token of ['', 'made-up']) {
      setStorageSync('token', token)
      const res = await call<ResponseEnvelope>('api/user/getUserInfo')
      expect(res.data).toMatchObject({ code: 500, data: null })
    }
  })
})

describe('direct requests', () => {
  it('go out as plain GET with the fields and no token or city, even while signed in', async () => {
    // Token and area are both set first, so an ApiClient request would carry both headers here;
    // without them the missing headers below would prove nothing.
    signInAs(sampleMobiles.approved)
    setStorageSync('area', '北京')
    const res = await new Promise<HttpResponse<ResponseEnvelope>>((resolve) =>
      directRequest({ url: 'uploadLocation', data: { a: 1 }, success: resolve }),
    )
    expect(res.data).toMatchObject({ code: 200, data: { user_card_url: expect.any(String) } })
    await direct('/category/goods/productList', { categoryId: 3 })
    const [r] = received('/uploadLocation')
    const [p] = received('/category/goods/productList')
    for (const x of [r, p]) {
      expect(x.method).toBe('GET')
      expect(x.headers[TOKEN]).toBeUndefined()
      expect(x.headers.city).toBeUndefined()
    }
    expect(r.query).toEqual({ a: '1' })
    expect(p.rawPath).toBe('//category/goods/productList')
    expect(p.query).toEqual({ categoryId: '3' })
  })

  it('answer the policy texts and the app version', async () => {
    const texts = await direct<ResponseEnvelope<{ serve2: { content: string }; serve3: { content: string } }>>('index/list')
    expect(texts?.data.data.serve2.content).toContain('隐私政策')
    expect(texts?.data.data.serve3.content).toContain('用户协议')
    const version = await direct<ResponseEnvelope<{ versions: string; url: string }>>('index/getInstallVersion')
    expect(version?.data.data.versions).toBe('1.0.3')
    // Fetched as given, without endpoint(), which would put the API base in front of it.
    const pkg = await fetch(version!.data.data.url)
    expect(pkg.status).toBe(200)
  })
})

describe('no answer', () => {
  let silent: Server
  const sockets = new Set<Socket>()
  let silentBase: string
  let closedBase: string
  beforeAll(async () => {
    // accepts connections and never answers
    silent = createServer((socket) => void sockets.add(socket))
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    silentBase = `http://127.0.0.1:${(silent.address() as { port: number }).port}/`
    // a port nothing listens on
    const probe = createServer()
    // Listening for a moment yields a free port number; once the close is awaited, connecting to
    // that port is refused.
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
    closedBase = `http://127.0.0.1:${(probe.address() as { port: number }).port}/`
    await new Promise((r) => probe.close(r))
  })
  afterAll(async () => {
    // the test page keeps the timed-out request's connection after the abort: closing it is reported as a
    // hang-up, as a dropped connection is
    const errors = consoleErrors()
    // A server's close calls back only when its connections have ended, so the kept sockets are
    // destroyed first; otherwise the next await would hang.
    sockets.forEach((s) => s.destroy())
    await new Promise((r) => silent.close(r))
    await vi.waitFor(() => expect(errors).toEqual(['ECONNRESET']))
    vi.restoreAllMocks()
  })

  // Points the client at `base`. endpoint() asks ApiBaseUrl() anew for each request, so the stub
  // takes effect without loading the module again.
  function failures(base: string) {
    vi.stubEnv('VITE_API_BASE_URL', base)
    const fail = vi.fn<(e: HttpFailure) => void>()
    const success = vi.fn()
    return { fail, success }
  }

  it('a refused connection runs the failure handler once, and never the answer handler', async () => {
    const errors = consoleErrors()
    const { fail, success } = failures(closedBase)
    await new Promise<void>((done) => ApiClient({ url: 'api/user/getUserInfo', success, fail: (e) => (fail(e), done()) }))
    // Leaves real time for a wrong second call to turn up before the calls are counted.
    await new Promise((r) => setTimeout(r, 50))
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0].reason).toBe('network')
    expect(success).not.toHaveBeenCalled()
    expect(errors).toEqual(['ECONNREFUSED'])
  })

  it('a server that never answers times out after 60000 ms, once', async () => {
    // Only the timeout functions are faked, so the minute passes at once while the socket traffic
    // runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { fail, success } = failures(silentBase)
      ApiClient({ url: 'api/user/getUserInfo', success, fail })
      // Brackets the limit: at 59999 ms nothing may have failed, and the one further millisecond
      // reaches 60000.
      await vi.advanceTimersByTimeAsync(59999)
      expect(fail).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
      expect(fail.mock.calls[0][0].reason).toBe('timeout')
      // Another full period passes, so a second timer or a repeated failure would show in the
      // count.
      await vi.advanceTimersByTimeAsync(60000)
      expect(fail).toHaveBeenCalledTimes(1)
      expect(success).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('without a failure handler a toast says the network failed; the promise forms resolve null', async () => {
    vi.stubEnv('VITE_API_BASE_URL', closedBase)
    const errors = consoleErrors()
    expect(await api('api/user/getUserInfo')).toBeNull()
    // Checked before the other requests, so this toast can only come from the `api` call above,
    // which gave no handler.
    expect(await lastToast()).toBe(NETWORK_FAILED_TEXT)
    expect(await direct('index/list')).toBeNull()
    const own = vi.fn()
    // A handler of the caller's replaces the toast but not the result: `promised` runs it and then
    // still resolves null.
    expect(await api('api/user/getUserInfo', undefined, { fail: own })).toBeNull()
    expect(own).toHaveBeenCalledTimes(1)
    // Three requests, three refusals: none is retried.
    expect(errors).toEqual(Array(3).fill('ECONNREFUSED'))
  })
})
