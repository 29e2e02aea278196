/*
 * Tests the chat room from both ends: the screen uses the app's own IM connection, while
 * peerClient opens a second one that plays the other person. The setup only starts the server and
 * opens the chat list, so a test that sends or receives has to open the connections itself before
 * entering the room. Messages are followed through three places: the rows on screen, the unread
 * records under peer plus own name, and the shown records under the same key with `rendered_` in
 * front.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImClientPassword, ImConfig } from '@/config'
import { ImConnection, ImEventBus, WebIM, closeImConnection, listenApp, openImConnection, type ChatMessageRecord, type ImMessage } from '@/im'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/ui'
import { lastToast } from '@testing/ui'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { until } from '@testing/im'
import { startStandin, type StandinFixture } from '@testing/standin'
import { chatSlot } from '@/chat/room'
import { NOT_SENT_TEXT } from '@/components/chat/ChatMessage.vue'
import { sampleIds } from '@testing/samples'

const ME = `zrv_client_${sampleIds.unverified}`
const PEER = `zrv_client_${sampleIds.approved}`
let sa: StandinFixture
let peer: ImConnection | null
let seq = 0

/**
 * By default a message received from the peer: an empty `style` marks the other side, 'self' the
 * user's own. `msg` has no default, so each caller gives its own content.
 */
function rec(o: Partial<ChatMessageRecord> & { msg: ChatMessageRecord['msg'] }): ChatMessageRecord {
  return { mid: `r${++seq}`, username: PEER, chatType: 'singleChat', info: { from: PEER, to: ME }, time: '2027-01-01 09:00:00', style: '', isFail: false, ...o }
}
const txt = (data: string) => ({ type: 'txt' as const, data: [{ type: 'txt' as const, data }] })

beforeEach(async () => {
  sa = await startStandin()
  peer = null
  setStorageSync('myUsername', ME)
  listenApp()
  // The chat list lies under the room, so going back has a screen to land on, and the relative
  // path in openRoom starts from it.
  await openScreen('pages/index/chatlist')
})
afterEach(async () => {
  hideToast()
  closeImConnection()
  // Null in the tests that need no second person.
  peer?.close()
  await sa.stop()
})

/**
 * `username` is the raw screen parameter, JSON text when valid. After a refused one the returned
 * element is the chat list's, since the room has already closed.
 */
async function openRoom(username: string): Promise<HTMLElement> {
  await current().vm.navigateTo('../chatroom/chatroom', { username })
  await settle()
  return current().el
}

const target = JSON.stringify({ myName: ME, your: PEER })


/**
 * The three listeners fill one array, so it keeps the order of arrival across message kinds. The
 * connection is also kept in `peer`, which is how afterEach finds it to close it.
 */
async function peerClient(received: ImMessage[] = []): Promise<ImConnection> {
  const c = new ImConnection({ ...ImConfig, xmppURL: ImConfig.xmppURL })
  c.listen({
    onTextMessage: (m) => received.push(m),
    onEmojiMessage: (m) => received.push(m),
    onPictureMessage: (m) => received.push(m),
  })
  c.open({ apiUrl: '', user: PEER, pwd: ImClientPassword, grant_type: 'password', appKey: ImConfig.appkey })
  await until(() => c.isOpened(), 'peer connection')
  return (peer = c)
}

describe('chat room', () => {
  // The parameter must be a JSON object with both names as strings. The cases are an empty text,
  // text that is no JSON, an array, a missing `your`, and a number in either field.
  it.each(['', 'not json', '[1]', '{"myName":"a"}', '{"myName":"a","your":7}', '{"myName":3,"your":"b"}'])('goes back with a toast for the parameter %s', async (username) => {
    await openRoom(username)
    expect(await lastToast()).toBe('聊天对象有误')
    expect(stackPaths()).toEqual(['pages/index/chatlist'])
  })

  it('shows the stored conversation, moves its unread messages to the shown ones and recounts on leaving', async () => {
    // Two shown records here and four unread ones below make six rows, the shown ones first; the
    // indexes into `msgs` follow that order.
    setStorageSync('rendered_' + PEER + ME, [
      rec({ msg: txt('<img src=x onerror=alert(1)>老板好'), style: 'self', isFail: true }),
      rec({ msg: { type: 'img', data: 'http://127.0.0.1/files/images/a.png' } }),
    ])
    setStorageSync(PEER + ME, [
      rec({ msg: { type: 'emoji', data: [{ type: 'txt', data: '好的' }, { type: 'emoji', data: 'ee_1.svg' }, { type: 'emoji', data: '../../evil.svg' }] } }),
      rec({ msg: { type: 'audio', data: 'http://127.0.0.1/files/v.amr', length: 3 } }),
      rec({ msg: { type: 'video', data: 'http://127.0.0.1/files/v.mp4' } }),
      rec({ msg: { type: 'img', data: 'javascript:alert(1)' } }),
    ])
    const left: string[] = []
    const off = ImEventBus.on('em.chatroom.leave', () => left.push('leave'))
    const el = await openRoom(target)

    expect(chatSlot.username).toEqual({ myName: ME, your: PEER })
    const msgs = [...el.querySelectorAll<HTMLElement>('.chat-msg')]
    expect(msgs).toHaveLength(6)
    expect(msgs.every((m) => m.id === 'chat-' + m.dataset.mid)).toBe(true)
    // peer text is text: the markup shows as written
    expect(msgs[0].querySelector('.chat-msg__text')!.textContent).toBe('<img src=x onerror=alert(1)>老板好')
    // (the avatar is the stylesheet's background: any img here came from the text)
    expect(msgs[0].querySelectorAll('img')).toHaveLength(0)
    expect(msgs[0].classList).toContain('chat-msg--self')
    expect(msgs[0].querySelector('[aria-label="发送失败"]')).not.toBeNull()
    expect(msgs[1].querySelector('[aria-label="发送失败"]')).toBeNull()
    // the red mark tells why when tapped
    msgs[0].querySelector<HTMLButtonElement>('[aria-label="发送失败"]')!.click()
    expect(await lastToast()).toBe(NOT_SENT_TEXT)
    hideToast()
    expect(msgs[1].classList).toContain('chat-msg--peer')
    // The record names two faces but only ee_1.svg becomes an image; the name with a path in it is
    // left out.
    expect([...msgs[2].querySelectorAll<HTMLImageElement>('.chat-msg__face')].map((i) => i.getAttribute('src'))).toEqual(['/static/images/faces/ee_1.svg'])
    expect(msgs[3].querySelector('.audio-msg')?.textContent).toContain("3''")
    // A video message keeps its row and time but gets no bubble.
    expect(msgs[4].querySelector('.chat-msg__bubble')).toBeNull()
    // The picture keeps its place, but an address with the javascript scheme never reaches `src`.
    expect(msgs[5].querySelector('.chat-msg__img')?.getAttribute('src')).toBe('')
    expect(msgs.map((m) => m.querySelector('.chat-msg__time')!.textContent)).toEqual(Array(6).fill('2027-01-01 09:00:00'))

    msgs[1].querySelector<HTMLElement>('.chat-msg__img')!.click()
    // the viewer loads on first use
    await vi.waitFor(() => expect(document.querySelector<HTMLImageElement>('.van-image-preview img')?.getAttribute('src')).toBe('http://127.0.0.1/files/images/a.png'))
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click()

    // The unread list stays as an empty array rather than being removed, and its four records join
    // the two shown ones: 2 + 4 = 6.
    expect(getStorageSync(PEER + ME)).toEqual([])
    expect((getStorageSync('rendered_' + PEER + ME) as ChatMessageRecord[]).length).toBe(6)
    await current().vm.navigateBack()
    await settle()
    off()
    expect(left).toEqual(['leave'])
  })

  it('shows a long conversation whole and keeps the stored order when the user answers a text at once', async () => {
    const earlier = Array.from({ length: 45 }, (_, i) => rec({ msg: txt(`早先${i}`) }))
    setStorageSync('rendered_' + PEER + ME, earlier)
    await peerClient()
    openImConnection(sampleIds.unverified)
    await until(() => WebIM.conn.isOpened(), 'own connection')
    const el = await openRoom(target)
    const texts = () => [...el.querySelectorAll('.chat-msg__text')].map((t) => t.textContent)
    expect(texts()).toEqual(earlier.map((_, i) => `早先${i}`))

    // frames held: the shown text is not moved out of the unread list before the answer goes
    const frames: FrameRequestCallback[] = []
    // Collects the callbacks instead of running them. The move from unread to shown waits for a
    // frame, so it stays pending while the user answers. The length that push returns serves as
    // the frame id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    peer!.sendText({ to: ME, text: '在的' })
    await until(() => texts().at(-1) === '在的', 'the text shown')
    const input = el.querySelector<HTMLInputElement>('.chat-view__input')!
    input.value = '好的'
    // Setting `value` from code fires no event, so the screen learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'))
    await settle()
    el.querySelector<HTMLElement>('.chat-view__send')!.click()
    await until(() => texts().at(-1) === '好的', 'the answer shown')
    // The real function is put back before the held callbacks run, so a frame requested by one of
    // them is not caught in the list again.
    vi.unstubAllGlobals()
    frames.forEach((f) => f(performance.now()))
    await until(() => (getStorageSync(PEER + ME) as unknown[]).length === 0, 'nothing left unread')
    const stored = getStorageSync('rendered_' + PEER + ME) as ChatMessageRecord[]
    // The stored order must equal the screen: 45 earlier texts, then 在的, then 好的. Storing the
    // answer while the peer's text was still unread would otherwise put 好的 first.
    expect(stored.map((r) => (r.msg.data as { data: string }[])[0].data)).toEqual(texts())
  })

  it('sends text and emoji to the peer, shows what arrives while open and marks a send that failed', async () => {
    const received: ImMessage[] = []
    await peerClient(received)
    openImConnection(sampleIds.unverified)
    await until(() => WebIM.conn.isOpened(), 'own connection')
    const el = await openRoom(target)
    const input = el.querySelector<HTMLInputElement>('.chat-view__input')!
    const send = async (text: string) => {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await settle()
      el.querySelector<HTMLElement>('.chat-view__send')!.click()
    }

    await send('车还在吗')
    await until(() => received.length === 1, 'the text')
    await send('好[微笑]')
    await until(() => received.length === 2, 'the emoji message')
    // A plain text arrives as a string. One with a face code arrives as parts, so 好[微笑] becomes
    // the text 好 followed by the image name ee_1.svg.
    expect(received.map((m) => m.data)).toEqual(['车还在吗', [{ type: 'txt', data: '好' }, { type: 'emoji', data: 'ee_1.svg' }]])
    expect(received.every((m) => m.from === ME)).toBe(true)

    peer!.sendText({ to: ME, text: '在的' })
    // Two sent messages plus the peer's answer make three.
    await until(() => el.querySelectorAll('.chat-msg').length === 3, 'the answer in the list')
    // shown at once, moved out of the unread list once its frame is painted
    await until(() => (getStorageSync(PEER + ME) as unknown[]).length === 0, 'the answer no longer unread')

    // With the own connection closed the next send has to fail, yet the message must still appear
    // and be stored, marked as not sent.
    closeImConnection()
    await send('还能便宜吗')
    await until(() => el.querySelectorAll('.chat-msg').length === 4, 'the failed message')
    await settle()
    const stored = getStorageSync('rendered_' + PEER + ME) as ChatMessageRecord[]
    // Each entry is style, failed and kind. The empty style in the third one is the peer's answer;
    // only the message sent after the close has `isFail` true.
    expect(stored.map((r) => [r.style, r.isFail, r.msg.type])).toEqual([
      ['self', false, 'txt'],
      ['self', false, 'emoji'],
      ['', false, 'txt'],
      ['self', true, 'txt'],
    ])
    const last = [...el.querySelectorAll('.chat-msg')].at(-1)!
    expect(last.querySelector('[aria-label="发送失败"]')).not.toBeNull()
    expect(last.querySelector('.chat-msg__text')!.textContent).toBe('还能便宜吗')
  })
})
