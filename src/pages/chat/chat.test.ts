import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { api } from '@/api'
import { ImEventBus, WebIM, closeImConnection, openImConnection, type ChatMessageRecord } from '@/im'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { issueToken, type StandinFixture, startStandin } from '@testing/standin'
import { until } from '@testing/im'
import { sampleIds } from '@testing/samples'

const ME = `zrv_client_${sampleIds.unverified}`
let sa: StandinFixture
/**
 * Not reset between tests, so no two records of this run share a mid.
 */
let seq = 0

/**
 * The overrides are spread last and replace whole fields, not parts of them: a caller that passes
 * `info` has to give both `from` and `to`, as the group record does.
 */
function rec(peer: string, time: string, text: string, o: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  return {
    mid: `m${++seq}`,
    username: peer,
    chatType: 'singleChat',
    info: { from: peer, to: ME },
    time,
    style: '',
    isFail: false,
    msg: { type: 'txt', data: [{ type: 'txt', data: text }] },
    ...o,
  }
}

beforeEach(async () => {
  sa = await startStandin()
  setStorageSync('token', issueToken(sampleIds.unverified))
  openImConnection(sampleIds.unverified)
  await until(() => WebIM.conn.isOpened(), 'own connection')
  // the owner chats of a car detail made these two friends
  await api('api/user/addFrinends', { bossId: sampleIds.approved })
  await api('api/user/addFrinends', { bossId: sampleIds.underReview })
  sa.im.createGroup({ id: 'g1', name: '拍卖群' })
  sa.im.addToGroup('g1', ME)
  // Drops the requests of the setup, because the first test compares the complete request list.
  sa.requests.length = 0
})
// openList leaves its fake timers on, so they are turned back here; the next setup would otherwise
// open its connection with timers that stand still.
afterEach(async () => {
  closeDialog()
  closeImConnection()
  vi.useRealTimers()
  await sa.stop()
})

async function openList(): Promise<HTMLElement> {
  // Only timeouts and intervals are faked, so dates and promises run on as usual. This comes
  // before the screen opens, so the delays it sets up wait for the advance below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const { el } = await openScreen('pages/chat/chat')
  // A key that was never written reads as '', so an array means that the answer has been stored,
  // even if it is empty.
  await until(() => Array.isArray(getStorageSync('member')) && Array.isArray(getStorageSync('listGroup')), 'roster and groups')
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  return el
}

/**
 * One string per row: badge, name, time and preview. An absent or empty part is dropped together
 * with its space, so a row without a badge starts with its name and a row with none of the four
 * gives ''.
 */
const rowsText = (el: HTMLElement) =>
  [...el.querySelectorAll('.convs__row')].map((r) =>
    ['.convs__badge', '.convs__name', '.convs__time', '.convs__preview']
      .map((c) => r.querySelector(c)?.textContent ?? '')
      .filter(Boolean)
      .join(' '),
  )

describe('conversation list', () => {
  it('lists the roster and group conversations newest first, with names filled in even when one name gets no answer', async () => {
    // The `rendered_` key holds messages already shown, the bare key the unread ones. This peer
    // has both, and the unread 14:07 must win over the shown 09:30.
    setStorageSync(`rendered_zrv_client_${sampleIds.approved}` + ME, [rec(`zrv_client_${sampleIds.approved}`, '2027-01-01 09:30:00', '还在吗')])
    setStorageSync(`zrv_client_${sampleIds.approved}` + ME, Array.from({ length: 120 }, () => rec(`zrv_client_${sampleIds.approved}`, '2027-01-01 14:07:09', '<b>车还在</b>')))
    setStorageSync(`rendered_zrv_client_${sampleIds.underReview}` + ME, [rec(`zrv_client_${sampleIds.underReview}`, '2026-12-31 22:00:00', '', { msg: { type: 'img', data: 'http://x/p.png' } })])
    setStorageSync('g1' + ME, [rec('g1', '2027-01-01 10:00:00', '出价', { chatType: 'groupchat', info: { from: 'zrv_manager_group_owner', to: 'g1' } })])
    sa.silence(`api/user/selectUserById?hxName=zrv_client_${sampleIds.approved}`)
    const fired: string[] = []
    // Subscribed before the screen opens, so an event fired during loading is caught too; the
    // array also proves that it fires once.
    const off = ImEventBus.on('em.main.ready', () => fired.push('ready'))

    const el = await openList()
    off()
    expect(fired).toEqual(['ready'])
    expect(getStorageSync('member')).toEqual([
      { name: `zrv_client_${sampleIds.approved}`, subscription: 'both' },
      { name: `zrv_client_${sampleIds.underReview}`, subscription: 'both' },
    ])
    expect(getStorageSync('listGroup')).toEqual([{ groupid: 'g1', groupname: '拍卖群' }])
    // the group row asks for no name; the unanswered one does not stop the walk
    expect(sa.requests).toEqual([`api/user/selectUserById?hxName=zrv_client_${sampleIds.approved}`, `api/user/selectUserById?hxName=zrv_client_${sampleIds.underReview}`])
    // 14:07 on 1 January comes before the group's 10:00 and the 22:00 of the day before. The 120
    // unread records are capped to 99+, the silenced name is missing from its row, and the group
    // row has no text in the four places.
    expect(rowsText(el)).toEqual(['99+ 01月01日 14时07分 <b>车还在</b>', '', '静安车汇 12月31日 22时00分 [图片]'])
    expect(el.querySelector('.convs__row b')).toBeNull()
  })

  it('a show during a running name walk lets that walk go on; the next walk starts a second later', async () => {
    setStorageSync(`zrv_client_${sampleIds.approved}` + ME, [rec(`zrv_client_${sampleIds.approved}`, '2027-01-01 10:00:00', '你好')])
    setStorageSync(`zrv_client_${sampleIds.underReview}` + ME, [rec(`zrv_client_${sampleIds.underReview}`, '2027-01-01 09:00:00', '在吗')])
    // the second name answers only when released
    const pass = globalThis.fetch
    // The promise runs its callback at once, so `release` is already the resolver when the test
    // calls it.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const asked: string[] = []
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      const name = new URL(input).searchParams.get('hxName')
      if (name) asked.push(name)
      // The name is noted before the wait, so a held request counts as asked. The other requests
      // go straight through to the saved fetch.
      if (name === `zrv_client_${sampleIds.underReview}`) await held
      return pass(input, init)
    })
    const names = () => asked
    const el = await openList()
    await until(() => names().length === 2, 'the second name asked')
    // shown again (back from a screen on top) while the walk waits
    await current().vm.navigateTo('/pages/index/searchcar')
    await settle()
    await current().vm.navigateBack()
    await settle()
    release()
    await until(() => rowsText(el).length === 2, 'rows shown')
    // Still two names: the second show has not started a walk of its own beside the waiting one.
    expect(names()).toEqual([`zrv_client_${sampleIds.approved}`, `zrv_client_${sampleIds.underReview}`])
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => names().length === 4, 'the next walk')
    expect(names()).toEqual([`zrv_client_${sampleIds.approved}`, `zrv_client_${sampleIds.underReview}`, `zrv_client_${sampleIds.approved}`, `zrv_client_${sampleIds.underReview}`])
  })

  it('opens a conversation in place of the list', async () => {
    setStorageSync('myUsername', ME)
    setStorageSync(`zrv_client_${sampleIds.approved}` + ME, [rec(`zrv_client_${sampleIds.approved}`, '2027-01-01 09:30:00', '你好')])
    const el = await openList()
    el.querySelector<HTMLElement>('.convs__row')!.click()
    await until(() => current().path === 'pages/chatroom/chatroom', 'the chat room')
    // The stack holds the chat room alone, so the list was replaced and going back does not return
    // to it.
    expect(stackPaths()).toEqual(['pages/chatroom/chatroom'])
    expect(current().vm.username).toEqual({ myName: ME, your: `zrv_client_${sampleIds.approved}` })
  })

  it('deletes a conversation after the confirmation and says when none is left', async () => {
    setStorageSync('myUsername', ME)
    setStorageSync(`zrv_client_${sampleIds.underReview}` + ME, [rec(`zrv_client_${sampleIds.underReview}`, '2027-01-01 09:30:00', '你好')])
    setStorageSync(`rendered_zrv_client_${sampleIds.underReview}` + ME, [rec(`zrv_client_${sampleIds.underReview}`, '2027-01-01 09:00:00', '早')])
    const el = await openList()
    const removed: string[] = []
    const off = ImEventBus.on('em.chat.session.remove', () => removed.push('removed'))

    // Used twice, first to cancel and then to confirm, so the dialog must also open again after a
    // refusal.
    const ask = async () => {
      el.querySelector<HTMLElement>('.convs__delete')!.click()
      await settle()
      expect(document.querySelector('.van-dialog__header')?.textContent).toBe('删除该聊天记录')
    }
    await ask()
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(rowsText(el)).toHaveLength(1)
    expect(removed).toEqual([])

    await ask()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    off()
    // Both the unread and the shown records have to go; one key left behind would still hold
    // messages of the deleted conversation.
    expect(getStorageSync(`zrv_client_${sampleIds.underReview}` + ME)).toBe('')
    expect(getStorageSync(`rendered_zrv_client_${sampleIds.underReview}` + ME)).toBe('')
    expect(removed).toEqual(['removed'])
    expect(rowsText(el)).toEqual([])
    expect(el.textContent).toContain('当前没有沟通记录哦~')
  })
})
