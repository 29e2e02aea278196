// Policy texts and the app version with its package.
import type { Hono } from 'hono'
import type { InstallVersion, ServeTexts } from '../../contract/types'
import { privacyPolicy, userAgreement } from '../data/texts'
import { ok, origin } from '../respond'
import { state } from '../store'

// a small stand-in package so the update download has something to fetch
// the platform's customer-service line, as the service desk sets it
export const customPhone = (): string => process.env.STANDIN_SERVICE_PHONE?.trim() || '400-000-0000'

const packageBytes = new Uint8Array(256 * 1024).fill(0x5a)

export function registerContent(app: Hono): void {
  app.get('/index/list', (c) => ok<ServeTexts>(c, { serve2: { content: privacyPolicy }, serve3: { content: userAgreement } }))

  app.get('/index/getCustomPhone', (c) => ok(c, customPhone()))

  app.get('/index/getInstallVersion', (c) =>
    ok<InstallVersion>(c, { versions: state.installVersion, url: `${origin(c)}/download/zorvane.apk` }),
  )

  app.get('/download/zorvane.apk', (c) =>
    c.body(packageBytes.slice().buffer, 200, { 'content-type': 'application/vnd.android.package-archive' }),
  )
}
