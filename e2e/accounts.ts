// Accounts of a road's own: an approved dealer registered, verified and approved through the stand-in.
import { expect } from 'vitest'
import { baseURL } from './road'

const base = baseURL

export async function call<T = Record<string, unknown>>(path: string, opts: { query?: Record<string, string>; body?: object; token?: string } = {}): Promise<T> {
  const url = new URL(path, base())
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v)
  const res = await fetch(url, {
    method: opts.body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', 'Quorvel-Cars-User-Token': opts.token ?? '' },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  return (await res.json()) as T
}

/** A small shop-front picture stored by the stand-in, as the verification would have sent it. */
export async function uploadedPicture(): Promise<string> {
  // 2x2 PNG, blue
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaPjPwMDAxMDAwMDAAAAWtwGTGhTAmwAAAABJRU5ErkJggg==', 'base64')
  const form = new FormData()
  form.append('file', new Blob([png], { type: 'image/png' }), 'shop.png')
  const res = await fetch(new URL('upload', base()), { method: 'POST', body: form })
  return (JSON.parse(await res.text()) as { data: { url: string } }).data.url
}

/** A dealer of this road's own, registered, verified and approved through the stand-in. */
export async function approvedDealer(password: string): Promise<{ mobile: string; token: string }> {
  // roads run side by side: a random number, not the clock's, keeps two of them apart
  const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await call('api/user/getVerificationCode', { query: { phone: mobile } })
  const { code } = await call<{ code: string }>('__standin/sms-code', { query: { phone: mobile } })
  const reg = await call<{ code: number; data: string }>('api/user/register', { query: { mobile, password, code } })
  expect(reg.code).toBe(200)
  const pic = await uploadedPicture()
  const fields = { trueName: '赵路', card: '110101199001010099', theName: '路路车行', theAddress: '北京市海淀区 1 号', url: pic, urlBm: pic, urlSc: '', businessLicense: pic, shopHeader: pic, province: '北京市', city: '北京市', sex: 0 }
  expect((await call<{ code: number }>('api/user/update', { body: fields, token: reg.data })).code).toBe(200)
  await call('__standin/check-status', { body: { mobile, checkStatus: 1 } })
  return { mobile, token: reg.data }
}
