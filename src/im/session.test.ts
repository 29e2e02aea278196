/*
 * Drives the app's shared connection against a loopback hub, started afresh for each case, and
 * checks what ends up in storage, in globalData, on the event bus and at the hub. A typical case
 * signs in, lets the hub or a second client send something, waits for a visible effect, then gives
 * pending traffic a few turns so that an unwanted second effect would show. The connection,
 * globalData and the bus outlive a case, so the hooks reset them and close what was opened. The
 * delivery cases put a proxy in between, which can freeze the app's link while the app still
 * believes it is connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImClientPassword, ImConfig } from '@/config'
import { closeDialog } from 'vant'
import { hideToast } from '@/platform/ui'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { onLaunch } from '@/app'
import { ioTurns, startLinkProxy, startLoopbackHub, until, type LinkProxy, type LoopbackHub } from '@testing/im'
import { ImConnection } from './client'
import type { ImMessage } from './dispatch'
import { ImEventBus } from './bus'
import { WebIM } from './webim'
import { readRecords, renderedKey, unreadKey, markUnreadShown } from './store'
import { toastText } from '@testing/ui'
import { current, openScreen, stackPaths } from '@testing/screen'
import {
  closeImConnection,
  countUnread,
  globalData,
  imListenerSet,
  listenApp,
  listenWithApp,
  openImConnection,
  reopenImConnection,
  screenListenerSet,
  STORAGE_FULL_TEXT,
} from './session'

let hub: LoopbackHub
/**
 * Receipts as the hub gets them, in order of arrival. Their number also serves as the signal that
 * a message has been handled to the end.
 */
let receipts: { from: string; to: string; mid: string }[]
const others: ImConnection[] = []
/**
 * The account that user id 7 signs in as, so it has to match the default of signedIn.
 */
const ME = 'zrv_client_7'

beforeEach(async () => {
  hub = await startLoopbackHub()
  vi.stubEnv('VITE_IM_SOCKET_URL', hub.url)
  receipts = []
  hub.hub.onReceipt((r) => receipts.push(r))
  // Emptied in place: the session module keeps using these same arrays, so they can't be swapped
  // for new ones here.
  globalData.saveFriendList.length = 0
  globalData.saveGroupInvitedList.length = 0
  globalData.unReadMessageNum = 0
  // Puts the app's own set back on the shared connection, since a case may have left an empty set
  // or a screen's set there.
  listenApp()
})
afterEach(async () => {
  // The clients close before the hub stops, so that its going away does not reach them as a drop.
  // Real timers are back before the one await here.
  closeImConnection()
  others.splice(0).forEach((c) => c.close())
  hideToast()
  closeDialog()
  vi.useRealTimers()
  vi.unstubAllEnvs()
  await hub.stop()
})

/**
 * Opening returns before the hub has accepted the login, so this waits for the open state; a
 * message sent earlier would find nobody online.
 */
async function signedIn(userId = '7'): Promise<void> {
  openImConnection(userId)
  await until(() => WebIM.conn.isOpened(), 'own connection')
}

/** Another user's client, with its own connection to the hub. */
async function otherUser(account: string, log: string[] = []): Promise<ImConnection> {
  // Connects to the hub's own address, not to the stubbed one. In the delivery cases this keeps
  // the peer's link alive while the app's link, which runs through the proxy, is frozen.
  const c = new ImConnection({ ...ImConfig, xmppURL: hub.url })
  others.push(c)
  c.listen({ onReadMessage: (r) => log.push(r.mid) })
  c.open({ apiUrl: '', user: account, pwd: ImClientPassword, grant_type: 'password', appKey: ImConfig.appkey })
  await until(() => c.isOpened(), account)
  return c
}


describe('launch', () => {
  it('resets the flags, keeps the launch time and installs the app set without logging in', async () => {
    // Starting values differ from what the launch writes, so each assertion below proves a change.
    // The same goes for the empty handler set.
    setStorageSync('area', '上海')
    setStorageSync('newmessage', '0')
    setStorageSync('logs', [1, 2])
    WebIM.conn.listen({})
    const spots: unknown[] = []
    ImEventBus.on('em.unreadspot', (p) => spots.push(p ?? 'none'))
    await onLaunch()
    expect(getStorageSync('area')).toBe('全国')
    expect(getStorageSync('newmessage')).toBe('1')
    const logs = getStorageSync<number[]>('logs') as number[]
    // The launch time goes in front of the older entries: [1, 2] becomes [time, 1, 2].
    expect(logs.slice(1)).toEqual([1, 2])
    expect(typeof logs[0]).toBe('number')
    expect(WebIM.conn.listeners).toBe(imListenerSet)
    expect(WebIM.conn.user).toBe('')
    // one subscription each, however often the app launches
    await onLaunch()
    // Each of these events leads to one 'em.unreadspot' without a payload. After two launches,
    // doubled subscriptions would give ten entries instead of five.
    for (const name of ['em.main.ready', 'em.chatroom.leave', 'em.chat.session.remove', 'em.chat.audio.fileLoaded', 'em.main.deleteFriend']) ImEventBus.fire(name)
    expect(spots).toEqual(['none', 'none', 'none', 'none', 'none'])
  })

  it('countUnread with nothing stored gives 0 and still announces', () => {
    const spots: unknown[] = []
    const off = ImEventBus.on('em.unreadspot', (p) => spots.push(p))
    // Starts from 5, so that the 0 must come from a new count and not from a value left alone. The
    // argument is handed on as the payload of the event.
    globalData.unReadMessageNum = 5
    expect(countUnread('cause')).toBe(0)
    expect(globalData.unReadMessageNum).toBe(0)
    expect(spots).toEqual(['cause'])
    off()
  })
})

describe('received messages', () => {
  beforeEach(() => {
    setStorageSync('newmessage', '1')
    // One name is in mixed case and one is empty; the expected unread total of 1 has to hold with
    // both in the list.
    setStorageSync('member', [{ name: 'zrv_manager_sender' }, { name: 'ZRV_manager_12' }, { name: 'zrv_client_3' }, { name: '' }])
    setStorageSync('listGroup', [{ groupid: 'lot1', groupname: 'lot 1' }])
  })

  // `havemessage` becomes '1' for a seller and '2' for a buyer, by the numbers 1 and 0 alone: 2 or
  // the text '1' leaves it empty. `newmessage` stays '1' throughout, because these system senders
  // do not light the dot that a user's text lights.
  it.each([
    { what: 'order notice as seller, to me', send: (h: LoopbackHub) => h.hub.sendOrderNotice(ME, { isSeller: 1 }), havemessage: '1', newmessage: '1', key: 'zrv_manager_sender' },
    { what: 'order notice as buyer, to me', send: (h: LoopbackHub) => h.hub.sendOrderNotice(ME, { isSeller: 0 }), havemessage: '2', newmessage: '1', key: 'zrv_manager_sender' },
    {
      what: 'order notice to another account',
      // Storage is changed after the sign-in, so the notice arrives on zrv_client_7's connection
      // while 'user' names zrv_client_8. The flag then stays empty, yet the record is still filed
      // and counted for zrv_client_7.
      send: (h: LoopbackHub) => {
        setStorageSync('user', 'zrv_client_8')
        return h.hub.sendOrderNotice(ME, { isSeller: 1 })
      },
      havemessage: '',
      newmessage: '1',
      key: 'zrv_manager_sender',
    },
    { what: 'order notice with another isSeller', send: (h: LoopbackHub) => h.hub.sendOrderNotice(ME, { isSeller: 2 } as never), havemessage: '', newmessage: '1', key: 'zrv_manager_sender' },
    { what: 'order notice with isSeller as text', send: (h: LoopbackHub) => h.hub.sendOrderNotice(ME, { isSeller: '1' } as never), havemessage: '', newmessage: '1', key: 'zrv_manager_sender' },
    { what: 'chat text of an agent', send: (h: LoopbackHub) => h.hub.sendSystemText('zrv_manager_12', ME, '您好'), havemessage: '', newmessage: '1', key: 'zrv_manager_12' },
    { what: 'group text of the group owner', send: (h: LoopbackHub) => (h.hub.createGroup({ id: 'lot1', name: 'lot 1' }), h.hub.addToGroup('lot1', ME), h.hub.postGroupText('lot1', '出价', { price: 1 })), havemessage: '', newmessage: '1', key: 'lot1' },
  ])('$what', async ({ send, havemessage, newmessage, key }) => {
    await signedIn()
    const id = send(hub)
    // A receipt goes out only once the message is filed (the storage case at the end shows the
    // reverse), so storage can be read after this wait.
    await until(() => receipts.length === 1, 'receipt')
    // a second receipt for the same message would come a moment later
    await ioTurns()
    expect(getStorageSync('havemessage')).toBe(havemessage)
    expect(getStorageSync('newmessage')).toBe(newmessage)
    // Unread records lie under the other side's name followed by the own account. For a group text
    // the other side is the group id, here 'lot1' + 'zrv_client_7'.
    const filed = readRecords(key + ME)
    expect(filed.map((r) => [r.mid, r.style, r.msg.type])).toEqual([[id, '', 'txt']])
    expect(globalData.unReadMessageNum).toBe(1)
    // The receipt of a group text goes to the owner who wrote it, not to the group. Other receipts
    // go to the sender, in lower case.
    expect(receipts).toEqual([{ from: ME, to: key === 'lot1' ? 'zrv_manager_group_owner' : key.toLowerCase(), mid: id }])
  })

  it('a chat text of a user lights the dot; every kind is filed, counted and answered exactly once', async () => {
    await signedIn()
    const got: string[] = []
    const peer = await otherUser('zrv_client_3', got)
    const spots: unknown[] = []
    const off = ImEventBus.on('em.unreadspot', (m) => spots.push((m as ImMessage).id))
    // Each send is awaited before the next starts, so the ids stand in sending order and the
    // receipts can be compared with them one by one.
    const sent = [
      await peer.sendText({ to: ME, text: '你好' }),
      await peer.sendEmoji({ to: ME, parts: [{ type: 'emoji', data: 'ee_2.png' }] }),
      await peer.sendImage({ to: ME, url: 'http://127.0.0.1/a.png' }),
    ]
    await until(() => got.length === 3, 'three receipts')
    await ioTurns()
    off()
    expect(got).toEqual(sent.map((s) => s.id))
    expect(spots).toEqual(got)
    expect(getStorageSync('newmessage')).toBe('0')
    // Filing changes the shape: a text arrives as a plain string and is stored as a list with one
    // 'txt' part, an emoji message keeps its parts, and a picture is reduced to its address.
    expect(readRecords('zrv_client_3' + ME).map((r) => r.msg)).toEqual([
      { type: 'txt', data: [{ type: 'txt', data: '你好' }] },
      { type: 'emoji', data: [{ type: 'emoji', data: 'ee_2.png' }] },
      { type: 'img', data: 'http://127.0.0.1/a.png' },
    ])
    expect(globalData.unReadMessageNum).toBe(3)
  })

  it('a message the client cannot read is shown and not filed', async () => {
    // The handler is called directly, without a sign-in, so the two account entries a sign-in
    // would store are set by hand.
    setStorageSync('user', ME)
    setStorageSync('myUsername', ME)
    imListenerSet.onTextMessage({ id: 'm1', type: 'error', from: 'zrv_client_3', to: ME, ext: {}, time: 0, errorText: '收到一条无法读取的消息' })
    await until(() => toastText().includes('收到一条无法读取的消息'), 'toast')
    expect(readRecords('zrv_client_3' + ME)).toEqual([])
    expect(getStorageSync('newmessage')).toBe('1')
  })

  it.each([
    ['an audio', 'onAudioMessage', false],
    ['a picture', 'onPictureMessage', false],
    ['a video', 'onVideoMessage', true],
  ] as const)('%s message of type "error": filed only for video, else its text shows', async (_what, handler, filed) => {
    // the case before's toast is gone first (hidden after its test, it fades out on its own time)
    await until(() => toastText() === '', 'no toast up')
    setStorageSync('user', ME)
    setStorageSync('myUsername', ME)
    // All three handlers get the same message, address included, so a different outcome can only
    // come from the handler. Either the record is filed or the text is shown, not both.
    imListenerSet[handler]!({ id: 'm2', type: 'error', from: 'zrv_client_3', to: ME, ext: {}, time: 0, url: 'http://127.0.0.1/v.mp4', errorText: '收到一条无法读取的消息' })
    await ioTurns()
    expect(readRecords('zrv_client_3' + ME).map((r) => r.mid)).toEqual(filed ? ['m2'] : [])
    expect(toastText().includes('收到一条无法读取的消息')).toBe(!filed)
  })
})

describe('presence and errors', () => {
  it('keeps one friend request per sender, the latest, and ignores answers to own requests', async () => {
    await signedIn()
    const fired: string[] = []
    const off = ImEventBus.on('em.subscribe', () => fired.push('subscribe'))
    hub.hub.requestFriend('zrv_client_3', ME)
    hub.hub.requestFriend('zrv_client_4', ME)
    hub.hub.requestFriend('zrv_client_3', ME)
    hub.hub.requestFriend('zrv_client_5', ME, '[resp:true]')
    // Waits for three events, then a little longer, so that the '[resp:true]' answer would have
    // time to fire a fourth.
    await until(() => fired.length === 3)
    await ioTurns()
    off()
    // Requests from 3, 4 and 3 again leave two entries, with 3 still in first place, although each
    // of the three requests was announced.
    expect(globalData.saveFriendList.map((p) => p.from)).toEqual(['zrv_client_3', 'zrv_client_4'])
    expect(fired).toHaveLength(3)
  })

  it('asks about an invitation; confirming joins and stores the group list', async () => {
    await signedIn()
    const invited: unknown[] = []
    const off = ImEventBus.on('em.invite.joingroup', (p) => invited.push(p))
    hub.hub.createGroup({ id: 'g7', name: '车友群' })
    hub.hub.inviteToGroup('g7', ME)
    await until(() => document.querySelector('.van-dialog') !== null, 'dialog')
    off()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('zrv_manager_group_owner邀请你加入群组')
    expect(globalData.saveGroupInvitedList).toHaveLength(1)
    expect(invited).toHaveLength(1)
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    // The stored list is the last effect of confirming: the join has to reach the hub before the
    // list can contain g7.
    await until(() => Array.isArray(getStorageSync('listGroup')), 'group list')
    expect(getStorageSync('listGroup')).toEqual([{ groupid: 'g7', groupname: '车友群' }])
    expect(hub.hub.members('g7')).toEqual([ME])
  })

  it('an invitation taken away unanswered by its screen\'s replacement is asked again over the new screen', async () => {
    await openScreen('pages/index/weibaosee')
    await signedIn()
    hub.hub.createGroup({ id: 'g6', name: '拍卖群' })
    hub.hub.inviteToGroup('g6', ME)
    // A closed dialog may stay in the document with its display set to none, so finding the
    // element does not prove that the question is up.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')
    await until(shown, 'dialog')
    await current().vm.redirectTo('/pages/index/youzhiserver')
    await until(() => stackPaths().at(-1) === 'pages/index/youzhiserver', 'replaced')
    // the first dialog has gone out; the question comes again
    await new Promise((r) => setTimeout(r, 500))
    await until(shown, 'asked again')
    // Losing the dialog with its screen must count neither as a yes nor as a final no: the account
    // is not a member yet, and the question is still open.
    expect(hub.hub.members('g6')).toEqual([])
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await until(() => hub.hub.members('g6').includes(ME), 'joined')
  })

  it('two invitations in a row are asked one after the other, and both answers reach the hub', async () => {
    await signedIn()
    hub.hub.createGroup({ id: 'g8', name: 'a' })
    hub.hub.createGroup({ id: 'g9', name: 'b' })
    hub.hub.inviteToGroup('g8', ME)
    hub.hub.inviteToGroup('g9', ME)
    await until(() => globalData.saveGroupInvitedList.length === 2, 'both invitations')
    for (const g of ['g8', 'g9']) {
      // Each round ends only when the hub lists the member. The next round therefore looks for its
      // question after the first answer has got through, in the order of the invitations.
      await until(() => !!document.querySelector('.van-dialog__confirm') && hub.hub.members(g).length === 0, `dialog for ${g}`)
      // the back button does not take the question away unanswered
      window.dispatchEvent(new PopStateEvent('popstate'))
      await ioTurns()
      expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none')
      document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
      await until(() => hub.hub.members(g).includes(ME), `${g} joined`)
    }
    expect([hub.hub.members('g8'), hub.hub.members('g9')]).toEqual([[ME], [ME]])
  })

  it('a dropped connection says so once and reconnects; a wrong password only announces', async () => {
    // Only these two functions are faked: the reconnection delay runs on setTimeout and can be
    // skipped, while the socket traffic goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signedIn()
    const errors: string[] = []
    const offs = ['em.error.sendMsgErr', 'em.error.passwordErr'].map((n) => ImEventBus.on(n, () => errors.push(n)))
    await hub.down()
    await until(() => errors.length === 1)
    await until(() => toastText().includes('网络已断开'), 'toast')
    await hub.up()
    // The address is set again before the clock moves on, so that it is in place when the
    // scheduled reconnection runs.
    vi.stubEnv('VITE_IM_SOCKET_URL', hub.url)
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => WebIM.conn.isOpened(), 'reconnected')
    closeImConnection()
    // Opens the connection directly, because openImConnection takes only a user id and leaves no
    // way to give a wrong password.
    WebIM.conn.open({ apiUrl: '', user: ME, pwd: 'wrong', grant_type: 'password', appKey: ImConfig.appkey })
    await until(() => errors.length === 2)
    offs.forEach((off) => off())
    // One entry each: the drop is not announced again by the reconnection, and the refused login
    // does not count as a second drop.
    expect(errors).toEqual(['em.error.sendMsgErr', 'em.error.passwordErr'])
  })
})

describe('accounts', () => {
  it('opens the lower-case account, remembers it, and reopens it from storage', async () => {
    await signedIn('AbC9')
    expect(getStorageSync('user')).toBe('zrv_client_abc9')
    expect(getStorageSync('myUsername')).toBe('zrv_client_abc9')
    expect(hub.hub.isOnline('zrv_client_abc9')).toBe(true)
    reopenImConnection()
    await ioTurns()
    // Reopening while the account is already online must not leave a second socket beside the
    // first.
    expect(hub.hub.socketCount()).toBe(1)
  })

  it.each([
    ['with the connection closed at logout', true],
    ['with the old connection left open', false],
  ])('after logout and a new sign-in "user" is the new account (%s)', async (_how, close) => {
    await signedIn('5')
    // With storage empty, the reopening below has no account to log in. It must neither bring the
    // old one back after a close nor disturb a connection left open.
    clearStorageSync()
    if (close) closeImConnection()
    reopenImConnection()
    // the hub hears of a closed socket a moment later
    if (close) await until(() => !hub.hub.isOnline('zrv_client_5'), 'the old account offline')
    else {
      await ioTurns()
      expect(hub.hub.isOnline('zrv_client_5')).toBe(true)
    }
    await signedIn('6')
    // In the second variant the old connection is still open at this point, so the new sign-in
    // itself has to end it; otherwise both accounts would stay online.
    await until(() => !hub.hub.isOnline('zrv_client_5'))
    expect(getStorageSync('user')).toBe('zrv_client_6')
    expect(getStorageSync('myUsername')).toBe('zrv_client_6')
    expect(hub.hub.isOnline('zrv_client_6')).toBe(true)
  })
})

describe('screen handler sets', () => {
  it('a screen set adds to the app set: filing, counting and receipts go on', async () => {
    setStorageSync('member', [{ name: 'zrv_manager_sender' }])
    await signedIn()
    const seen: string[] = []
    // Notes the flag as it is at the moment of the call, which makes the order of the two handlers
    // visible: run before the app's, this one would log an empty flag.
    listenWithApp({ onTextMessage: (m) => seen.push(`${m.from}:${getStorageSync('havemessage')}`) })
    const id = hub.hub.sendOrderNotice(ME, { isSeller: 1 })
    await until(() => receipts.length === 1)
    // the app's handling runs first, so the screen sees the flag already set
    expect(seen).toEqual(['zrv_manager_sender:1'])
    expect(readRecords('zrv_manager_sender' + ME).map((r) => r.mid)).toEqual([id])
    expect(globalData.unReadMessageNum).toBe(1)
    // A name the screen does not handle keeps the app's function itself, with no wrapper around
    // it.
    expect(screenListenerSet({}).onTextMessage).toBe(imListenerSet.onTextMessage)
  })
})

describe('delivery', () => {
  let proxy: LinkProxy
  // The outer hook has already run, so the hub is up and its address stubbed; the proxy's address
  // now replaces that one for the app.
  beforeEach(async () => {
    proxy = await startLinkProxy(hub.url)
    vi.stubEnv('VITE_IM_SOCKET_URL', proxy.url)
  })
  afterEach(() => proxy.stop())

  const PEER = 'zrv_client_3'
  // Shown records come first, then unread ones. As messages are shown before later ones arrive,
  // the joined list keeps the order of arrival, and a message filed in both places would appear
  // twice.
  const filedIds = () => [...readRecords(renderedKey(PEER, ME)), ...readRecords(unreadKey(PEER, ME))].map((r) => r.mid)

  /** Logs the app in again, as a restart or a reopened connection does. */
  async function relogin(): Promise<void> {
    closeImConnection()
    await signedIn()
  }

  it.each([
    ['the app opens its account again', () => relogin()],
    // two unanswered pings (60 s) tell the client the link is dead; it reconnects 2 s later
    ['the client finds the link silent and reconnects', () => vi.advanceTimersByTimeAsync(52000)],
  ])('loses nothing while the link is frozen for 10 s at 20 texts a second, then %s; each is filed once', async (_how, again) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signedIn()
    const peer = await otherUser(PEER)
    const ok: string[] = []
    for (let i = 0; i < 10; i++) ok.push((await peer.sendText({ to: ME, text: `before ${i}` })).id)
    // Nothing may be left unacknowledged before the freeze, or the repeats after it would include
    // older texts.
    await until(() => filedIds().length === 10 && hub.hub.held().frames === 0, 'filed before the freeze')
    proxy.freeze()
    // 200 texts at 50 ms make the 10 s. With the 52 s of the second variant, 62 s pass after the
    // freeze: 60 s for the two silent pings and 2 s until the reconnection.
    for (let i = 0; i < 200; i++) {
      ok.push((await peer.sendText({ to: ME, text: `frozen ${i}` })).id)
      await vi.advanceTimersByTimeAsync(50)
    }
    // the app still thinks it is connected
    expect(WebIM.conn.isOpened()).toBe(true)
    await again()
    await until(() => filedIds().length === ok.length, 'all filed', 5000)
    // Comparing the whole list checks three things at once: none of the 210 texts is missing, none
    // is filed twice, and their order is kept.
    expect(filedIds()).toEqual(ok)
    await until(() => hub.hub.held().frames === 0, 'all acknowledged')
  })

  it('a message sent again after its acknowledgement was lost is dropped as a repeat, shown ones too', async () => {
    await signedIn()
    const peer = await otherUser(PEER)
    // Holds up just the direction from the app to the hub: the texts still come in and are filed,
    // but their acknowledgements do not get out.
    proxy.freeze('up')
    const ids = [(await peer.sendText({ to: ME, text: 'a' })).id, (await peer.sendText({ to: ME, text: 'b' })).id]
    await until(() => filedIds().length === 2, 'filed')
    // one of them was shown in its conversation meanwhile
    markUnreadShown(PEER, ME)
    expect(hub.hub.held().frames).toBe(2)
    // The first arrival has lit the dot, so it is put out again, and the listener is added only
    // now. Whatever changes after this is the work of the repeats.
    setStorageSync('newmessage', '1')
    const spots: unknown[] = []
    const off = ImEventBus.on('em.unreadspot', (m) => spots.push(m))
    await relogin()
    // A repeat is dropped but still acknowledged; without that the hub would hold it and send it
    // again at each login.
    await until(() => hub.hub.held().frames === 0, 'acknowledged again')
    off()
    expect(filedIds()).toEqual(ids)
    expect(spots).toEqual([])
    expect(getStorageSync('newmessage')).toBe('1')
  })

  it('a message storage refuses gets no receipt and no acknowledgement, and is filed at the next login', async () => {
    await signedIn()
    const peer = await otherUser(PEER)
    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => {
        // Refuses the records of this one conversation and lets other keys through, so the session
        // itself goes on working and only the filing fails.
        if (k.startsWith('zv:' + PEER)) throw new DOMException('full', 'QuotaExceededError')
        real.setItem(k, v)
      },
      removeItem: (k: string) => real.removeItem(k),
      key: (i: number) => real.key(i),
      get length() {
        return real.length
      },
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const sent = await peer.sendText({ to: ME, text: 'kept for later' })
    await until(() => toastText().includes(STORAGE_FULL_TEXT), 'toast')
    await ioTurns()
    expect(receipts).toEqual([])
    expect(filedIds()).toEqual([])
    // The hub still holds the message, which is what makes the later delivery possible. An
    // acknowledgement here would have lost it for good.
    expect(hub.hub.held().frames).toBe(1)
    // The real storage has to be back before the new login, since the hub delivers the held
    // message again at once.
    vi.unstubAllGlobals()
    logged.mockRestore()
    await relogin()
    await until(() => receipts.length === 1, 'receipt')
    expect(filedIds()).toEqual([sent.id])
    await until(() => hub.hub.held().frames === 0, 'acknowledged')
  })
})
