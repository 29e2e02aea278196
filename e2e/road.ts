// What every browser road (one test file) stands on: a stand-in of its own on a free port with fresh sample
// data, so nothing another file writes (a listing, an order, a bid) can reach it, and one phone browser for
// the file, launched at the first ask and closed with the file (its contexts with it).
import { afterAll, inject } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { start } from '../standin/main'
import { launch, phoneContext } from './browser'

const server = await start({ port: 0, host: '127.0.0.1', staticDir: inject('staticDir') })
const base = `http://127.0.0.1:${server.port}/`
let browser: Promise<Browser> | undefined

afterAll(async () => {
  if (browser) await (await browser).close()
  await server.close()
})

/** The address of this file's stand-in and app, with its trailing "/". */
export function baseURL(): string {
  return base
}

/** A path of this file's stand-in as a full address. */
export function at(path: string): string {
  return new URL(path, base).href
}

/** The file's headless chromium. */
export function theBrowser(): Promise<Browser> {
  browser ??= launch()
  return browser
}

/** A new phone-sized context of the file's browser (390×844, scale 2, touch). */
export async function phone(): Promise<BrowserContext> {
  return phoneContext(await theBrowser())
}
