// The stand-in in-process: paths, the signed-in user, uploads, sample accounts, the development hooks and
// how the built files and answers go out (compressed, cached).
// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../scripts/precompress'
import { compressingJson } from './encoding'
import { createStandin } from './server'
import { sampleMobiles, sampleUsers } from './data/users'
import { addUser, issueToken, publicUser, reset, state, userByMobile, verifyPassword } from './store'
import { UPLOAD_LIMIT, UPLOAD_TEXTS } from './routes/upload'
import { tokenMark } from './recorder'

/**
 * Most tests share this app, built without a static folder. The users, tokens, files and requests
 * live in the store module, not in the app, so the other apps built further down work on the same
 * state.
 */
const { app } = createStandin()
const TOKEN = 'Quorvel-Cars-User-Token'
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

// A reset reseeds the users, drops tokens, files and recorded requests, and runs the reseeders
// that each `createStandin` call registered. No token outlives its test, so a test that needs one
// issues it itself.
beforeEach(() => reset())

/**
 * The HTTP status is dropped here: refusals such as code 500 are read from the body. `T` is only a
 * cast, so the assertions have to prove the shape.
 */
async function json<T = Record<string, unknown>>(path: string, init?: RequestInit): Promise<T> {
  return (await (await app.request(path, init)).json()) as T
}

function hook(path: string, body: unknown) {
  return app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * Without an argument the header is left out entirely, while an empty string is still sent as a
 * header; the refusal cases below rely on the difference.
 */
function userInfo(token?: string) {
  // The address is absolute so that its double slash arrives as written; `getPath` then collapses
  // it to "/api/user/getUserInfo" for routing.
  return json<{ code: number; data: Record<string, unknown> | null }>('http://h//api/user/getUserInfo', {
    headers: token === undefined ? {} : { [TOKEN]: token },
  })
}

describe('sample accounts', () => {
  it('one in each state, plus a free number', () => {
    const state = (m: string) => {
      const u = userByMobile(m)
      // An unknown number yields undefined instead of throwing, which the last assertion of this
      // test needs.
      return u && { userType: u.userType, checkStatus: u.checkStatus }
    }
    expect(state(sampleMobiles.approved)).toEqual({ userType: '2', checkStatus: 1 })
    expect(state(sampleMobiles.underReview)).toEqual({ userType: '2', checkStatus: 0 })
    expect(state(sampleMobiles.rejected)).toEqual({ userType: '2', checkStatus: 2 })
    // `checkStatus` is 0 here as it is for the account under review; only `userType` "1" tells the
    // two apart.
    expect(state(sampleMobiles.unverified)).toEqual({ userType: '1', checkStatus: 0 })
    expect(state(sampleMobiles.none)).toBeUndefined()
  })

  it('keeps salted hashes of the passwords, never the passwords, and never hands a hash out', () => {
    for (const sample of sampleUsers) {
      const u = userByMobile(sample.mobile)!
      expect(publicUser(u)).not.toHaveProperty('passwordHash')
      // the catalogue's shops have no password: nothing signs them in
      if (sample.password === undefined) {
        // `verifyPassword` returns false before any hashing when either half of "salt:hash" is
        // absent, so no input can match such an account.
        expect(verifyPassword(u, '')).toBe(false)
        continue
      }
      expect(JSON.stringify(u)).not.toContain(sample.password)
      expect(verifyPassword(u, sample.password)).toBe(true)
      expect(verifyPassword(u, sample.password + 'x')).toBe(false)
    }
    // Every `hashPassword` call draws 16 random bytes of salt, so even one password hashed twice
    // gives two different strings. The first sample must keep a password for this line to work.
    const [a, b] = [userByMobile(sampleMobiles.approved)!, addUser('13900000000', sampleUsers[0].password!)]
    expect(a.passwordHash).not.toBe(b.passwordHash)
  })

  it('a registered account starts unverified and a reset forgets it', () => {
    const u = addUser('13900000001', 'secret1')
    expect(u).toMatchObject({ userType: '1', checkStatus: 0 })
    // Ids continue from the larger of 10000 and the highest seeded id: if that were 10006, the new
    // account would get 10007.
    expect(Number(u.id)).toBeGreaterThan(Math.max(...sampleUsers.map((s) => Number(s.id))))
    // The number is checked before an id is taken, so the refused call leaves the store as it was.
    expect(() => addUser('13900000001', 'again')).toThrow()
    reset()
    expect(userByMobile('13900000001')).toBeUndefined()
  })
})

describe('api/user/getUserInfo', () => {
  it('names the user by the token header; "//" reaches it', async () => {
    const token = issueToken(userByMobile(sampleMobiles.rejected)!.id)
    expect(await userInfo(token)).toMatchObject({ code: 200, data: { mobile: sampleMobiles.rejected, checkStatus: 2 } })
  })

  // "stale" is only a marker. The table is built before any test runs, and a token issued then
  // would be gone after the reset, so the test body swaps in a real one.
  it.each([['no header', undefined], ['empty', ''], ['never issued', 'abc'], ['issued before a reset', 'stale']])(
    'refuses with code 500: %s',
    async (_, token) => {
      if (token === 'stale') {
        token = issueToken(userByMobile(sampleMobiles.approved)!.id)
        // The account itself comes back from the seed with the same id, so the refusal below is
        // due to the forgotten token and not to a lost user.
        reset()
      }
      expect(await userInfo(token)).toMatchObject({ code: 500, data: null })
    },
  )
})

describe('upload', () => {
  // An undefined `path` leaves the part out, which is accepted, whereas an empty one is sent and
  // refused. The file defaults to a claimed PNG, so a case spells out only what differs.
  function form(parts: { file?: BlobPart[]; name?: string; type?: string; path?: string }) {
    const f = new FormData()
    if (parts.path !== undefined) f.append('path', parts.path)
    if (parts.file) f.append('file', new Blob(parts.file, { type: parts.type ?? 'image/png' }), parts.name ?? 'a.png')
    return f
  }
  const upload = (parts: Parameters<typeof form>[0]) =>
    json<{ code: number; message: string; data: { url: string } | null }>('http://h/upload', { method: 'POST', body: form(parts) })

  it.each([
    { name: 'a folder of uploadLocation', path: 'usercard', folder: 'usercard' },
    { name: 'the shop-front folder', path: 'storefront', folder: 'storefront' },
    { name: 'no folder', path: undefined, folder: 'images' },
  ])('stores an image in $name under a name it makes, served with its real type', async ({ path, folder }) => {
    // The name and the claimed type both say PNG, yet the answer must be a .jpg served as
    // image/jpeg: the content decides. The climbing file name must leave no trace in the address.
    const res = await upload({ file: [new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], name: '../../../etc/passwd.png', type: 'image/png', path })
    expect(res.code).toBe(200)
    const url = new URL(res.data!.url)
    expect(url.pathname).toMatch(new RegExp(`^/files/${folder}/[0-9a-f-]{36}\\.jpg$`))
    const got = await app.request(url.pathname)
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]))
  })

  // The last case sends the signature plus `UPLOAD_LIMIT` more bytes, which is 8 over the cap, and
  // begins like a PNG so that size is the reason for refusal.
  it.each([
    { name: 'a folder uploadLocation does not name', parts: { file: [new Uint8Array(PNG)], path: '../standin' }, text: UPLOAD_TEXTS.badFolder },
    { name: 'an empty folder', parts: { file: [new Uint8Array(PNG)], path: '' }, text: UPLOAD_TEXTS.badFolder },
    { name: 'no file part', parts: { path: 'usercard' }, text: UPLOAD_TEXTS.noFile },
    { name: 'markup claiming to be an image', parts: { file: ['<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'], type: 'image/svg+xml' }, text: UPLOAD_TEXTS.notImage },
    { name: 'text named .png', parts: { file: ['hello'], name: 'x.png' }, text: UPLOAD_TEXTS.notImage },
    { name: 'an image over the size cap', parts: { file: [new Uint8Array(PNG), new Uint8Array(UPLOAD_LIMIT)] }, text: UPLOAD_TEXTS.tooLarge },
  ])('refuses $name and stores nothing', async ({ parts, text }) => {
    expect(await upload(parts)).toEqual({ code: 500, message: text, data: null })
    // The reset before each test emptied the map, so a size of 0 shows that this very request
    // stored nothing.
    expect(state.files.size).toBe(0)
  })

  it('a body that is not a form is refused, not a crash', async () => {
    // The announced boundary never occurs in the body, so it cannot be parsed as a form.
    const res = await json('/upload', { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: 'garbage' })
    expect(res).toMatchObject({ code: 500 })
  })

  it('names the folders in uploadLocation; a file it does not hold is not found', async () => {
    expect(await json('/uploadLocation')).toMatchObject({ code: 200, data: { user_card_url: 'usercard', business_license: 'license', store_img_sub_path: 'storefront' } })
    expect((await app.request('/files/usercard/nothing.png')).status).toBe(404)
    // The encoded slash keeps the dots inside one path segment, so URL parsing does not resolve
    // them away before the app sees the request.
    expect((await app.request('/files/..%2Fstore.ts/x')).status).toBe(404)
  })
})

describe('development hooks', () => {
  it('set a user\'s checkStatus, which getUserInfo then reports', async () => {
    // The hook hands out a token for a mobile number alone, with no password.
    const { token } = (await (await hook('/__standin/sign-in', { mobile: sampleMobiles.underReview })).json()) as { token: string }
    expect((await userInfo(token)).data?.checkStatus).toBe(0)
    expect((await hook('/__standin/check-status', { mobile: sampleMobiles.underReview, checkStatus: 1 })).status).toBe(200)
    // The same token is used before and after the change: it maps to a user id, not to a snapshot
    // of the user.
    expect((await userInfo(token)).data?.checkStatus).toBe(1)
  })

  it.each([
    ['/__standin/check-status', { mobile: sampleMobiles.none, checkStatus: 1 }],
    ['/__standin/check-status', { mobile: sampleMobiles.approved, checkStatus: 5 }],
    ['/__standin/sign-in', { mobile: sampleMobiles.none }],
    ['/__standin/install-version', { versions: '' }],
  ])('%s refuses %o', async (path, body) => {
    expect((await hook(path, body)).status).toBe(400)
  })

  it('the app version follows install-version until a reset', async () => {
    await hook('/__standin/install-version', { versions: '1.0.4' })
    expect(await json('/index/getInstallVersion')).toMatchObject({ data: { versions: '1.0.4' } })
    await hook('/__standin/reset', {})
    // This is `defaultInstallVersion`, which `reset` puts back.
    expect(await json('/index/getInstallVersion')).toMatchObject({ data: { versions: '1.0.3' } })
  })

  it('requests lists what reached the endpoints, as sent', async () => {
    // The token was never issued, yet the request must be listed: recording does not depend on a
    // successful sign-in.
    await app.request('http://h//api/user/getUserInfo?x=1', { headers: { [TOKEN]: 't', city: '%E5%B8%82' } })
    const [r] = await json<Array<Record<string, unknown>>>('/__standin/requests?path=/api/user/getUserInfo')
    // `rawPath` keeps both slashes although the filter above uses the collapsed path. The token
    // shows up as its mark, not its value, while `city` stays percent-encoded as sent.
    expect(r).toMatchObject({ method: 'GET', rawPath: '//api/user/getUserInfo', query: { x: '1' }, headers: { 'quorvel-cars-user-token': tokenMark('t'), city: '%E5%B8%82' } })
  })
})

describe('cross-origin calls', () => {
  const dev = 'http://127.0.0.1:8080'
  const withDev = createStandin({ devOrigins: [dev] }).app
  // `init.headers` is spread, so it has to be a plain object; a `Headers` instance would add
  // nothing.
  const allowed = async (path: string, origin: string, init: RequestInit = {}) =>
    (await withDev.request(`http://127.0.0.1:8081${path}`, { ...init, headers: { origin, ...init.headers } })).headers.get('access-control-allow-origin')

  it('the API answers the dev server\'s pages, and no other site\'s', async () => {
    expect(await allowed('/index/getInstallVersion', dev)).toBe(dev)
    expect(await allowed('/index/getInstallVersion', 'http://evil.example')).toBeNull()
    expect(await allowed('/index/getInstallVersion', dev, { method: 'OPTIONS', headers: { 'access-control-request-method': 'POST' } })).toBe(dev)
    // no dev server set: nothing cross-origin
    expect((await app.request('/index/getInstallVersion', { headers: { origin: dev } })).headers.get('access-control-allow-origin')).toBeNull()
  })

  // The dev server is refused too, although it is in `devOrigins`: the hook guard runs before the
  // CORS step and compares the Origin header only with the request's own origin, port included.
  it.each([
    ['a foreign site', 'http://evil.example', 403],
    ['the dev server', dev, 403],
    ['the stand-in itself', 'http://127.0.0.1:8081', 200],
  ])('the hooks refuse pages of %s unless same-origin', async (_who, origin, status) => {
    const res = await withDev.request('http://127.0.0.1:8081/__standin/sign-in', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: sampleMobiles.approved }),
    })
    expect(res.status).toBe(status)
  })
})

describe('compression and caching', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zv-static-'))
  // 4000 characters of three bytes each, about 12 kB of very repetitive text, so compressed copies
  // are well worth writing.
  const script = `export const t = ${JSON.stringify('车源'.repeat(2000))}\n`
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<p>车</p>'.repeat(300)}`)
  writeFileSync(join(dir, 'assets', 'app-AbC123.js'), script)
  writeFileSync(join(dir, 'assets', 'tiny-Xy9.css'), 'a{b:c}')
  writeFileSync(join(dir, 'assets', 'logo-1.png'), Buffer.from(PNG))
  const served = createStandin({ staticDir: dir }).app
  // `serveStatic` never compresses; it only looks for a ready .br or .gz copy beside the file. The
  // copies must therefore exist before the first request.
  beforeAll(() => precompressDir(dir))
  const get = (path: string, accept?: string) => served.request(path, { headers: accept === undefined ? {} : { 'accept-encoding': accept } })

  // Equal weights go to br, a higher q wins over that preference, q=0 rules a coding out, and "*"
  // admits br. A null coding means the header is absent.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['identity', null, (b: Buffer) => b],
    [undefined, null, (b: Buffer) => b],
  ] as const)('Accept-Encoding %s gets %s, the same file in the end', async (accept, coding, unpack) => {
    const res = await get('/assets/app-AbC123.js', accept)
    expect(res.headers.get('content-encoding')).toBe(coding)
    // Plain answers carry Vary as well, or a cache could hand one client's coding to another that
    // cannot read it.
    expect(res.headers.get('vary')).toContain('Accept-Encoding')
    expect(unpack(Buffer.from(await res.arrayBuffer())).toString()).toBe(script)
  })

  it('hashed assets are cached for a year, index.html is asked again; small and binary files go out plain', async () => {
    // 365 × 24 × 3600 = 31536000 seconds. This is acceptable because a hashed name changes with
    // its content.
    expect((await get('/assets/app-AbC123.js', 'br')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const index = await get('/', 'gzip, br')
    expect([index.headers.get('cache-control'), index.headers.get('content-encoding')]).toEqual(['no-cache', 'br'])
    // With no copy on disk the read fails quietly and the original is sent.
    expect(existsSync(join(dir, 'assets', 'tiny-Xy9.css.br'))).toBe(false)
    expect((await get('/assets/tiny-Xy9.css', 'br')).headers.get('content-encoding')).toBeNull()
    const png = await get('/assets/logo-1.png', 'br')
    expect(png.headers.get('content-encoding')).toBeNull()
    // Only compressible extensions get the Vary header; a PNG is the same for every client.
    expect(png.headers.get('vary') ?? '').not.toContain('Accept-Encoding')
  })

  it('JSON answers above a kilobyte come compressed, small ones plain', async () => {
    // JSON compression wraps the fetch function from outside, so plain `app.request` calls
    // elsewhere in these tests get uncompressed answers.
    const wire = compressingJson((req: Request) => app.fetch(req))
    const ask = (path: string, accept?: string) => wire(new Request(`http://h${path}`, { headers: accept ? { 'accept-encoding': accept } : {} }))
    const big = await ask('/category/goods/brandList', 'gzip')
    expect(big.headers.get('content-encoding')).toBe('gzip')
    expect(big.headers.get('vary')).toContain('Accept-Encoding')
    const plain = await (await ask('/category/goods/brandList')).text()
    // This guards the test itself: UTF-8 takes at least one byte per character, so more than 1024
    // characters is surely more than a kilobyte.
    expect(plain.length).toBeGreaterThan(1024)
    expect(gunzipSync(Buffer.from(await big.arrayBuffer())).toString()).toBe(plain)
    const small = await ask('/index/getInstallVersion', 'gzip, br')
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(await small.json()).toMatchObject({ code: expect.anything() })
  })
})
