// The chat family: customer-service agents, friendships for owner chats, names of chat peers.
import type { Hono } from 'hono'
import { CLIENT_ACCOUNT_PREFIX, SYSTEM_ACCOUNT_PREFIX } from '../../contract/im'
import { sampleAgents, type SampleAgent } from '../data/agents'
import { imHubFor } from '../im/index'
import { absolute } from '../catalogue'
import { fields, ok, origin, refuse, signedIn } from '../respond'
import { onReset, state, userById } from '../store'

export const agents = new Map<string, SampleAgent>()

onReset(() => {
  agents.clear()
  for (const a of sampleAgents) agents.set(a.systemUserId, { ...a })
})

function agentOf(account: string): SampleAgent | undefined {
  if (!account.startsWith(SYSTEM_ACCOUNT_PREFIX)) return undefined
  return agents.get(account.slice(SYSTEM_ACCOUNT_PREFIX.length))
}

function userOfAccount(account: string) {
  const a = account.trim().toLowerCase()
  if (!a.startsWith(CLIENT_ACCOUNT_PREFIX)) return undefined
  const id = a.slice(CLIENT_ACCOUNT_PREFIX.length)
  for (const u of state.users.values()) if (u.id.toLowerCase() === id) return u
  return undefined
}

export function registerChat(app: Hono): void {
  app.get('/index/isOnline', (c) => {
    const agent = agentOf(String(c.req.query('keName') ?? ''))
    return ok(c, agent?.online ? 1 : 0)
  })

  // the first online agent taking customers; none: data null
  app.get('/index/getCustom', (c) => {
    const agent = [...agents.values()].find((a) => a.online && a.free)
    return ok(c, agent ? { systemUserId: agent.systemUserId } : null)
  })

  // the signed-in buyer and the car's owner become IM friends
  app.get('/api/user/addFrinends', (c) => {
    const me = signedIn(c)
    if (!me) return refuse(c, '请先登录')
    const bossId = String(c.req.query('bossId') ?? '')
    const boss = userById(bossId)
    if (!boss) return refuse(c, '用户不存在')
    if (boss.id === me.id) return refuse(c, '不能添加自己')
    imHubFor(app).makeFriends(CLIENT_ACCOUNT_PREFIX + me.id, CLIENT_ACCOUNT_PREFIX + boss.id)
    return ok(c, null)
  })

  // the shop name and picture of a chat peer; an account that is no user: data null
  app.get('/api/user/selectUserById', (c) => {
    const user = userOfAccount(String(c.req.query('hxName') ?? ''))
    if (!user) return ok(c, null)
    return ok(c, { id: user.id, theName: user.theName ?? '', shopHeader: absolute(origin(c), user.shopHeader ?? ''), nickName: user.nickName ?? '' })
  })

  // development hook: an agent signs in or out of the desk, or fills up
  app.post('/__standin/agent', async (c) => {
    const f = await fields(c)
    const agent = agents.get(String(f.systemUserId ?? ''))
    if (!agent) return c.json({ error: 'no such agent' }, 400)
    if (f.online !== undefined) agent.online = f.online === true || f.online === 'true' || f.online === 1
    if (f.free !== undefined) agent.free = f.free === true || f.free === 'true' || f.free === 1
    return c.json({ ok: true })
  })
}
