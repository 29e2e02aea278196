// Image uploads to "upload" in their three variants, and the documents-upload steps of a photo slot.
import { timeouts } from '@/config'
import { uploadFile, type Fields, type Headers, type HttpFailure } from '@/platform/http'
import { chooseImage, ChooseCancelled, fileOf, releaseFile } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { endpoint, networkFailed } from './client'
import { SELL_FORM_FIELD, TOKEN_HEADER, type UploadResult } from '@contract/types'

/** plain: signatures; documents: verification photos and the shop front; sellForm: the sell form's photos */
export type UploadVariant = 'plain' | 'documents' | 'sellForm'

/** Shown when an answer came but holds no stored address. */
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重新上传'

export type UploadFailure = HttpFailure | { reason: 'answer'; errMsg: string; text: string }

export interface UploadImageOptions {
  variant: UploadVariant
  /** a blob: address from image picking (or `registerFile`), or the image itself */
  file: string | Blob
  /** documents only: the server folder named by "uploadLocation" */
  path?: string
  /** runs instead of the default toast when no address came back */
  fail?: (err: UploadFailure) => void
  /** the stored address an answer text names ('' none); `uploadAddress` unless a form has a test of its own */
  address?: (text: string) => string
}

/** `data.url` of an upload answer text, or '' when the text is not JSON or names no address. */
export function uploadAddress(text: string): string {
  let parsed: UploadResult
  try {
    parsed = JSON.parse(text) as UploadResult
  } catch {
    return ''
  }
  const url = parsed && typeof parsed === 'object' ? parsed.data?.url : undefined
  return typeof url === 'string' ? url : ''
}

/** What the user reads when an answer holds no address: the server's own refusal text, else the general one. */
export function uploadFailureText(text: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return UPLOAD_FAILED_TEXT
  }
  const { code, message } = (parsed && typeof parsed === 'object' ? parsed : {}) as { code?: unknown; message?: unknown }
  return code === 500 && typeof message === 'string' && message.trim() ? message : UPLOAD_FAILED_TEXT
}

function variantParts(variant: UploadVariant, path?: string): { header: Headers; formData: Fields } {
  if (variant === 'documents') return { header: {}, formData: { path: path ?? '' } }
  if (variant === 'sellForm') {
    const token = getStorageSync('token')
    return { header: { [TOKEN_HEADER]: token == null ? '' : String(token) }, formData: { ...SELL_FORM_FIELD } }
  }
  return { header: {}, formData: {} }
}

/**
 * Sends one image; resolves with the stored file's address, or '' when the upload failed (the caller's
 * `fail` ran, or a toast said so). Never rejects.
 */
export function uploadImage(opts: UploadImageOptions): Promise<string> {
  const { header, formData } = variantParts(opts.variant, opts.path)
  const file = typeof opts.file === 'string' ? { filePath: opts.file } : { file: opts.file }
  return new Promise((resolve) => {
    const failed = (err: UploadFailure) => {
      if (opts.fail) opts.fail(err)
      else if (err.reason === 'answer') toast({ title: uploadFailureText(err.text), icon: 'none' })
      else networkFailed()
      resolve('')
    }
    uploadFile({
      url: endpoint('upload'),
      name: 'file',
      ...file,
      header,
      formData,
      timeout: timeouts.uploadFile,
      success: (res) => {
        const url = (opts.address ?? uploadAddress)(res.data)
        if (url) resolve(url)
        else failed({ reason: 'answer', errMsg: `no stored address (HTTP ${res.statusCode})`, text: res.data })
      },
      fail: failed,
    })
  })
}

/**
 * Runs at most `n` jobs at a time, the others in the order they came: a form that takes many pictures at once
 * uploads a few at a time instead of all in parallel over a phone's link.
 */
export function uploadsAtMost(n: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0
  const waiting: Array<() => void> = []
  const next = () => {
    running--
    waiting.shift()?.()
  }
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= n) await new Promise<void>((go) => waiting.push(go))
    running++
    try {
      return await job()
    } finally {
      next()
    }
  }
}

/** What the documents-upload steps do to a photo slot of the screen. */
export interface DocumentSlot {
  /** show a picture in the slot ('' empties it) */
  show(picture: string): void
  /** the screen's uploading mark ("上传中") */
  uploading(on: boolean): void
  /** keep the stored address the form sends later ('' none) */
  keep(url: string): void
}

const latest = new WeakMap<DocumentSlot, number>()
/** the picked picture a slot shows, freed once the slot shows another or none */
const shown = new WeakMap<DocumentSlot, string>()

function showIn(slot: DocumentSlot, picture: string): void {
  const before = shown.get(slot)
  if (picture) shown.set(slot, picture)
  else shown.delete(slot)
  slot.show(picture)
  if (before && before !== picture) releaseFile(before)
}

/**
 * The slot's server folder: known already, or asked once the picture is picked and shown (the picker must
 * open while the tap is fresh, so a folder still on its way is awaited under the uploading mark). `null`
 * means the ask got no answer and said so itself; '' means the answer named no folder for the slot.
 */
export type DocumentFolder = string | (() => string | null | Promise<string | null>)

/**
 * One tap on a documents photo slot: pick one image from the album, show it at once, upload it to
 * `folder`, keep the address. An upload without an address ends the mark and leaves the slot empty. Pass the
 * same slot object for the same tile: an earlier pick that answers late then does not overwrite a newer one.
 * Resolves with the kept address ('' when nothing was kept).
 */
export async function uploadDocument(folder: DocumentFolder, slot: DocumentSlot): Promise<string> {
  let picture: string
  try {
    const chosen = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    picture = chosen.tempFilePaths[0]
  } catch (err) {
    if (!(err instanceof ChooseCancelled)) console.error('image picking failed', err)
    return ''
  }
  if (!picture) return ''
  const turn = (latest.get(slot) ?? 0) + 1
  latest.set(slot, turn)
  const current = () => latest.get(slot) === turn
  // the image itself goes up, so a newer pick may free the picture while this upload waits or runs
  const file = fileOf(picture) ?? picture
  showIn(slot, picture)
  slot.uploading(true)
  const path = typeof folder === 'string' ? folder : await folder()
  if (!current()) return ''
  let url = ''
  if (path) url = await uploadImage({ variant: 'documents', file, path })
  else if (path === '') toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
  if (!current()) return ''
  slot.uploading(false)
  if (!url) showIn(slot, '')
  slot.keep(url)
  return url
}
