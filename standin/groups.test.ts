// @vitest-environment node
// Group membership is state: a session that logs in after its link died silently is asked into the groups of
// the lots it joined, once, and hears their bids.
import { afterAll, beforeAll, expect, it } from 'vitest'
import WebSocket from 'ws'
import { start } from './main'
import { defaultSettings } from './im/hub'
import { reset } from './store'
import { ioTurns, startLinkProxy, until, type LinkProxy } from '@testing/im'
import type { HubFrame } from '../contract/im'
import { sampleMobiles } from '@testing/samples'

/**
 * Both tests share this one server and proxy, so what the first leaves behind (its lot, the
 * buyer's membership, an open session) is still there in the second.
 */
let server: Awaited<ReturnType<typeof start>>
let proxy: LinkProxy
let base: string
const sockets: WebSocket[] = []
const BUYER = 'zrv_client_10006'

// The stores are reset before the server starts. Port 0 lets the system pick a free port, so the
// base address and the proxy's target can be built only once `start` has resolved.
beforeAll(async () => {
  reset()
  server = await start({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${server.port}`
  proxy = await startLinkProxy(`ws://127.0.0.1:${server.port}/websocket`)
})
afterAll(async () => {
  for (const s of sockets) s.terminate()
  await proxy.stop()
  await server.close()
})

/**
 * The message listener is attached before the socket opens, so no frame is missed. The hub sends
 * `opened` before it replays mail and open invitations, so a caller that counts invitations must
 * still wait some turns after this resolves.
 */
async function login(url: string) {
  const ws = new WebSocket(url)
  sockets.push(ws)
  const frames: HubFrame[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as HubFrame))
  ws.on('error', () => {})
  await new Promise<void>((r) => ws.on('open', () => r()))
  ws.send(JSON.stringify({ op: 'login', user: BUYER, pwd: defaultSettings.password, appKey: defaultSettings.appKey, grantType: 'password' }))
  await until(() => frames.some((f) => f.op === 'opened'), 'logged in')
  return { ws, frames }
}

async function hook(path: string, body: object) {
  const res = await fetch(`${base}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Filtering by group id keeps the lots apart: the same buyer is used throughout, and a login
 * brings the open invitations of all its groups.
 */
const invitations = (frames: HubFrame[], gid: string) => frames.filter((f) => f.op === 'presence' && f.presence.type === 'invite' && f.presence.gid === gid)
const bids = (frames: HubFrame[]) => frames.flatMap((f) => (f.op === 'message' && typeof f.msg.ext?.price === 'number' ? [f.msg.ext.price] : []))

it('joined through a frozen link, then logged in again: the invitation arrives once and bid pushes follow', async () => {
  const lot = (await hook('auction/lot', { startIn: 0, duration: 120 })) as { skuId: string; changCi: number; groupId: string }
  const dead = await login(proxy.url)
  // From here the hub still lists the first socket as the account's open one. An invitation sent
  // now goes down that link and is lost to the client, but the account stays in the group's
  // `invited` set, which the next login reads.
  proxy.freeze()
  expect(await hook('auction/join', { skuId: lot.skuId, changCi: lot.changCi, mobile: sampleMobiles.buyer })).toEqual({ joined: true })
  await ioTurns(30)
  expect(invitations(dead.frames, lot.groupId)).toEqual([])

  // This login bypasses the proxy and replaces the frozen session. The invitation it gets comes
  // from `openInvitations`, not from a resend of the lost frame.
  const live = await login(`ws://127.0.0.1:${server.port}/websocket`)
  await ioTurns(30)
  expect(invitations(live.frames, lot.groupId)).toHaveLength(1)
  live.ws.send(JSON.stringify({ op: 'invite-answer', req: 'a1', groupId: lot.groupId, invitee: BUYER, accept: true }))
  // The answer has to be in before the bid is placed: auction messages are delivered live to those
  // who are members at that moment and are not stored for anyone who joins later.
  await until(() => live.frames.some((f) => f.op === 'result' && f.req === 'a1'), 'the answer')
  expect(live.frames.find((f) => f.op === 'result' && f.req === 'a1')).toMatchObject({ ok: true })

  expect(await hook('auction/bid', { skuId: lot.skuId, changCi: lot.changCi, mobile: sampleMobiles.buyer, price: 10500 })).toMatchObject({ code: 200 })
  await until(() => bids(live.frames).length === 1, 'the bid push')
  expect(bids(live.frames)).toEqual([10500])
  // answered: a later session is not asked again, and is in the group
  const later = await login(`ws://127.0.0.1:${server.port}/websocket`)
  await ioTurns(30)
  expect(invitations(later.frames, lot.groupId)).toEqual([])
  // The count on the replaced session is checked again, so a second invitation sent to either
  // socket would show.
  expect(invitations(live.frames, lot.groupId)).toHaveLength(1)
})

it('an invitation left unanswered is asked at every login until its lot is over', async () => {
  // A one-second lot with no settle delay lets the 1200 ms wait below run past its end, when the
  // open invitation must be gone.
  const lot = (await hook('auction/lot', { startIn: 0, duration: 1, settleDelay: 0 })) as { skuId: string; changCi: number; groupId: string }
  await hook('auction/join', { skuId: lot.skuId, changCi: lot.changCi, mobile: sampleMobiles.buyer })
  const first = await login(`ws://127.0.0.1:${server.port}/websocket`)
  await ioTurns(30)
  // Reading an invitation does not use it up. Only an answer or a withdrawal takes the account out
  // of `invited`, so the second login is asked again.
  expect(invitations(first.frames, lot.groupId)).toHaveLength(1)
  const second = await login(`ws://127.0.0.1:${server.port}/websocket`)
  await ioTurns(30)
  expect(invitations(second.frames, lot.groupId)).toHaveLength(1)
  await new Promise((r) => setTimeout(r, 1200))
  const after = await login(`ws://127.0.0.1:${server.port}/websocket`)
  await ioTurns(30)
  expect(invitations(after.frames, lot.groupId)).toEqual([])
})
