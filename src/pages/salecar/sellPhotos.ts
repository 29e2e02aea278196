// The sell form's photos: the main photo, the three photo sets and the three maintenance-record slots. Each
// picture goes up as it is picked, three at a time; the latest pick of a slot wins, and an upload of an
// earlier listing (or of emptied record slots) never lands in this one.
import { UPLOAD_FAILED_TEXT, uploadFailureText, uploadImage, uploadsAtMost } from '@/api/upload'
import { chooseImage, ChooseCancelled, compressImage, fileOf, registerFile, releaseFile } from '@/platform/media'
import { toast } from '@/platform/ui'
import { nextRecordSlot, RECORD_SLOTS, zidingyiSuccess, type SellFields } from './sellForm'

/** One picture of a photo set as the upload widget shows it. */
export interface PhotoItem {
  key?: number
  file?: File
  /** the picture shown: its blob address until stored, then the stored address */
  url?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
}

export type SetNo = 1 | 2 | 3
export const SETS: readonly SetNo[] = [1, 2, 3]
export const fileKey = (n: SetNo) => `files${n}` as const
const listKey = (n: SetNo) => `ceshiData${n}` as const

/** The form as its photos see it. */
export interface PhotoForm extends SellFields {
  files1: PhotoItem[]
  files2: PhotoItem[]
  files3: PhotoItem[]
  generation: number
  recordsGeneration: number
  mainTurn: number
  /** the main photo's pick whose upload is out (0: none) */
  mainUp: number
  /** the record uploads out */
  recordsUp: number[]
  recordTurns: Record<string, number>
}

/** The photo fields of an empty form. */
export function newPhotoState() {
  return {
    files1: [] as PhotoItem[],
    files2: [] as PhotoItem[],
    files3: [] as PhotoItem[],
    generation: 0,
    recordsGeneration: 0,
    mainTurn: 0,
    mainUp: 0,
    recordsUp: [] as number[],
    recordTurns: { weibaojilu1: 0, weibaojilu2: 0, weibaojilu3: 0 } as Record<string, number>,
  }
}

// the form's uploads go up three at a time
const queued = uploadsAtMost(3)
let nextKey = 1

export const isBlob = (url: string | undefined): url is string => !!url && url.startsWith('blob:')

/** One image from the album or the camera, compressed; '' when none was picked. */
async function pickOne(): Promise<string> {
  try {
    const { tempFilePaths } = await chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    return tempFilePaths[0] ?? ''
  } catch (err) {
    if (!(err instanceof ChooseCancelled)) console.error('image picking failed', err)
    return ''
  }
}

/** The sell-form upload of a picked image (token header, field `user`); '' when nothing was stored. */
function sellFormUpload(picked: string): Promise<string> {
  const file = fileOf(picked) ?? picked
  return queued(() => uploadImage({ variant: 'sellForm', file })).finally(() => releaseFile(picked))
}

export async function pickMain(f: PhotoForm): Promise<void> {
  const generation = f.generation
  const picked = await pickOne()
  if (!picked) return
  const turn = ++f.mainTurn
  f.mainUp = turn
  const url = await sellFormUpload(picked)
  if (f.mainUp === turn) f.mainUp = 0
  if (url && generation === f.generation && turn === f.mainTurn) f.zhutu = url
}

export async function pickRecord(f: PhotoForm): Promise<void> {
  const slot = nextRecordSlot(f)
  if (!slot) return
  const generation = f.generation
  const records = f.recordsGeneration
  const picked = await pickOne()
  if (!picked) return
  const turn = ++f.recordTurns[slot]
  const up = nextKey++
  f.recordsUp.push(up)
  const url = await sellFormUpload(picked)
  f.recordsUp = f.recordsUp.filter((k) => k !== up)
  if (!url || generation !== f.generation || records !== f.recordsGeneration || turn !== f.recordTurns[slot]) return
  f[slot] = url
}

/** The record slots emptied; their uploads out land nowhere. */
export function clearRecords(f: PhotoForm): void {
  f.recordsGeneration++
  f.recordsUp = []
  for (const k of RECORD_SLOTS) f[k] = ''
}

/** Pictures the widget read into set `n`: each shown at once and sent up. */
export function addToSet(f: PhotoForm, n: SetNo, picked: PhotoItem | PhotoItem[]): void {
  for (const item of Array.isArray(picked) ? picked : [picked]) {
    item.key = nextKey++
    if (item.file) item.url = registerFile(item.file)
    item.status = 'uploading'
    item.message = '上传中'
    void uploadToSet(f, n, item.key, item.file)
  }
}

const photoOf = (f: PhotoForm, n: SetNo, key: number) => f[fileKey(n)].find((i) => i.key === key)

async function uploadToSet(f: PhotoForm, n: SetNo, key: number, file: File | undefined): Promise<void> {
  const generation = f.generation
  let url = ''
  if (file) {
    url = await queued(async () => {
      // a picture removed or reset while it waited goes up no more
      if (generation !== f.generation || !photoOf(f, n, key)) return ''
      const blob = await compressImage(file)
      return uploadImage({
        variant: 'plain',
        file: blob,
        address: (text) => zidingyiSuccess(text).url,
        fail: (err) => {
          if (generation === f.generation && photoOf(f, n, key)) toast({ title: err.reason === 'answer' ? uploadFailureText(err.text) : UPLOAD_FAILED_TEXT, icon: 'none' })
        },
      })
    })
  }
  const item = generation === f.generation ? photoOf(f, n, key) : undefined
  if (!item) return
  if (isBlob(item.url)) releaseFile(item.url)
  if (url) Object.assign(item, { url, status: 'done', message: '' })
  else f[fileKey(n)] = f[fileKey(n)].filter((i) => i.key !== key)
  syncSet(f, n)
}

/** The set's stored addresses, in order, into the field the listing sends. */
export function syncSet(f: PhotoForm, n: SetNo): void {
  f[listKey(n)] = f[fileKey(n)].filter((i) => i.status === 'done' && i.url).map((i) => i.url!)
}

/** The blob addresses of every set let go; with `empty`, the sets emptied too (a new listing). */
export function releaseSets(f: PhotoForm, empty = false): void {
  for (const n of SETS) {
    f[fileKey(n)].forEach((item) => isBlob(item.url) && releaseFile(item.url))
    if (empty) f[fileKey(n)] = []
  }
}
