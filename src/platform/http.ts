// The HTTP client: requests, multipart uploads and file downloads over fetch.
// Every outcome reaches exactly one callback: `success` with whatever answer came (any HTTP status), or
// `fail` when none came (time-out, refused, aborted). Nothing here throws into the caller's handlers, and an
// exception inside `success` is not mistaken for a network failure.
import { timeouts } from '@/config'
import { fieldText, queryString, type Fields } from '@contract/query'
import { fileOf } from './media'

export type { Fields }

export type Headers = Record<string, string>

export interface HttpFailure {
  /** "timeout", "abort" or "network" (refused, offline, a header the browser would not send…) */
  reason: 'timeout' | 'abort' | 'network'
  errMsg: string
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** the body parsed from JSON, or the text itself when it is not JSON */
  data: T
  /** answer headers, names in lower case */
  header: Headers
}

export interface Task {
  abort(): void
}

interface Callbacks<R> {
  success?: (res: R) => void
  fail?: (err: HttpFailure) => void
  timeout?: number
}

export interface RequestOptions<T = unknown> extends Callbacks<HttpResponse<T>> {
  url: string
  method?: 'GET' | 'POST'
  /** GET: the query string; POST: a JSON body */
  data?: Fields
  header?: Headers
}

export interface UploadOptions extends Callbacks<HttpResponse<string>> {
  url: string
  /** a blob: address given by image picking, or the file itself */
  filePath?: string
  file?: Blob
  /** the part the file goes in */
  name: string
  formData?: Fields
  header?: Headers
}

export interface DownloadProgress {
  /** 0 to 100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions extends Callbacks<{ statusCode: number; tempFilePath: string }> {
  url: string
  header?: Headers
}

export interface DownloadTask extends Task {
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
}

function withQuery(url: string, fields?: Fields): string {
  const q = queryString(fields)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function headersOf(res: Response): Headers {
  const out: Headers = {}
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/**
 * Runs `go` with an abort signal that fires on `abort()` or after `ms`; reports the outcome once. A time-out
 * or an abort is reported at once, whether or not the transfer underneath honours the signal.
 */
function run<R>(cb: Callbacks<R>, ms: number, go: (signal: AbortSignal) => Promise<R>): Task {
  const ctl = new AbortController()
  let settled = false
  const settle = () => {
    if (settled) return false
    settled = true
    clearTimeout(timer)
    return true
  }
  const failed = (reason: HttpFailure['reason'], detail: string) => {
    if (settle()) cb.fail?.({ reason, errMsg: `${reason}: ${detail}` })
  }
  const stop = (reason: 'timeout' | 'abort') => {
    failed(reason, reason === 'timeout' ? `no answer within ${ms} ms` : 'aborted')
    ctl.abort()
  }
  const timer = setTimeout(() => stop('timeout'), ms)
  let started: Promise<R>
  try {
    started = go(ctl.signal)
  } catch (err) {
    started = Promise.reject(err)
  }
  started.then(
    (res) => {
      if (settle()) cb.success?.(res)
    },
    (err: unknown) => failed('network', err instanceof Error ? err.message : String(err)),
  )
  return {
    abort() {
      if (!settled) stop('abort')
    },
  }
}

export function request<T = unknown>(opts: RequestOptions<T>): Task {
  const method = opts.method ?? 'GET'
  return run(opts, opts.timeout ?? timeouts.request, async (signal) => {
    const init: RequestInit = { method, headers: { ...opts.header }, signal }
    let url = opts.url
    if (method === 'GET') url = withQuery(url, opts.data)
    else if (opts.data !== undefined) {
      init.body = JSON.stringify(opts.data)
      ;(init.headers as Headers)['content-type'] = 'application/json'
    }
    const res = await fetch(url, init)
    const body = await res.text()
    return { statusCode: res.status, data: parseBody(body) as T, header: headersOf(res) }
  })
}

function fileName(blob: Blob): string {
  const given = (blob as File).name
  if (given) return given
  const ext = /^image\/(\w+)/.exec(blob.type)?.[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return `image.${ext}`
}

export function uploadFile(opts: UploadOptions): Task {
  return run(opts, opts.timeout ?? timeouts.uploadFile, async (signal) => {
    const file = opts.file ?? (opts.filePath ? fileOf(opts.filePath) : undefined)
    if (!file) throw new Error(`no file at ${opts.filePath ?? '(none)'}`)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) if (v !== undefined) form.append(k, fieldText(v))
    form.append(opts.name, file, fileName(file))
    const res = await fetch(opts.url, { method: 'POST', headers: { ...opts.header }, body: form, signal })
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
  })
}

export function downloadFile(opts: DownloadOptions): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = []
  const report = (p: DownloadProgress) => listeners.forEach((fn) => fn(p))
  const task = run(opts, opts.timeout ?? timeouts.downloadFile, async (signal) => {
    const res = await fetch(opts.url, { headers: { ...opts.header }, signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    let last = -1
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.length
        const progress = total ? Math.min(100, Math.floor((written * 100) / total)) : 0
        if (total && progress !== last) report({ progress: (last = progress), totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
    } else {
      const all = new Uint8Array(await res.arrayBuffer())
      chunks.push(all)
      written = all.length
    }
    if (last !== 100) report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
    // an error page is nobody's file: give it no address that would never be freed
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  })
  return { abort: () => task.abort(), onProgressUpdate: (fn) => void listeners.push(fn) }
}
