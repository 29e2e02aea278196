// Image uploads, their folders, and the stored files.
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { randomUUID } from 'node:crypto'
import { noteParts } from '../recorder'
import { clientAddress, ok, origin, refuse, signedIn } from '../respond'
import { defaultFolder, onReset, state, uploadFolders } from '../store'

/** Largest accepted image; full-size phone photos stay well below it. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024

export const UPLOAD_TEXTS = {
  tooLarge: '图片不能超过10MB',
  unreadable: '上传内容无法识别',
  noFile: '请选择图片',
  badFolder: '上传目录不存在',
  notImage: '只能上传图片',
  ownQuota: '上传的图片已达上限',
  fullStore: '图片存储空间已满，请稍后再试',
} as const

/**
 * What uploads may take in all, and of one uploader: a signed-in user, or the client address of an upload
 * without a token (the verification documents and signatures go up without one). Files are kept, never
 * evicted: listings and shops name them. Tests lower these.
 */
export const UPLOAD_QUOTA = {
  perUploaderBytes: 100 * 1024 * 1024,
  totalBytes: 512 * 1024 * 1024,
}

let used = new Map<string, number>()
let usedTotal = 0
onReset(() => {
  used = new Map()
  usedTotal = 0
})

/** Bytes of uploads held, of everyone and of one uploader key; for tests. */
export function uploadsHeld(uploader?: string): number {
  return uploader === undefined ? usedTotal : (used.get(uploader) ?? 0)
}

const signatures: Array<{ type: string; ext: string; test: (b: Uint8Array) => boolean }> = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
]

/** The image kind by its first bytes; what the client claims is not trusted. */
export function sniffImage(bytes: Uint8Array) {
  return signatures.find((s) => s.test(bytes))
}

/** Stores an image the stand-in itself provides (sample data) and returns its address path. */
export function storeImage(folder: string, bytes: Uint8Array, name?: string): string {
  const kind = sniffImage(bytes)
  if (!kind) throw new Error('not an image')
  const file = name ?? `${randomUUID()}.${kind.ext}`
  state.files.set(`${folder}/${file}`, { type: kind.type, body: bytes })
  return `/files/${folder}/${file}`
}

/** The body limit of "/upload", room for the form's other parts around the file; the stand-in applies it. */
export const uploadBodyLimit = bodyLimit({
  maxSize: UPLOAD_LIMIT + 64 * 1024,
  // the rest of the body is not read: the connection ends with this answer, and says so
  onError: (c) => {
    c.header('connection', 'close')
    return refuse(c, UPLOAD_TEXTS.tooLarge)
  },
})

export function registerUpload(app: Hono): void {
  app.post(
    '/upload',
    async (c) => {
      let body: Record<string, unknown>
      try {
        body = (await c.req.parseBody()) as Record<string, unknown>
      } catch {
        return refuse(c, UPLOAD_TEXTS.unreadable)
      }
      noteParts(c, body)
      const file = body.file
      if (!(file instanceof File)) return refuse(c, UPLOAD_TEXTS.noFile)
      if (file.size > UPLOAD_LIMIT) return refuse(c, UPLOAD_TEXTS.tooLarge)
      let folder = defaultFolder
      if (body.path !== undefined) {
        const wanted = String(body.path)
        if (!(Object.values(uploadFolders) as string[]).includes(wanted)) return refuse(c, UPLOAD_TEXTS.badFolder)
        folder = wanted
      }
      const user = signedIn(c)
      const uploader = user ? `user:${user.id}` : `address:${clientAddress(c)}`
      if ((used.get(uploader) ?? 0) + file.size > UPLOAD_QUOTA.perUploaderBytes) return refuse(c, UPLOAD_TEXTS.ownQuota)
      if (usedTotal + file.size > UPLOAD_QUOTA.totalBytes) return refuse(c, UPLOAD_TEXTS.fullStore)
      // counted in the same step as the check, so two uploads at once cannot both pass the last bytes
      const count = (n: number) => {
        // a reset while the file was read has already forgotten it
        used.set(uploader, Math.max(0, (used.get(uploader) ?? 0) + n))
        usedTotal = Math.max(0, usedTotal + n)
      }
      count(file.size)
      const bytes = new Uint8Array(await file.arrayBuffer())
      if (!sniffImage(bytes)) {
        count(-file.size)
        return refuse(c, UPLOAD_TEXTS.notImage)
      }
      return ok(c, { url: origin(c) + storeImage(folder, bytes) })
    },
  )

  app.get('/files/:folder/:name', (c) => {
    const file = state.files.get(`${c.req.param('folder')}/${c.req.param('name')}`)
    if (!file) return c.notFound()
    return c.body(file.body.slice().buffer, 200, {
      'content-type': file.type,
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    })
  })

  app.get('/uploadLocation', (c) => ok(c, { ...uploadFolders }))
}
