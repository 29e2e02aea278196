/*
 * Drives ImConnection over real sockets, mostly against a loopback hub started afresh for each
 * test, and compares the handler calls it makes with an exact log. Tests about retries and
 * heartbeats fake only setTimeout and clearTimeout: the clock moves by hand while socket traffic
 * and promises run on, so they alternate between advancing time and waiting for a condition. Where
 * the hub must misbehave, a bare WebSocketServer plays its part. Connections are gathered in one
 * list and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImConnection, Message } from './client'
import { statusCode, type ImHandlerSet } from './dispatch'
import type { ImOpenOptions } from './login'
import { ioTurns, startLoopbackHub, until, type LoopbackHub } from '@testing/im'
import { defaultSettings } from '@testing/standin'
import { ImClientPassword, ImConfig } from '@/config'
import { WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'

let hub: LoopbackHub
const conns: ImConnection[] = []

beforeEach(async () => {
  hub = await startLoopbackHub()
})
afterEach(async () => {
  // Emptying the list while closing leaves nothing for the next test. The connections close before
  // the hub stops, so its end is not taken for a drop that starts retries.
  conns.splice(0).forEach((c) => c.close())
  vi.useRealTimers()
  await hub.stop()
})

function connection(): ImConnection {
  // No heartbeatInterval is given, so the client falls back to 30 s; the ping test further down
  // counts on that.
  const c = new ImConnection({ xmppURL: hub.url, autoReconnectNumMax: 15, autoReconnectInterval: 2, isAutoLogin: true })
  conns.push(c)
  return c
}

const options = (user: string, extra: Partial<ImOpenOptions> = {}): ImOpenOptions => ({
  apiUrl: '',
  user,
  pwd: ImClientPassword,
  grant_type: 'password',
  appKey: ImConfig.appkey,
  ...extra,
})

/** A handler set that writes every call into `log`. */
function recorder(log: string[], tag = ''): ImHandlerSet {
  // An entry is the handler name plus the payload's data as JSON, else its type: a text gives
  // 'onTextMessage "hi"', a drop 'onError socket_error'. A read receipt has neither, so its bare
  // name is logged.
  const rec = (name: string) => (arg?: unknown) => {
    const a = arg as Record<string, unknown> | undefined
    log.push(`${tag}${name}${a?.data !== undefined ? ' ' + JSON.stringify(a.data) : a?.type !== undefined ? ' ' + String(a.type) : ''}`)
  }
  // onSocketConnected and onRoster are emitted too but left out here. Adding a name changes the
  // exact logs and the entry counts that the tests wait for.
  const names = ['onOpened', 'onClosed', 'onReconnect', 'onTextMessage', 'onEmojiMessage', 'onPictureMessage', 'onPresence', 'onInviteMessage', 'onReadMessage', 'onError'] as const
  return Object.fromEntries(names.map((n) => [n, rec(n)]))
}

/**
 * The recorder goes in before the open, so onOpened is the first entry of every log passed here.
 * The client sets its state and emits onOpened in the same step, so the entry is there once
 * isOpened is true.
 */
async function opened(user: string, log: string[] = []): Promise<ImConnection> {
  const c = connection()
  c.listen(recorder(log))
  c.open(options(user))
  await until(() => c.isOpened(), `${user} open`)
  return c
}

describe('IM connection against the hub', () => {
  it('the app and the stand-in agree on the client password and app key', () => {
    expect(defaultSettings).toEqual({ password: ImClientPassword, appKey: ImConfig.appkey })
  })

  it('opening an account while it is open or opening leaves exactly one connection', async () => {
    const log: string[] = []
    const c = connection()
    c.listen(recorder(log))
    c.open(options('zrv_client_7'))
    // The first open is still connecting; the same login returns early and keeps that socket.
    c.open(options('zrv_client_7'))
    await until(() => c.isOpened())
    // The same account in other letter case. Whether open keeps the socket or replaces it, one
    // must remain, and a replaced socket may not report a drop: the client forgets it before
    // closing it.
    c.open(options('ZRV_client_7'))
    await until(() => c.isOpened())
    await until(() => hub.hub.socketCount() === 1, 'one socket')
    expect(hub.hub.isOnline('zrv_client_7')).toBe(true)
    // One notice must give one entry; a leftover second socket could show up as a second.
    hub.hub.sendOrderNotice('zrv_client_7', { isSeller: 1 })
    await until(() => log.some((l) => l.startsWith('onTextMessage')))
    expect(log.filter((l) => l.startsWith('onTextMessage'))).toHaveLength(1)
    expect(log).not.toContain('onError socket_error')
  })

  it('a newer set replaces the one before: only the last receives', async () => {
    const a: string[] = []
    const b: string[] = []
    const c = await opened('zrv_client_1', a)
    c.listen(recorder(b))
    const other = await opened('zrv_client_2')
    await other.sendText({ to: 'zrv_client_1', text: 'hi' })
    await until(() => b.length > 0)
    expect(b).toEqual(['onTextMessage "hi"'])
    // The first set has only the onOpened from before the switch. The second has no onOpened,
    // since installing a set replays nothing.
    expect(a).toEqual(['onOpened'])
  })

  it.each([
    ['password', { pwd: 'wrong' }, statusCode.WEBIM_CONNCTION_OPEN_ERROR],
    ['account', { user: 'someone' }, statusCode.WEBIM_CONNCTION_OPEN_ERROR],
    ['system account', { user: 'zrv_manager_sender' }, statusCode.WEBIM_CONNCTION_OPEN_ERROR],
    ['app key', { appKey: '0#x' }, statusCode.WEBIM_CONNCTION_AUTH_ERROR],
  ])('a bad %s is refused with its error and no reconnection', async (_what, extra, code) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log: string[] = []
    const c = connection()
    c.listen(recorder(log))
    c.open(options('zrv_client_3', extra))
    await until(() => log.length > 0)
    // Five seconds cover two 2 s retry intervals, so a retry scheduled after the refusal would
    // show as onReconnect.
    await vi.advanceTimersByTimeAsync(5000)
    // No onClosed follows, because the login was refused before the connection was ever open.
    expect(log).toEqual([`onError ${code}`])
    expect(c.isOpened()).toBe(false)
  })

  it('reconnects after the hub restarts, 2 s apart, reporting the drop once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log: string[] = []
    const c = await opened('zrv_client_4', log)
    await hub.down()
    await until(() => log.includes('onError socket_error'))
    // The retry timer is set in the same step that reports the drop, so the 2000 ms count from
    // here: nothing at 1999, the attempt at the next millisecond.
    await vi.advanceTimersByTimeAsync(1999)
    expect(log.filter((l) => l === 'onReconnect')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => log.includes('onReconnect'))
    // the port is still down: the attempt fails without a second report
    await until(() => !c.isOpened() && hub.hub.socketCount() === 0)
    await hub.up()
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => c.isOpened(), 'reopened')
    // The report is armed by an open and used up by the first drop, so the failed attempt in
    // between adds no second entry. The two onOpened are the first login and the one after the hub
    // came back.
    expect(log.filter((l) => l === 'onError socket_error')).toHaveLength(1)
    expect(log.filter((l) => l === 'onOpened')).toHaveLength(2)
  })

  it('gives up after 15 reconnections; its link reads retrying, then down, and an open brings it back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log: string[] = []
    const c = await opened('zrv_client_5', log)
    // A watcher hears changes only, so the current 'open' is not in this list.
    const links: string[] = []
    c.watchLink((l) => links.push(l))
    expect(c.link).toBe('open')
    await hub.down()
    // Each pass fires one retry: pass 1 starts with no onReconnect logged, pass 15 with 14. The
    // failure of the 15th attempt brings onClosed, which ends the loop.
    for (let i = 1; i <= 16 && !log.includes('onClosed'); i++) {
      // each refused attempt schedules the next one 2 s later
      await until(() => vi.getTimerCount() === 1 && log.filter((l) => l === 'onReconnect').length === i - 1, `attempt ${i}`)
      await ioTurns()
      await vi.advanceTimersByTimeAsync(2000)
      await ioTurns()
    }
    await until(() => log.includes('onClosed'))
    expect(log.filter((l) => l === 'onReconnect')).toHaveLength(15)
    expect(log.slice(-2)).toEqual([`onError ${statusCode.WEBIM_CONNCTION_DISCONNECTED}`, 'onClosed'])
    // Fifteen failed attempts give a single 'retrying', since watchers are called only when the
    // link differs from the last one shown.
    expect(links).toEqual(['retrying', 'down'])
    await hub.up()
    c.open(options('zrv_client_5'))
    await until(() => c.isOpened(), 'open again')
    // The new open clears the given-up mark, so the link reads 'retrying' while connecting and
    // 'open' after the login.
    expect(links).toEqual(['retrying', 'down', 'retrying', 'open'])
    c.close()
    // Closing forgets the account, and without one the link is 'off' rather than 'down'.
    expect(c.link).toBe('off')
  })

  it('close ends the connection for good', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log: string[] = []
    const c = await opened('zrv_client_6', log)
    c.close()
    await until(() => hub.hub.socketCount() === 0)
    // Five retry intervals pass with no attempt. onClosed comes once, from close itself; the end
    // of the old socket is ignored because the client has already let go of it.
    await vi.advanceTimersByTimeAsync(10000)
    expect(log).toEqual(['onOpened', 'onClosed'])
  })

  it('a message to an offline account waits for its login', async () => {
    const a = await opened('zrv_client_10')
    // The receiver has not logged in yet, but the sends still resolve: success means the hub took
    // the message, not that it was delivered.
    await a.sendText({ to: 'zrv_client_11', text: 'later' })
    await a.sendEmoji({ to: 'zrv_client_11', parts: [{ type: 'txt', data: 'a' }, { type: 'emoji', data: 'ee_1.png' }] })
    await a.sendImage({ to: 'zrv_client_11', url: 'http://x/p.png' })
    const log: string[] = []
    await opened('zrv_client_11', log)
    await until(() => log.length === 4)
    // The held messages arrive in the order they were sent, after onOpened. The picture carries no
    // data field, so its entry shows the type 'chat' instead.
    expect(log).toEqual(['onOpened', 'onTextMessage "later"', 'onEmojiMessage [{"type":"txt","data":"a"},{"type":"emoji","data":"ee_1.png"}]', 'onPictureMessage chat'])
  })

  it('a send while not connected fails instead of vanishing', async () => {
    const c = connection()
    // The call fails on the spot, without waiting for an answer, and the promise rejects with a
    // SendError.
    await expect(c.sendText({ to: 'zrv_client_1', text: 'x' })).rejects.toThrow('not connected')
  })

  it('forwards a read receipt only for a message the reader received', async () => {
    const aLog: string[] = []
    const a = await opened('zrv_client_20', aLog)
    const bLog: string[] = []
    const b = await opened('zrv_client_21', bLog)
    const sent = await a.sendText({ to: 'zrv_client_21', text: 'ping' })
    // onOpened and the text: the reader has to hold the message before its receipt can count.
    await until(() => bLog.length === 2)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const forged = new Message('read', b.getUniqueId())
    forged.set({ id: 'not-a-message', to: 'zrv_client_20' })
    b.send(forged.body)
    const receipt = new Message('read', b.getUniqueId())
    // The id given here is that of the message read; the receipt's own id came from the
    // constructor.
    receipt.set({ id: sent.id, to: 'zrv_client_20' })
    expect(b.send(receipt.body)).toBe(true)
    await until(() => aLog.length === 2)
    // Real time, as no timers are faked here: a wrongly forwarded second receipt gets 20 ms to
    // appear before the exact comparison.
    await new Promise((r) => setTimeout(r, 20))
    expect(aLog).toEqual(['onOpened', 'onReadMessage'])
    // The receipt with the unknown id comes back as an error frame, which the client only logs as
    // a warning.
    expect(warn.mock.calls).toEqual([['im: hub reported', 'receipt for an unknown message']])
  })

  it('refuses a message to a peer that is no account, and one sent as someone else', async () => {
    const a = await opened('zrv_client_30')
    await expect(a.sendText({ to: 'nobody', text: 'x' })).rejects.toThrow('peer')
    // Here the account writes to itself, which is refused with the same peer error.
    await expect(a.sendText({ to: 'zrv_client_30', text: 'x' })).rejects.toThrow('peer')
  })
})

describe('groups and roster', () => {
  it('an invitation joins on accept; getGroup keeps to its limit', async () => {
    const log: string[] = []
    const c = await opened('zrv_client_40', log)
    hub.hub.createGroup({ id: 'g1', name: 'lot 1', auction: true })
    hub.hub.createGroup({ id: 'g2', name: 'lot 2', auction: true })
    hub.hub.inviteToGroup('g1', 'zrv_client_40')
    hub.hub.addToGroup('g2', 'zrv_client_40')
    await until(() => log.length === 4)
    // An invitation is emitted twice, as onInviteMessage and as onPresence; being added directly
    // gives onPresence alone.
    expect(log).toEqual(['onOpened', 'onInviteMessage invite', 'onPresence invite', 'onPresence direct_joined'])
    // The callbacks are swapped: answering for another account must fail, so success rejects the
    // promise. The invitation has to survive this, as the next call accepts it.
    await new Promise<void>((done, fail) => c.rejectInviteIntoGroup({ invitee: 'zrv_client_41', groupId: 'g1', success: () => fail(new Error('accepted')), error: () => done() }))
    await new Promise<void>((done, fail) => c.agreeInviteIntoGroup({ invitee: c.user, groupId: 'g1', success: done, error: fail }))
    // The account is now in g1 and g2, so a limit of 1 must cut the answer to one group.
    const groups = await new Promise((done, fail) => c.getGroup({ limit: 1, success: done, error: fail }))
    expect(groups).toEqual({ data: [{ groupid: 'g1', groupname: 'lot 1' }] })
    expect(hub.hub.members('g1')).toEqual(['zrv_client_40'])
  })

  it('only system accounts post to an auction group', async () => {
    const log: string[] = []
    const c = await opened('zrv_client_50', log)
    hub.hub.createGroup({ id: 'lot9', name: 'lot 9', auction: true })
    hub.hub.addToGroup('lot9', 'zrv_client_50')
    await expect(c.sendText({ to: 'lot9', chatType: 'groupchat', text: '1000' })).rejects.toThrow('not allowed')
    // The hub's own posting call checks the sender as well and throws at once; the post below
    // names no sender and goes through.
    expect(() => hub.hub.postGroupText('lot9', 'x', {}, 'zrv_client_51')).toThrow('not a system account')
    hub.hub.postGroupText('lot9', 'bid', { price: 1000 })
    // onOpened, the onPresence for joining, then the text at index 2.
    await until(() => log.length === 3)
    expect(log[2]).toBe('onTextMessage "bid"')
  })

  it('friends made by the back-end are both in the roster', async () => {
    const c = await opened('zrv_client_60')
    hub.hub.makeFriends('zrv_client_60', 'zrv_client_61')
    const roster = await new Promise((done, fail) => c.getRoster({ success: done, error: fail }))
    expect(roster).toEqual([{ name: 'zrv_client_61', subscription: 'both' }])
  })
})

describe('dead links', () => {
  it('an address the socket refuses at once is a drop, and reconnection goes on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log: string[] = []
    const c = new ImConnection({ xmppURL: 'not a url', autoReconnectNumMax: 15, autoReconnectInterval: 2, isAutoLogin: true })
    conns.push(c)
    c.listen(recorder(log))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => c.open(options('zrv_client_70'))).not.toThrow()
    // Nothing is awaited: the socket constructor throws inside open, and the drop is reported
    // before open returns.
    expect(log).toEqual(['onError socket_error'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toEqual(['onError socket_error', 'onReconnect'])
    // One warning for the open and one for the retry, though the handlers heard of the drop once.
    expect(warn.mock.calls.map((c) => [c[0], String(c[1])])).toEqual(Array(2).fill(['im: socket could not be opened', expect.stringContaining('not a url')]))
    // still failing: the next attempt is scheduled, reported once
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a link that goes silent is dropped after two unanswered beats and reconnected', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // a hub that logs in and then never says another word
    const mute = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    const got: string[] = []
    mute.on('connection', (ws) =>
      ws.on('message', (d) => {
        const f = JSON.parse(String(d)) as { op: string; user?: string }
        got.push(f.op)
        // Only logins are answered, so every ping stays without a reply.
        if (f.op === 'login') ws.send(JSON.stringify({ op: 'opened', user: f.user }))
      }),
    )
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise((r) => mute.once('listening', r))
    try {
      const log: string[] = []
      const c = new ImConnection({ xmppURL: `ws://127.0.0.1:${(mute.address() as AddressInfo).port}/websocket`, autoReconnectNumMax: 15, autoReconnectInterval: 2, isAutoLogin: true, heartbeatInterval: 30 })
      conns.push(c)
      c.listen(recorder(log))
      c.open(options('zrv_client_71'))
      await until(() => c.isOpened())
      // The first beat sends a ping and the link still counts as open; at the second, 60 s after
      // the login, the missing answer ends it.
      await vi.advanceTimersByTimeAsync(30000)
      await until(() => got.includes('ping'), 'ping sent')
      expect(c.isOpened()).toBe(true)
      await vi.advanceTimersByTimeAsync(30000)
      expect(c.isOpened()).toBe(false)
      expect(log).toEqual(['onOpened', 'onError socket_error'])
      // A silent link takes the same path as any drop: one report, then a retry after 2 s.
      await vi.advanceTimersByTimeAsync(2000)
      await until(() => got.filter((op) => op === 'login').length === 2, 'second login')
      expect(log).toContain('onReconnect')
    } finally {
      // Closing a WebSocketServer does not end its clients' sockets, so they are terminated first;
      // the finally block does this even when an expectation fails.
      mute.clients.forEach((ws) => ws.terminate())
      await new Promise((r) => mute.close(r))
    }
  })

  it('a hub that answers the pings keeps the connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log: string[] = []
    const c = await opened('zrv_client_72', log)
    // Four beats make 120 s, twice the time after which the silent link above was dropped.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30000)
      await ioTurns()
    }
    expect(c.isOpened()).toBe(true)
    expect(log).toEqual(['onOpened'])
  })
})

describe('unreadable messages', () => {
  it('reach the handler as an error; a one-to-one one is acknowledged so the hub stops sending it again', async () => {
    const hubSide = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    const got: Array<{ op: string; id?: string }> = []
    // The kind 'poll' is one the client cannot read; the two messages differ only in id and chat
    // type.
    const msg = (id: string, chatType: string) => ({ op: 'message', msg: { id, chatType, kind: 'poll', from: 'zrv_client_2', to: 'zrv_client_73', ext: {}, time: 1 } })
    hubSide.on('connection', (ws) =>
      ws.on('message', (d) => {
        const f = JSON.parse(String(d)) as { op: string; user?: string }
        got.push(f)
        if (f.op !== 'login') return
        ws.send(JSON.stringify({ op: 'opened', user: f.user }))
        ws.send(JSON.stringify(msg('m1', 'chat')))
        ws.send(JSON.stringify(msg('m2', 'groupchat')))
      }),
    )
    await new Promise((r) => hubSide.once('listening', r))
    try {
      const log: string[] = []
      // With no retries allowed, a second login cannot bring the two messages again and upset the
      // counts.
      const c = new ImConnection({ xmppURL: `ws://127.0.0.1:${(hubSide.address() as AddressInfo).port}/websocket`, autoReconnectNumMax: 0, autoReconnectInterval: 2, isAutoLogin: false })
      conns.push(c)
      c.listen(recorder(log))
      c.open(options('zrv_client_73'))
      await until(() => log.length === 3, 'both messages')
      // An unreadable message is handed to onTextMessage with the type 'error', whatever its chat
      // type.
      expect(log).toEqual(['onOpened', 'onTextMessage error', 'onTextMessage error'])
      await until(() => got.some((f) => f.op === 'ack'), 'the ack')
      // Leaves room for a wrong second acknowledgement to arrive before they are counted.
      await ioTurns()
      // ack sends only for the type 'chat', so the group message m2 gets none.
      expect(got.filter((f) => f.op === 'ack')).toEqual([{ op: 'ack', from: 'zrv_client_2', id: 'm1' }])
    } finally {
      hubSide.clients.forEach((ws) => ws.terminate())
      await new Promise((r) => hubSide.close(r))
    }
  })
})
