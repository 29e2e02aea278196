// Getting into the app as a user would: the launch page's first-run consent, or its skip box.
import { vi } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { at, baseURL, phone } from './road'

/** Marks the privacy policy as accepted before any page of the context loads. */
export async function consented(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      localStorage.setItem('zv:yinsi', '"1"')
    } catch {
      // a sandboxed frame (the web view's) has no storage
    }
  })
}

/**
 * Opens the app and goes through the launch page to the home tab: "同意" on a first run, else "s 跳过".
 * Works inside and outside a test (in `beforeAll` too).
 */
export async function enterApp(page: Page, url: string = baseURL()): Promise<void> {
  await page.goto(url)
  const agree = page.getByRole('button', { name: '同意', exact: true })
  const skip = page.getByRole('button', { name: /s 跳过$/ })
  await agree.or(skip).first().waitFor()
  if (await agree.isVisible()) await agree.click()
  // the countdown may lead home on its own just before the tap
  else await skip.click({ timeout: 4000 }).catch(() => {})
  await page.locator('section.zv-page[data-path="pages/index/index"]:visible').waitFor()
}

/** Calls a development hook of the stand-in. */
export async function standinHook(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const res = await fetch(at(`__standin/${path}`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Whether the stand-in's IM hub has the account logged in. */
export async function imOnline(account: string): Promise<boolean> {
  const res = await fetch(at(`__standin/im-online?account=${encodeURIComponent(account)}`))
  return ((await res.json()) as { online: boolean }).online
}

/**
 * A phone of its own signed in as the user of `mobile`, on the home tab, which opens the user's IM account:
 * with the user's `id`, resolves once the hub has it online.
 */
export async function signedInPhone(user: { mobile: string; id?: string }, onlineWithin?: number): Promise<{ page: Page; token: string }> {
  const { token } = (await standinHook('sign-in', { mobile: user.mobile })) as { token: string }
  const context = await phone()
  await consented(context)
  await context.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), token)
  const page = await context.newPage()
  await enterApp(page)
  // vi.waitFor, not expect.poll: this runs in beforeAll too
  if (user.id) {
    await vi.waitFor(
      async () => {
        if (!(await imOnline(`zrv_client_${user.id}`))) throw new Error(`IM account of ${user.mobile} not online`)
      },
      { timeout: onlineWithin ?? 5000, interval: 100 },
    )
  }
  return { page, token }
}
