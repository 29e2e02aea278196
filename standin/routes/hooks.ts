// Development hooks for tests and demos, under /__standin/. The app never calls them.
import type { Context, Hono } from 'hono'
import { imHubFor } from '../im/index'
import { recorder } from '../recorder'
import { fields, textField } from '../respond'
import { issueToken, reset, state, userByMobile } from '../store'

function bad(c: Context, error: string) {
  return c.json({ error }, 400)
}

export function registerHooks(app: Hono): void {
  app.use('*', recorder)

  app.post('/__standin/reset', (c) => {
    reset()
    return c.json({ ok: true })
  })

  // body: { mobile, checkStatus, userType? }
  app.post('/__standin/check-status', async (c) => {
    const f = await fields(c)
    const user = userByMobile(textField(f, 'mobile'))
    const status = Number(f.checkStatus)
    if (!user) return bad(c, 'no such mobile')
    if (![0, 1, 2].includes(status)) return bad(c, 'checkStatus must be 0, 1 or 2')
    user.checkStatus = status
    if (f.userType !== undefined) user.userType = textField(f, 'userType')
    // a decided review means the documents were submitted
    else if (status !== 0) user.userType = '2'
    return c.json({ ok: true })
  })

  // body: { versions }
  app.post('/__standin/install-version', async (c) => {
    const f = await fields(c)
    if (typeof f.versions !== 'string' || !f.versions) return bad(c, 'versions must be a text')
    state.installVersion = f.versions
    return c.json({ ok: true })
  })

  // body: { mobile } → { token, id }: a sign-in for tests that do not go through the sign-in form
  app.post('/__standin/sign-in', async (c) => {
    const user = userByMobile(textField(await fields(c), 'mobile'))
    if (!user) return bad(c, 'no such mobile')
    return c.json({ token: issueToken(user.id), id: user.id })
  })

  // ?path=/api/… → the latest requests (to that endpoint), oldest first
  app.get('/__standin/requests', (c) => {
    const path = c.req.query('path')
    return c.json(path ? state.requests.filter((r) => r.path === path) : state.requests)
  })

  // ?account=zrv_client_… → { online }: whether that IM account is logged in at the hub
  app.get('/__standin/im-online', (c) => c.json({ online: imHubFor(app).isOnline(c.req.query('account') ?? '') }))

  // an outside page as a web view shows it; it tells whether it could reach the storage of its host's origin
  app.get('/__standin/sample-page', (c) =>
    c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>维保报告</title><style>body{font-family:sans-serif;margin:0;padding:24px 16px;color:#333}h1{font-size:20px}p{color:#666}</style></head>
<body><h1>车辆维保报告</h1><p>示例报告页面</p><p id="reach"></p>
<script>let t;try{localStorage.getItem('zv:token');t='reached the storage'}catch(e){t='no storage of the host'}
try{parent.document.title;t+=' / reached the host'}catch(e){t+=' / no access to the host'}
document.getElementById('reach').textContent=t</script></body></html>`),
  )

  app.post('/__standin/requests/clear', (c) => {
    state.requests = []
    return c.json({ ok: true })
  })
}
