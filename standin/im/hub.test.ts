// The hub on a loopback port, driven with raw sockets: what a hostile or dead peer can do to it.
// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { WebSocket } from 'ws'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { ioTurns, startLoopbackHub, until, type LoopbackHub } from '@testing/im'
import { HELD_MAX, QUEUE_MAX, defaultSettings } from './hub'
import { createStandin } from '../server'
import { CLOSE_LOGIN_TIMEOUT, type HubFrame } from '../../contract/im'
import { sampleIds } from '@testing/samples'

/**
 * Set by each test that uses the loopback hub and nulled after it, so the cleanup following a test
 * that builds its own server does not stop an old hub twice.
 */
let hub: LoopbackHub | null = null
const sockets: WebSocket[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so no later cleanup sees them
  // again. `terminate` drops the connection without a closing handshake, which a paused or silent
  // client might never finish.
  sockets.splice(0).forEach((s) => s.terminate())
  await hub?.stop()
  hub = null
})

/** A raw client that logs in and keeps every frame it gets. */
async function login(url: string, user: string, opts: { autoPong?: boolean; origin?: string; headers?: Record<string, string> } = {}) {
  const ws = new WebSocket(url, opts)
  sockets.push(ws)
  const frames: HubFrame[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as HubFrame))
  ws.on('error', () => {})
  // A refused upgrade ends in `close` without `open`, which turns into the rejection the origin
  // and host tests expect. A close after `open` calls `fail` on a settled promise and changes
  // nothing.
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('close', () => fail(new Error('closed before open')))
  })
  ws.send(JSON.stringify({ op: 'login', user, pwd: defaultSettings.password, appKey: defaultSettings.appKey, grantType: 'password' }))
  await until(() => frames.some((f) => f.op === 'opened'), `${user} opened`)
  return { ws, frames }
}

/**
 * Writes the request by hand because a WebSocket client would parse or normalise such targets
 * before sending them. It resolves when the connection ends, so a hub that left the socket hanging
 * would time the test out.
 */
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
    // A normal login afterwards shows that an exception from parsing the target did not take the
    // server down.
    await login(hub.url, 'zrv_client_1')
    expect(hub.hub.isOnline('zrv_client_1')).toBe(true)
  })

  it('takes sockets from its own origin and the listed ones only', async () => {
    hub = await startLoopbackHub({ origins: ['http://127.0.0.1:8080'] })
    // `host` includes the port, and the origin has to match it: the hub runs on a port of its own,
    // so the listed 8080 origin is a different one.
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
    // With a ping every 30 ms, the client created with `autoPong: false` is soon ended, while
    // `live` answers by default and serves as the control.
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

  // `isOnline` and delivery differ here on purpose: the account stays in `online` until its socket
  // has closed, but `openSocket` also asks for the OPEN state, so a frame sent in between waits in
  // the mailbox.
  it('keeps a frame for an account whose socket is closing', async () => {
    hub = await startLoopbackHub()
    const a = await login(hub.url, 'zrv_client_1')
    a.ws.close()
    // holding back the reads keeps the hub's side closing: it still lists the account
    a.ws.pause()
    // Gives the close frame time to reach the hub, so that its side of the socket is closing by
    // the time the text is sent.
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

const messages = (frames: HubFrame[]) => frames.flatMap((f) => (f.op === 'message' ? [f.msg] : []))
const results = (frames: HubFrame[]) => frames.flatMap((f) => (f.op === 'result' ? [f] : []))
let sent = 0
/**
 * The id serves both as request id and message id. The counter runs on across tests, so no two
 * calls share an id; a retry has to be written out by hand with the old one.
 */
function send(ws: WebSocket, to: string, text: string): string {
  const id = `m${++sent}`
  ws.send(JSON.stringify({ op: 'send', req: id, msg: { kind: 'txt', text, id, chatType: 'chat', to } }))
  return id
}

describe('delivery', () => {
  it('holds a message until the receiver acknowledges it and sends it again at every login until then', async () => {
    hub = await startLoopbackHub()
    const a = await login(hub.url, 'zrv_client_1')
    let b = await login(hub.url, 'zrv_client_2')
    const [x, y] = [send(a.ws, 'zrv_client_2', 'x'), send(a.ws, 'zrv_client_2', 'y')]
    await until(() => messages(b.frames).length === 2 && results(a.frames).length === 2)
    expect(results(a.frames).every((r) => r.ok)).toBe(true)
    // a sender's retry with the same id is one message
    a.ws.send(JSON.stringify({ op: 'send', req: 'again', msg: { kind: 'txt', text: 'x', id: x, chatType: 'chat', to: 'zrv_client_2' } }))
    // The mailbox key is made of sender and id, so the retry finds its first copy still held: it
    // is answered ok and takes no second place.
    await until(() => results(a.frames).length === 3)
    // only y is filed; the link drops before x is
    b.ws.send(JSON.stringify({ op: 'ack', from: 'zrv_client_1', id: y }))
    await ioTurns()
    b.ws.terminate()
    await until(() => !hub!.hub.isOnline('zrv_client_2'))
    b = await login(hub.url, 'zrv_client_2')
    await until(() => messages(b.frames).length === 1)
    // Exactly one message proves two things: the acknowledged y is gone, and x, though sent twice,
    // was held once.
    expect(messages(b.frames).map((m) => [m.id, m.from])).toEqual([[x, 'zrv_client_1']])
    // a newer login takes over before the older one filed it: sent again there
    const c = await login(hub.url, 'zrv_client_2')
    await until(() => messages(c.frames).length === 1)
    c.ws.send(JSON.stringify({ op: 'ack', from: 'zrv_client_1', id: x }))
    // The acknowledgement has no reply, so the held count is the sign that it was handled. Logging
    // in sooner could still replay x.
    await until(() => hub!.hub.held().frames === 0, 'acknowledged')
    const d = await login(hub.url, 'zrv_client_2')
    await ioTurns()
    expect(messages(d.frames)).toEqual([])
  })

  it(`refuses a message to a full mailbox (${QUEUE_MAX}) to its sender, and takes messages again once it empties`, async () => {
    hub = await startLoopbackHub()
    const a = await login(hub.url, 'zrv_client_1')
    // The receiver is not logged in, so nothing drains its mailbox: the first `QUEUE_MAX` messages
    // fill it and the last five are refused.
    for (let i = 0; i < QUEUE_MAX + 5; i++) send(a.ws, 'zrv_client_2', `t${i}`)
    await until(() => results(a.frames).length === QUEUE_MAX + 5, 'answers')
    const r = results(a.frames)
    expect(r.filter((x) => x.ok)).toHaveLength(QUEUE_MAX)
    expect(r.slice(QUEUE_MAX).map((x) => (x.ok ? 'ok' : x.error))).toEqual(Array(5).fill('mailbox full'))
    const b = await login(hub.url, 'zrv_client_2')
    await until(() => messages(b.frames).length === QUEUE_MAX, 'all held delivered')
    // The replay keeps the order of sending, and the refused texts are not among them.
    expect(messages(b.frames).map((m) => (m.kind === 'txt' ? m.text : ''))).toEqual(Array.from({ length: QUEUE_MAX }, (_, i) => `t${i}`))
    for (const m of messages(b.frames)) b.ws.send(JSON.stringify({ op: 'ack', from: m.from, id: m.id }))
    await until(() => hub!.hub.held().frames === 0, 'acknowledged')
    send(a.ws, 'zrv_client_2', 'after')
    await until(() => messages(b.frames).length === QUEUE_MAX + 1)
  })

  // that its memory stays flat under many of them is a bench figure ("hubHeap")
  it('refuses messages to accounts that do not exist and keeps nothing of them', async () => {
    // Unlike the bare loopback hub, which may take any well-formed name, this one is told which
    // accounts exist, and that is what the case depends on.
    const { app, im } = createStandin()
    const server = createServer((_req, res) => res.writeHead(404).end())
    im.attach(server)
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
    try {
      const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket`
      void app
      const a = await login(url, `zrv_client_${sampleIds.approved}`)
      const made = ['zrv_manager_9999', 'zrv_manager_ops', 'zrv_manager_a', 'zrv_manager_b', 'zrv_client_424242']
      const body = 'z'.repeat(60 * 1024)
      // A hundred bodies of 60 KiB over five names make twenty each, about 6 MB if they were kept.
      // `route` returns `peer` before it remembers or delivers anything, so both totals must stay
      // at zero.
      for (let i = 0; i < 100; i++) send(a.ws, made[i % made.length], body)
      await until(() => results(a.frames).length === 100, 'answers', 10000)
      expect(results(a.frames).filter((r) => r.ok)).toEqual([])
      a.frames.length = 0
      expect(im.held()).toEqual({ frames: 0, bytes: 0 })
      // the known ones still take messages: an agent, a user
      for (const to of ['zrv_manager_9001', `zrv_client_${sampleIds.underReview}`]) send(a.ws, to, 'hi')
      await until(() => results(a.frames).length === 2)
      expect(results(a.frames).map((r) => r.ok)).toEqual([true, true])
      // nobody logs in as an agent: nothing is kept for one
      expect(im.held().frames).toBe(1)
    } finally {
      // `server.close` calls back only when its connections have ended, so the sockets go first.
      // The shared cleanup cannot do this, as `hub` is not set here.
      sockets.splice(0).forEach((s) => s.terminate())
      await im.close()
      await new Promise<void>((r) => server.close(() => r()))
    }
  }, 60_000)
})

describe('all mailboxes together', () => {
  it('hold at most their cap of users\u2019 messages: past it a message is refused to its sender, the heap stays flat, notices still go in', async () => {
    // The flag adds `gc` only to contexts created after it is set, hence the fresh context the
    // function is taken from.
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    // 6 MiB divided by 60 KiB is 102.4, so at most 102 of the first 150 messages fit. The check
    // for more than 90 leaves room for the JSON around each text.
    const cap = { frames: HELD_MAX.frames, bytes: 6 * 1024 * 1024 }
    hub = await startLoopbackHub({ heldMax: cap })
    const a = await login(hub.url, 'zrv_client_1')
    const body = 'z'.repeat(60 * 1024)
    // ten receivers, none online, each far below its own mailbox's cap
    const batch = async (n: number) => {
      const before = results(a.frames).length
      // The receivers are `zrv_client_100` to `zrv_client_109`, so the first batch sends each of
      // them 15 messages.
      for (let i = 0; i < n; i++) send(a.ws, `zrv_client_${100 + (i % 10)}`, body)
      await until(() => results(a.frames).length === before + n, 'answers', 10000)
      return results(a.frames).slice(before)
    }
    const first = await batch(150)
    const taken = first.filter((r) => r.ok).length
    expect(taken).toBeGreaterThan(90)
    // Once one message is refused, all after it must be too: nothing is acknowledged in the
    // meantime, so no room comes back.
    expect(first.slice(taken).every((r) => !r.ok && r.error === 'mailbox full')).toBe(true)
    expect(hub.hub.held().bytes).toBeLessThanOrEqual(cap.bytes)
    // Client and hub run in the same process, so the client's own collected frames are dropped
    // before each heap reading.
    a.frames.length = 0
    gc()
    const heap = process.memoryUsage().heapUsed
    // A thousand refused bodies are about 59 MiB of text. Keeping even a tenth of them would break
    // the 4 MiB limit below.
    for (let i = 0; i < 10; i++) expect((await batch(100)).every((r) => !r.ok)).toBe(true)
    a.frames.length = 0
    gc()
    expect(process.memoryUsage().heapUsed - heap).toBeLessThan(4 * 1024 * 1024)
    expect(hub.hub.held().frames).toBe(taken)
    // the platform's notices are not refused for it
    hub.hub.sendOrderNotice('zrv_client_100', { isSeller: 0 })
    // A system sender's size counts as 0 in `route`, which skips the check on the shared cap. The
    // receiver's own mailbox limit still applies to it.
    expect(hub.hub.held().frames).toBe(taken + 1)
    // a receiver that files its messages makes room again
    const r = await login(hub.url, 'zrv_client_100')
    await until(() => messages(r.frames).length > 1, 'the held messages')
    for (const m of messages(r.frames)) r.ws.send(JSON.stringify({ op: 'ack', from: m.from, id: m.id }))
    // The count stood at `taken + 1`, so falling below `taken` means at least two frames were
    // filed. One of them must be a user's message, since there was a single notice, and that frees
    // bytes under the cap.
    await until(() => hub!.hub.held().frames < taken, 'acknowledged')
    // A batch of one goes to `zrv_client_100`, the account that has just made room.
    expect((await batch(1))[0].ok).toBe(true)
  }, 60_000)
})

describe('sockets', () => {
  it('ends a socket that does not log in before the deadline; a logged-in one stays', async () => {
    hub = await startLoopbackHub({ loginDeadlineMs: 50 })
    const idle = new WebSocket(hub.url)
    sockets.push(idle)
    // Listening starts before the login below, because the 50 ms deadline could pass while that is
    // under way and the close code would be missed.
    const closed = new Promise<number>((r) => idle.once('close', (code) => r(code)))
    const a = await login(hub.url, 'zrv_client_1')
    expect(await closed).toBe(CLOSE_LOGIN_TIMEOUT)
    // Waits longer than the whole deadline after the login, so a timer still running for `a` would
    // have ended it by now.
    await new Promise((r) => setTimeout(r, 80))
    expect(a.ws.readyState).toBe(WebSocket.OPEN)
    expect(hub.hub.socketCount()).toBe(1)
  })

  it.each([
    { host: 'evil.example', ok: false },
    { host: 'localhost', ok: true },
  ])('takes a socket upgrade named $host from its own page: $ok', async ({ host, ok }) => {
    hub = await startLoopbackHub()
    const port = new URL(hub.url).port
    // The connection still goes to loopback; only the names in the headers change. Host and origin
    // agree in both cases, so a same-origin comparison alone would let both in, and the host name
    // has to decide.
    const attempt = login(hub.url, 'zrv_client_1', { headers: { host: `${host}:${port}` }, origin: `http://${host}:${port}` })
    if (ok) await attempt
    else await expect(attempt).rejects.toThrow()
    expect(hub.hub.isOnline('zrv_client_1')).toBe(ok)
  })
})
