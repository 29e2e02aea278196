// How the built app reaches a phone: its scripts and styles compressed, hashed files cached for good.
import { expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { at, baseURL, phone } from './road'

it('the first screen\'s JS and CSS come compressed, hashed assets immutable and index.html revalidated', async () => {
  const page = await (await phone()).newPage()
  const seen: Response[] = []
  // The listener goes on before goto, so the HTML document itself is among the responses and can
  // be found below by its resource type.
  page.on('response', (r) => seen.push(r))
  await page.goto(baseURL(), { waitUntil: 'load' })
  await page.waitForLoadState('networkidle')
  const files = await Promise.all(
    seen.map(async (r) => ({ url: new URL(r.url()).pathname, type: r.request().resourceType(), headers: await r.allHeaders(), size: (await r.body()).length })),
  )
  // Pictures, fonts and the document drop out here. The two counts that follow keep the loop from
  // passing over an empty list.
  const assets = files.filter((f) => f.url.includes('/assets/') && (f.type === 'script' || f.type === 'stylesheet'))
  expect(assets.filter((f) => f.type === 'script').length).toBeGreaterThan(0)
  expect(assets.filter((f) => f.type === 'stylesheet').length).toBeGreaterThan(0)
  // files under a kilobyte gain nothing and go out as they are
  expect(assets.filter((f) => f.size >= 1024 && f.type === 'script').length).toBeGreaterThan(0)
  expect(assets.filter((f) => f.size >= 1024 && f.type === 'stylesheet').length).toBeGreaterThan(0)
  for (const f of assets) {
    // The size is that of the decoded body: 1023 bytes expects no coding at all, 1024 expects br
    // or gzip. The url stands on both sides of the comparison so that a failure names its file.
    const coding = f.size >= 1024 ? expect.stringMatching(/^(br|gzip)$/) : undefined
    expect({ url: f.url, coding: f.headers['content-encoding'] }).toEqual({ url: f.url, coding })
    expect(f.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(f.headers.vary).toContain('Accept-Encoding')
  }
  const index = files.find((f) => f.type === 'document')!
  expect(index.headers['cache-control']).toBe('no-cache')
})

it('the icon font is a file of its own, fetched when an icon is drawn, not inlined in the first CSS', async () => {
  const page = await (await phone()).newPage()
  // the bodies are read as they come, and awaited all before the check
  const sheets: Promise<string>[] = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'stylesheet') sheets.push(r.text())
  })
  await page.goto(baseURL(), { waitUntil: 'load' })
  await page.waitForLoadState('networkidle')
  const css = await Promise.all(sheets)
  expect(css.some((t) => t.includes('font-family:vant-icon'))).toBe(true)
  expect(css.join('')).not.toContain('data:font/woff2')
  // The wait is set up before the font is asked for and awaited only afterwards; started later, it
  // could miss the response.
  const font = page.waitForResponse((r) => /\/assets\/vant-icon-[\w-]+\.woff2$/.test(r.url()))
  // load resolves with the font faces that match, so a length of zero would mean that no loaded
  // sheet declares this family.
  const loaded = await page.evaluate(async () => (await document.fonts.load('16px vant-icon')).length)
  expect(loaded).toBeGreaterThan(0)
  expect((await (await font).allHeaders())['cache-control']).toBe('public, max-age=31536000, immutable')
})

it('a JSON answer over a kilobyte comes compressed over the wire', async () => {
  // Both codings are offered and br has to win. fetch decodes the body itself, so json() works,
  // and the length is measured on the text written out again.
  const res = await fetch(at('category/goods/brandList'), { headers: { 'accept-encoding': 'br, gzip' } })
  expect(res.headers.get('content-encoding')).toBe('br')
  expect(res.headers.get('vary')).toContain('Accept-Encoding')
  expect(JSON.stringify(await res.json()).length).toBeGreaterThan(1024)
})
