// The hub on a loopback port, driven with raw sockets: what a hostile or dead peer can do to it.
// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { WebSocket } from 'ws'
import { ioTurns, startLoopbackHub, until, type LoopbackHub } from './testing'
import { defaultSettings } from './hub'
import type { HubFrame } from '../../src/im/protocol'

let hub: LoopbackHub | null = null
const sockets: WebSocket[] = []
afterEach(async () => {
  sockets.splice(0).forEach((s) => s.terminate())
  await hub?.stop()
  hub = null
})

/** A raw client that logs in and keeps every frame it gets. */
async function login(url: string, user: string, opts: { autoPong?: boolean; origin?: string } = {}) {
  const ws = new WebSocket(url, opts)
  sockets.push(ws)
  const frames: HubFrame[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as HubFrame))
  ws.on('error', () => {})
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('close', () => fail(new Error('closed before open')))
  })
  ws.send(JSON.stringify({ op: 'login', user, pwd: defaultSettings.password, appKey: defaultSettings.appKey, grantType: 'password' }))
  await until(() => frames.some((f) => f.op === 'opened'), `${user} opened`)
  return { ws, frames }
}

function rawUpgrade(port: number, target: string): Promise<void> {
  return new Promise((done) => {
    const s = connect(port, '127.0.0.1', () => {
      s.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`)
    })
    s.on('error', () => done())
    s.on('close', () => done())
  })
}

describe('IM hub', () => {
  it('a malformed upgrade target is turned away and the hub keeps serving', async () => {
    hub = await startLoopbackHub()
    const port = Number(new URL(hub.url).port)
    for (const target of ['//[x', 'http://[::1', '/websocket/../x']) await rawUpgrade(port, target)
    await login(hub.url, 'zrv_client_1')
    expect(hub.hub.isOnline('zrv_client_1')).toBe(true)
  })

  it('takes sockets from its own origin and the listed ones only', async () => {
    hub = await startLoopbackHub({ origins: ['http://127.0.0.1:8080'] })
    const own = new URL(hub.url).host
    await login(hub.url, 'zrv_client_1', { origin: `http://${own}` })
    await login(hub.url, 'zrv_client_2', { origin: 'http://127.0.0.1:8080' })
    await expect(login(hub.url, 'zrv_client_3', { origin: 'http://evil.example' })).rejects.toThrow()
    expect(hub.hub.isOnline('zrv_client_3')).toBe(false)
  })

  it('answers an app ping with a pong', async () => {
    hub = await startLoopbackHub()
    const a = await login(hub.url, 'zrv_client_1')
    a.ws.send(JSON.stringify({ op: 'ping' }))
    await until(() => a.frames.some((f) => f.op === 'pong'))
  })

  it('ends a socket that misses its pong, so messages wait for the next login', async () => {
    hub = await startLoopbackHub({ heartbeatMs: 30 })
    const live = await login(hub.url, 'zrv_client_2')
    await login(hub.url, 'zrv_client_1', { autoPong: false })
    await until(() => !hub!.hub.isOnline('zrv_client_1'), 'dead socket ended')
    // a socket that answers stays
    expect(hub.hub.isOnline('zrv_client_2')).toBe(true)
    hub.hub.sendSystemText('zrv_manager_1', 'zrv_client_1', 'kept')
    const back = await login(hub.url, 'zrv_client_1')
    await until(() => back.frames.some((f) => f.op === 'message'))
    expect(back.frames.find((f) => f.op === 'message')).toMatchObject({ msg: { text: 'kept' } })
    expect(live.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('keeps a frame for an account whose socket is closing', async () => {
    hub = await startLoopbackHub()
    const a = await login(hub.url, 'zrv_client_1')
    a.ws.close()
    // holding back the reads keeps the hub's side closing: it still lists the account
    a.ws.pause()
    await ioTurns()
    expect(hub.hub.isOnline('zrv_client_1')).toBe(true)
    hub.hub.sendSystemText('zrv_manager_1', 'zrv_client_1', 'late')
    a.ws.resume()
    await until(() => !hub!.hub.isOnline('zrv_client_1'))
    const back = await login(hub.url, 'zrv_client_1')
    await until(() => back.frames.some((f) => f.op === 'message'))
    expect(a.frames.some((f) => f.op === 'message')).toBe(false)
  })
})
