// Picking, previewing and saving images. Picked images are blob: addresses; `fileOf` gives the file back
// for uploads.
import { openOverlay, overlayOwner, ownerOnTop, type OverlayHandle } from '@/platform/overlays'
import { NETWORK_FAILED_TEXT } from '@/common/answer'
import { toast } from './ui'

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: Blob[]
}

const files = new Map<string, Blob>()
const MAX_EDGE = 1600

export function fileOf(path: string): Blob | undefined {
  return files.get(path)
}

/** Remember a blob under a blob: address, as if it had been picked (signatures, tests). */
export function registerFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

/** Forgets a picked or registered image and frees its address, once nothing shows it any more. */
export function releaseFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

export class ChooseCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
  }
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 9) > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('cancel', () => {
      if (!settled) {
        done()
        reject(new ChooseCancelled())
      }
    })
    input.addEventListener('change', async () => {
      const list = [...(input.files ?? [])].slice(0, opts.count ?? 9)
      done()
      if (!list.length) return reject(new ChooseCancelled())
      const compress = (opts.sizeType ?? ['original', 'compressed']).length === 1 && opts.sizeType?.[0] === 'compressed'
      const blobs = await Promise.all(list.map((f) => (compress ? compressImage(f) : Promise.resolve(f as Blob))))
      resolve({ tempFilePaths: blobs.map(registerFile), tempFiles: blobs })
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** A picture scaled to at most 1600 px on its longer edge, as JPEG; the picture itself when it cannot be read. */
export async function compressImage(file: Blob): Promise<Blob> {
  try {
    const bmp = await createImageBitmap(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(bmp.width, bmp.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bmp.width * scale)
    canvas.height = Math.round(bmp.height * scale)
    canvas.getContext('2d')!.drawImage(bmp, 0, 0, canvas.width, canvas.height)
    return await new Promise((res) => canvas.toBlob((b) => res(b ?? file), 'image/jpeg', 0.8))
  } catch {
    return file
  }
}

/**
 * The full-screen viewer over `urls`, at `current` (an index or an address); swiping wraps around. `dim`: the
 * background's opacity (black), when it is not the viewer's own. Back closes it, and so does closing or covering
 * the screen that opened it.
 */
export function previewImage(opts: { urls: string[]; current?: string | number; dim?: number }): void {
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  const overlayStyle = opts.dim === undefined ? undefined : { background: `rgba(0, 0, 0, ${opts.dim})` }
  const owner = overlayOwner()
  // the viewer and its styles load on first use: every screen that uploads imports this module
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => {
    if (!ownerOnTop(owner)) return
    let overlay: OverlayHandle | null = null
    const viewer = m.showImagePreview({
      images: opts.urls,
      startPosition: start,
      closeable: true,
      loop: true,
      overlayStyle,
      closeOnPopstate: false,
      onClose: () => overlay?.closed(),
    })
    overlay = openOverlay(() => viewer?.close(), owner)
  }, () => {
    // the viewer's code did not come: the next tap asks for it again
    if (ownerOnTop(owner)) toast({ title: NETWORK_FAILED_TEXT, icon: 'none' })
  })
}
