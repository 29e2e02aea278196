// Development hooks for tests and demos, under /__standin/. The app never calls them.
import type { Context, Hono } from 'hono'
import { fields } from '../respond'
import { issueToken, reset, state, userByMobile } from '../store'

function bad(c: Context, error: string) {
  return c.json({ error }, 400)
}

export function registerHooks(app: Hono): void {
  app.post('/__standin/reset', (c) => {
    reset()
    return c.json({ ok: true })
  })

  // body: { mobile, checkStatus }
  app.post('/__standin/check-status', async (c) => {
    const f = await fields(c)
    const user = userByMobile(String(f.mobile ?? ''))
    const status = Number(f.checkStatus)
    if (!user) return bad(c, 'no such mobile')
    if (![0, 1, 2].includes(status)) return bad(c, 'checkStatus must be 0, 1 or 2')
    user.checkStatus = status
    // a decided review means the documents were submitted
    if (status !== 0) user.userType = '2'
    return c.json({ ok: true })
  })

  // body: { versions }
  app.post('/__standin/install-version', async (c) => {
    const f = await fields(c)
    if (typeof f.versions !== 'string' || !f.versions) return bad(c, 'versions must be a text')
    state.installVersion = f.versions
    return c.json({ ok: true })
  })

  // body: { mobile } → { token }: a sign-in for tests that do not go through the sign-in form
  app.post('/__standin/sign-in', async (c) => {
    const user = userByMobile(String((await fields(c)).mobile ?? ''))
    if (!user) return bad(c, 'no such mobile')
    return c.json({ token: issueToken(user.id) })
  })
}
