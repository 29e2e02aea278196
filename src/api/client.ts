// The request client and the direct requests. See ./index.ts for how screens use them.
import { ApiBaseUrl } from '@/config'
import { NETWORK_FAILED_TEXT } from '@/common/answer'
import { request, type Fields, type Headers, type HttpFailure, type HttpResponse } from '@/platform/http'
import { getStorageSync, storageReadable } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { CITY_HEADER, NATIONWIDE, TOKEN_HEADER } from '@contract/types'

export type { Fields, HttpFailure, HttpResponse }

// shown when a request got no answer and its caller gave no failure handler of its own
export { NETWORK_FAILED_TEXT }

export interface ApiRequest<T = unknown> {
  /** endpoint path exactly as the server names it, with or without a leading "/" */
  url: string
  data?: Fields
  /** GET unless "POST" is given */
  method?: 'GET' | 'POST'
  /** runs with any answer, whatever its HTTP status */
  success?: (res: HttpResponse<T>) => void
  /** runs when no answer came; without it a toast says the network failed */
  fail?: (err: HttpFailure) => void
}

export type DirectRequest<T = unknown> = Omit<ApiRequest<T>, 'method'>

export interface CallOptions {
  method?: 'GET' | 'POST'
  fail?: (err: HttpFailure) => void
}

export function networkFailed(): void {
  toast({ title: NETWORK_FAILED_TEXT, icon: 'none' })
}

/** Plain concatenation: `new URL` would read "//api/…" as a host. */
export function endpoint(path: string): string {
  return ApiBaseUrl() + path
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The whole header set of a request made on behalf of the user. */
export function userHeaders(): Headers {
  if (!storageReadable()) return {}
  const area = text(getStorageSync('area'))
  const headers: Headers = { [TOKEN_HEADER]: text(getStorageSync('token')) }
  if (area !== NATIONWIDE) headers[CITY_HEADER] = encodeURIComponent(area + '市')
  return headers
}

function send<T>(req: ApiRequest<T>, header: Headers): void {
  request<T>({
    url: endpoint(req.url),
    method: req.method === 'POST' ? 'POST' : 'GET',
    data: req.data,
    header,
    success: req.success,
    fail: req.fail ?? networkFailed,
  })
}

/** A request on behalf of the user: token and city headers, the caller's method. */
export function ApiClient<T = unknown>(req: ApiRequest<T>): void {
  send(req, userHeaders())
}

/** A request that goes out before sign-in or does not depend on it: GET, no headers at all. */
export function directRequest<T = unknown>(req: DirectRequest<T>): void {
  send({ ...req, method: 'GET' }, {})
}

function promised<T>(go: (req: ApiRequest<T>) => void, url: string, data: Fields | undefined, opts: CallOptions) {
  return new Promise<HttpResponse<T> | null>((resolve) =>
    go({
      url,
      data,
      method: opts.method,
      success: resolve,
      fail: (err) => {
        ;(opts.fail ?? networkFailed)(err)
        resolve(null)
      },
    }),
  )
}

/** `ApiClient` as a promise: the answer, or null when none came (after the failure handler or toast). */
export function api<T = unknown>(url: string, data?: Fields, opts: CallOptions = {}): Promise<HttpResponse<T> | null> {
  return promised<T>(ApiClient, url, data, opts)
}

/** `directRequest` as a promise: the answer, or null when none came (after the failure handler or toast). */
export function direct<T = unknown>(url: string, data?: Fields, opts: Omit<CallOptions, 'method'> = {}): Promise<HttpResponse<T> | null> {
  return promised<T>(directRequest, url, data, opts)
}
