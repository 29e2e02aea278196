// Image uploads on the wire, against the stand-in on a loopback port.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import { received, signInAs, startHeldServer, useLoopback } from '@testing/loopback'
import { sampleMobiles, tokenMark, UPLOAD_TEXTS, uploadFolders } from '@testing/standin'
import { fileOf, registerFile } from '@/platform/media'
import { lastToast } from '@testing/ui'
import { consoleErrors } from '@testing/console'
import { NETWORK_FAILED_TEXT } from './client'
import { UPLOAD_FAILED_TEXT, uploadAddress, uploadDocument, uploadFailureText, uploadImage, uploadsAtMost, type DocumentSlot, type UploadFailure } from './upload'

/**
 * Lower case because Node's HTTP server lower-cases incoming header names; looked up as
 * TOKEN_HEADER spells it, the header would come back undefined.
 */
const TOKEN = 'quorvel-cars-user-token'
// the smallest bytes the stand-in takes for a PNG
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], { type: 'image/png' })

const standin = useLoopback()

describe('uploadImage variants', () => {
  // `path` is the folder given to uploadImage and `fields` the form fields expected beside the
  // file. The documents row sends its folder as the field "path", while the sellForm row sends a
  // fixed field and is the one row that carries the token.
  it.each([
    { variant: 'plain' as const, path: undefined, token: false, fields: [] },
    { variant: 'documents' as const, path: uploadFolders.business_license, token: false, fields: [{ name: 'path', value: 'license' }] },
    { variant: 'sellForm' as const, path: undefined, token: true, fields: [{ name: 'user', value: 'test' }] },
  ])('$variant: file part "file", its header and form fields; the stored file is served at data.url', async ({ variant, path, token, fields }) => {
    // Signing in for every row makes the missing token header meaningful: a token exists, yet the
    // plain and documents variants do not send it.
    const signed = signInAs(sampleMobiles.approved)
    const url = await uploadImage({ variant, file: registerFile(png()), path })
    const [r] = received('/upload')
    expect(r.method).toBe('POST')
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(r.headers[TOKEN]).toBe(token ? tokenMark(signed) : undefined)
    expect(r.headers.city).toBeUndefined()
    // Comparing everything but the file part with the full list also catches extra fields; for the
    // plain variant nothing may remain.
    expect(r.parts?.filter((p) => p.name !== 'file')).toEqual(fields)
    expect(r.parts?.find((p) => p.name === 'file')).toMatchObject({ type: 'image/png' })
    // Without a folder the stored file is expected under "images".
    expect(url).toMatch(new RegExp(`^${standin.base}files/${path ?? 'images'}/[0-9a-f-]+\\.png$`))
    const stored = await fetch(url)
    expect(stored.status).toBe(200)
    expect(stored.headers.get('content-type')).toBe('image/png')
  })

  // The variants above pass the address registerFile returns; here the Blob goes in directly, with
  // no registration.
  it('takes the image itself as well as a picked address', async () => {
    expect(await uploadImage({ variant: 'plain', file: png() })).toMatch(/\/files\/images\//)
  })
})

describe('upload answers', () => {
  // `"ok"` and `null` are valid JSON without being an envelope, so parsing alone is not enough:
  // each level has to be checked before `url` is read, and the result must be '' and not an
  // exception.
  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>', ''],
    ['JSON of something else', '"ok"', ''],
    ['null', 'null', ''],
    ['no data', '{"code":200}', ''],
    ['data is a text', '{"code":200,"data":"http://x/a.png"}', ''],
    ['url is not a text', '{"code":200,"data":{"url":7}}', ''],
    ['a refusal', '{"code":500,"message":"只能上传图片","data":null}', ''],
    ['data.url', '{"code":200,"data":{"url":"http://x/a.png"}}', 'http://x/a.png'],
  ])('%s', (_, text, want) => {
    expect(uploadAddress(text)).toBe(want)
  })

  // The server's message is shown only when it is a non-empty text on a refusal. With code 200 and
  // no address the message is "OK", which would tell the user the opposite of what happened, so
  // the general text is expected.
  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>', UPLOAD_FAILED_TEXT],
    ['a refusal with its reason', '{"code":500,"message":"图片不能超过10MB","data":null}', '图片不能超过10MB'],
    ['a refusal without a reason', '{"code":500,"message":"","data":null}', UPLOAD_FAILED_TEXT],
    ['a reason that is not a text', '{"code":500,"message":7}', UPLOAD_FAILED_TEXT],
    ['success without an address', '{"code":200,"message":"OK","data":{}}', UPLOAD_FAILED_TEXT],
    ['null', 'null', UPLOAD_FAILED_TEXT],
  ])('the user reads for %s', (_, text, want) => {
    expect(uploadFailureText(text)).toBe(want)
  })

  let gateway: Server
  let gatewayBase: string
  beforeAll(async () => {
    // a proxy in front of the back-end that lost it; the CORS headers only serve the test page's origin
    gateway = createServer((req, res) => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
      // The page and the gateway have different origins, so a preflight may come first. It needs a
      // successful status, or the POST would never get as far as the 502 under test.
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end()
      res.writeHead(502, { ...cors, 'content-type': 'text/html' }).end('<html>502 Bad Gateway</html>')
    })
    // Port 0 lets the system choose a free port, which is known only once listening has begun;
    // hence the wait before address() is read.
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r))
    gatewayBase = `http://127.0.0.1:${(gateway.address() as { port: number }).port}/`
  })
  afterAll(() => new Promise((r) => gateway.close(r)))

  // `base` is a function because the table is built while tests are collected, before beforeAll
  // has set gatewayBase. The second row's Blob claims to be a PNG but holds SVG text, so its
  // declared type must not be enough to get it stored.
  it.each([
    { name: 'a folder "uploadLocation" does not name', file: png, path: '../etc', base: () => standin.base, toast: UPLOAD_TEXTS.badFolder, status: undefined },
    { name: 'a file that is not an image', file: () => new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }), path: undefined, base: () => standin.base, toast: UPLOAD_TEXTS.notImage, status: undefined },
    { name: 'an answer that is not JSON', file: png, path: undefined, base: () => gatewayBase, toast: UPLOAD_FAILED_TEXT, status: '502 (Bad Gateway)' },
  ])('$name: no address, the caller is told once, nothing throws', async ({ file, path, base, toast, status }) => {
    // Stubbed after the upload module was imported, so this works only while the base address is
    // read at the time of the call.
    vi.stubEnv('VITE_API_BASE_URL', base())
    const errors = consoleErrors()
    const fail = vi.fn<(e: UploadFailure) => void>()
    expect(await uploadImage({ variant: 'documents', file: file(), path: path ?? 'usercard', fail })).toBe('')
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0].reason).toBe('answer')
    // without a handler of its own the user reads a toast
    expect(await uploadImage({ variant: 'documents', file: file(), path: path ?? 'usercard' })).toBe('')
    expect(await lastToast()).toBe(toast)
    // the page's console shows a failed status, as a browser's does
    expect(errors).toEqual(status ? Array(2).fill(`POST ${base()}upload ${status}`) : [])
  })
})

describe('uploadDocument: one tap on a photo slot', () => {
  /** The user picks `picked` (or cancels with null) in the file dialog the next tap opens. */
  function userPicks(picked: Blob | null) {
    // Replaces the click of every input, so no dialog opens and the outcome is dispatched as an
    // event at once. The stub stays in place, so one userPicks call serves several uploadDocument
    // calls in a test. It is a `function` so that `this` is the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (!picked) return void this.dispatchEvent(new Event('cancel'))
      // An own property hides the prototype's `files`, which accepts nothing but a FileList; the
      // array is enough for code that reads by index.
      Object.defineProperty(this, 'files', { value: [new File([picked], 'photo.png', { type: picked.type })] })
      this.dispatchEvent(new Event('change'))
    })
  }

  // Writes each callback down as a word, so a test can compare the whole sequence. An empty
  // picture reads "empty" and an empty address "keep none".
  function slot() {
    const steps: string[] = []
    const s: DocumentSlot = {
      show: (p) => steps.push(p ? 'show picture' : 'empty'),
      uploading: (on) => steps.push(on ? '上传中' : 'done'),
      keep: (url) => steps.push(url ? 'keep address' : 'keep none'),
    }
    return { s, steps }
  }

  it('shows the picture at once, marks it uploading, keeps the stored address', async () => {
    userPicks(png())
    const { s, steps } = slot()
    const url = await uploadDocument(uploadFolders.user_card_url, s)
    expect(steps).toEqual(['show picture', '上传中', 'done', 'keep address'])
    expect(url).toContain('/files/usercard/')
    expect(received('/upload')[0].parts?.find((p) => p.name === 'path')?.value).toBe('usercard')
  })

  // Nothing listens on port 1, so the connection is refused and the network text is expected, not
  // the upload text. In both rows the mark ends before the slot is emptied.
  it.each([
    { name: 'a refused upload', folder: 'nowhere', base: () => standin.base, toast: UPLOAD_TEXTS.badFolder, logged: [] },
    { name: 'no answer', folder: 'usercard', base: () => 'http://127.0.0.1:1/', toast: NETWORK_FAILED_TEXT, logged: ['ECONNREFUSED'] },
  ])('$name ends the mark, empties the slot and says so', async ({ folder, base, toast, logged }) => {
    vi.stubEnv('VITE_API_BASE_URL', base())
    const errors = consoleErrors()
    userPicks(png())
    const { s, steps } = slot()
    expect(await uploadDocument(folder, s)).toBe('')
    expect(steps).toEqual(['show picture', '上传中', 'done', 'empty', 'keep none'])
    expect(await lastToast()).toBe(toast)
    expect(errors).toEqual(logged)
  })

  it('a late answer for an earlier pick leaves the newer picture and address alone', async () => {
    const held = await startHeldServer()
    try {
      vi.stubEnv('VITE_API_BASE_URL', held.base)
      const { s, steps } = slot()
      userPicks(png())
      const first = uploadDocument('usercard', s)
      // Waiting for the first request to arrive before the second pick guarantees that `a` belongs
      // to the first upload and `b` to the second.
      const a = await held.next()
      const second = uploadDocument('usercard', s)
      const b = await held.next()
      b.answer({ code: 200, data: { url: 'http://x/new.png' } })
      expect(await second).toBe('http://x/new.png')
      a.answer({ code: 200, data: { url: 'http://x/old.png' } })
      // The first upload did succeed on the server, but its slot has moved on, so its caller gets
      // '' and must not store the old address.
      expect(await first).toBe('')
      // Two marks but a single "done": the overtaken upload calls nothing on the slot after its
      // answer, as ending the mark would be wrong while a newer upload might still be running.
      expect(steps).toEqual(['show picture', '上传中', 'show picture', '上传中', 'done', 'keep address'])
    } finally {
      await held.close()
    }
  })

  it('a picture is let go once its slot shows a newer one or is emptied', async () => {
    const pictures: string[] = []
    // Collects only real pictures; the call that empties the slot adds no entry, so index n is the
    // nth pick.
    const s: DocumentSlot = { show: (p) => void (p && pictures.push(p)), uploading: () => {}, keep: () => {} }
    userPicks(png())
    expect(await uploadDocument('usercard', s)).not.toBe('')
    expect(fileOf(pictures[0])).toBeDefined()
    expect(await uploadDocument('usercard', s)).not.toBe('')
    // The second pick released the first picture, while the second is still on show and must stay
    // registered.
    expect([fileOf(pictures[0]), fileOf(pictures[1])].map(Boolean)).toEqual([false, true])
    // refused: the slot is emptied and its picture let go
    expect(await uploadDocument('nowhere', s)).toBe('')
    expect(pictures.map((p) => Boolean(fileOf(p)))).toEqual([false, false, false])
  })

  // '' means the answer came without the folder, and the user reads the upload text. null means no
  // answer came at all; that row names no toast, so none is checked.
  it.each([
    { name: 'a folder that comes', folder: 'usercard', steps: ['done', 'keep address'], uploads: 1, toast: undefined },
    { name: 'an answer without the folder', folder: '', steps: ['done', 'empty', 'keep none'], uploads: 0, toast: UPLOAD_FAILED_TEXT },
    { name: 'no answer for the folders', folder: null, steps: ['done', 'empty', 'keep none'], uploads: 0, toast: undefined },
  ])('a folder still on its way is asked after the pick and awaited under the mark: $name', async ({ folder, steps: after, uploads, toast }) => {
    userPicks(png())
    const { s, steps } = slot()
    let arrive!: (f: string | null) => void
    const asked = vi.fn(() => new Promise<string | null>((r) => (arrive = r)))
    const done = uploadDocument(asked, s)
    // `arrive` is assigned inside the promise that `asked` creates, so it can be called only after
    // `asked` has run.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1))
    expect(steps).toEqual(['show picture', '上传中'])
    arrive(folder)
    expect(Boolean(await done)).toBe(uploads > 0)
    expect(steps).toEqual(['show picture', '上传中', ...after])
    expect(received('/upload')).toHaveLength(uploads)
    if (toast) expect(await lastToast()).toBe(toast)
  })

  it('a newer pick while the folder is awaited wins; the earlier pick uploads nothing', async () => {
    userPicks(png())
    const { s, steps } = slot()
    const waits: Array<(f: string) => void> = []
    const asked = () => new Promise<string>((r) => waits.push(r))
    const first = uploadDocument(asked, s)
    await vi.waitFor(() => expect(waits).toHaveLength(1))
    const second = uploadDocument(asked, s)
    await vi.waitFor(() => expect(waits).toHaveLength(2))
    // Folders arrive in reverse order: the second pick gets its folder and uploads, then the first
    // gets one too late and must send nothing, which leaves one request in total.
    waits[1]('usercard')
    expect(await second).toContain('/files/usercard/')
    waits[0]('usercard')
    expect(await first).toBe('')
    expect(received('/upload')).toHaveLength(1)
    expect(steps).toEqual(['show picture', '上传中', 'show picture', '上传中', 'done', 'keep address'])
  })

  // Cancelling must keep a picture already in the slot, so not even the uploading mark may be set.
  it('picking nothing ends the step without touching the slot', async () => {
    userPicks(null)
    const { s, steps } = slot()
    expect(await uploadDocument('usercard', s)).toBe('')
    expect(steps).toEqual([])
    expect(received('/upload')).toEqual([])
  })
})

describe('uploadsAtMost', () => {
  it('runs three at a time, the rest in order, and goes on after a failed job', async () => {
    const queue = uploadsAtMost(3)
    let running = 0
    let most = 0
    const started: number[] = []
    const gates: Array<() => void> = []
    // Each job stays pending until its gate is opened, which lets the test decide when a place
    // becomes free. Job 1 rejects, to show that a failure frees its place as well.
    const job = (k: number) => () =>
      new Promise<number>((resolve, reject) => {
        started.push(k)
        most = Math.max(most, ++running)
        gates.push(() => {
          running--
          if (k === 1) reject(new Error('lost'))
          else resolve(k)
        })
      })
    const all = Promise.allSettled([1, 2, 3, 4, 5].map((k) => queue(job(k))))
    await Promise.resolve()
    expect(started).toEqual([1, 2, 3])
    // Gates open oldest first. After gate 1, job 4 starts and the gates are those of 2, 3 and 4;
    // after gate 2, job 5 follows. The timeout gives the queue time to start the next job and add
    // its gate before the length is tested again.
    while (gates.length) {
      gates.shift()!()
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(await all).toEqual([
      { status: 'rejected', reason: new Error('lost') },
      ...[2, 3, 4, 5].map((value) => ({ status: 'fulfilled', value })),
    ])
    // All five ran in the order they were queued, yet `most` never rose above 3.
    expect([started, most]).toEqual([[1, 2, 3, 4, 5], 3])
  })
})
