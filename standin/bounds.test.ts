// Every store of the stand-in has a bound: under loads that would grow it, the heap after a full collection
// stays flat and each request past the bound gets a clear refusal.
// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { createStandin } from './server'
import { issueToken, reset } from './store'
import { UPLOAD_QUOTA, UPLOAD_TEXTS, uploadsHeld } from './routes/upload'
import { TOKEN_HEADER } from '../src/api/types'

setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

/** Heap and array buffers in use after a full collection, in MB. */
function heldMb(): number {
  collect()
  collect()
  const m = process.memoryUsage()
  return (m.heapUsed + m.arrayBuffers) / 1024 / 1024
}

const { app } = createStandin()
beforeEach(() => reset())

const PNG_HEAD = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaPjPwMDAxMDAwMDAAAAWtwGTGhTAmwAAAABJRU5ErkJggg==', 'base64')

describe('uploads', () => {
  const quota = { ...UPLOAD_QUOTA }
  afterEach(() => Object.assign(UPLOAD_QUOTA, quota))

  async function upload(mb: number, token = '') {
    const form = new FormData()
    form.append('file', new Blob([PNG_HEAD, new Uint8Array(mb * 1024 * 1024)], { type: 'image/png' }), 'a.png')
    const res = await app.request('/upload', { method: 'POST', body: form, headers: token ? { [TOKEN_HEADER]: token } : {} })
    return (await res.json()) as { code: number; message: string }
  }

  it('each uploader has a quota and all of them one together; past them the heap stays flat and the answer says why', async () => {
    Object.assign(UPLOAD_QUOTA, { perUploaderBytes: 8.5 * 1024 * 1024, totalBytes: 20 * 1024 * 1024 })
    const [a, b] = [issueToken('10001'), issueToken('10005')]
    // without a token the caller's address is the uploader (in-process: one address); a signed-in user has a
    // quota of his own, until the store as a whole is full
    for (let i = 0; i < 8; i++) expect((await upload(1)).code).toBe(200)
    for (let i = 0; i < 8; i++) expect((await upload(1, a)).code).toBe(200)
    for (let i = 0; i < 3; i++) expect((await upload(1, b)).code).toBe(200)
    const before = heldMb()
    for (let i = 0; i < 20; i++) {
      expect(await upload(1)).toMatchObject({ code: 500, message: UPLOAD_TEXTS.ownQuota })
      expect(await upload(1, a)).toMatchObject({ code: 500, message: UPLOAD_TEXTS.ownQuota })
      expect(await upload(1, b)).toMatchObject({ code: 500, message: UPLOAD_TEXTS.fullStore })
    }
    expect(heldMb() - before).toBeLessThan(3)
    expect(uploadsHeld()).toBeLessThanOrEqual(UPLOAD_QUOTA.totalBytes)
    expect(uploadsHeld('user:10001')).toBe(8 * (1024 * 1024 + PNG_HEAD.length))
  })

  it('a reset frees the quotas', async () => {
    Object.assign(UPLOAD_QUOTA, { perUploaderBytes: 1.5 * 1024 * 1024 })
    expect((await upload(1)).code).toBe(200)
    expect((await upload(1)).code).toBe(500)
    reset()
    expect((await upload(1)).code).toBe(200)
  })
})
