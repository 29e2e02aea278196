// Requests from the running app reach the stand-in on the same origin with the user's headers.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { enterApp } from './enter'
import { tokenMark } from '../standin/recorder'
import { sampleMobiles } from '../standin/data/users'
import { at, phone } from './road'

let page: Page

interface Recorded {
  method: string
  rawPath: string
  headers: Record<string, string>
  parts?: Array<{ name: string; value?: string; type?: string }>
}

/**
 * Without a body this is a GET; with one it is a JSON POST. The status is not looked at, so an
 * answer that is not JSON fails here at the parse.
 */
async function hook<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(at(path), body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

beforeAll(async () => {
  page = await (await phone()).newPage()
  await enterApp(page)
  // The first test calls this function straight away inside evaluate, which would throw if the app
  // had not yet put it on window.
  await page.waitForFunction(() => '__zvApi' in window)
})

describe('the request client in the browser', () => {
  it('sends token and city to "//api/user/getUserInfo" and gets the signed-in user', async () => {
    const { token } = await hook<{ token: string }>('__standin/sign-in', { mobile: sampleMobiles.underReview })
    // Stored as JSON, so the strings keep their quotes: a token abc is kept as "abc".
    await page.evaluate((t) => {
      localStorage.setItem('zv:token', JSON.stringify(t))
      localStorage.setItem('zv:area', JSON.stringify('北京'))
    }, token)
    const body = await page.evaluate(async () => {
      const w = window as unknown as { __zvApi: (url: string) => Promise<{ data: unknown } | null> }
      return (await w.__zvApi('/api/user/getUserInfo'))?.data
    })
    expect(body).toMatchObject({ code: 200, data: { mobile: sampleMobiles.underReview, checkStatus: 0 } })
    const mine = (await hook<Recorded[]>('__standin/requests?path=/api/user/getUserInfo')).filter(
      (r) => r.headers['quorvel-cars-user-token'] === tokenMark(token),
    )
    expect(mine).toHaveLength(1)
    // The stored 北京 goes out as 北京市, percent-encoded as UTF-8 with three bytes to a character:
    // %E5%8C%97 is 北, %E4%BA%AC is 京, %E5%B8%82 is 市. The raw path must keep its double slash.
    expect(mine[0]).toMatchObject({ method: 'GET', rawPath: '//api/user/getUserInfo', headers: { city: '%E5%8C%97%E4%BA%AC%E5%B8%82' } })
  })

  it('uploads a drawn image as a documents photo and the stored file loads in the page', async () => {
    const url = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      const w = window as unknown as { __zvUpload: (o: { variant: string; file: Blob; path: string }) => Promise<string> }
      return w.__zvUpload({ variant: 'documents', file: blob, path: 'license' })
    })
    expect(url).toMatch(/\/files\/license\/[0-9a-f-]+\.png$/)
    // Resolves to the picture's own width, 8 for the canvas drawn above, or to -1 when it fails to
    // load, so a broken file fails the check instead of hanging.
    const loaded = await page.evaluate(
      (src) => new Promise<number>((r) => Object.assign(new Image(), { onload: function (this: HTMLImageElement) { r(this.naturalWidth) }, onerror: () => r(-1), src })),
      url,
    )
    expect(loaded).toBe(8)
    const last = (await hook<Recorded[]>('__standin/requests?path=/upload')).find((r) => r.parts?.some((p) => p.value === 'license'))
    expect(last?.parts?.map((p) => p.name).sort()).toEqual(['file', 'path'])
    // The first test left a token in localStorage, yet the upload must go out without that header.
    expect(last?.headers['quorvel-cars-user-token']).toBeUndefined()
  })
})
