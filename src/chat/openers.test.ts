import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hideToast } from '@/platform/ui'
import { lastToast } from '@testing/ui'
import { $off, $on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { agents, issueToken, type StandinFixture, startStandin } from '@testing/standin'
import { openOwnerChat, openServiceChat, type ChatRoomTarget } from './openers'
import { sampleIds } from '@testing/samples'

let sa: StandinFixture
let announced: unknown[]
const announce = (t: unknown) => announced.push(t)

beforeEach(async () => {
  sa = await startStandin()
  announced = []
  $on('goChatRoom', announce)
  await openScreen('pages/index/chatlist')
})
// `$off` gets the same function that was registered, and the toast is hidden so that `lastToast`
// in the next case does not read this one's.
afterEach(async () => {
  $off('goChatRoom', announce)
  hideToast()
  await sa.stop()
})


/**
 * null when another screen is on top, so a chat that failed to open cannot pass for one with an
 * empty target.
 */
function roomTarget(): ChatRoomTarget | null {
  const top = current()
  return top.path === 'pages/chatroom/chatroom' ? (top.vm.username as ChatRoomTarget) : null
}

/**
 * Drops the query: "index/isOnline?keName=x" becomes "index/isOnline".
 */
const paths = () => sa.requests.map((r) => r.split('?')[0])

// An online cached agent is used even when full, since `index/getCustom` is asked only after an
// offline answer. "kefuid" is written only once a free agent is found, so with none free the
// offline 9003 stays cached.
describe('openServiceChat', () => {
  // 9001 online and free, 9002 online but full, 9003 off duty
  it.each([
    { name: 'cached agent online', cached: 'zrv_manager_9002', calls: ['index/isOnline'], your: 'zrv_manager_9002', kefuid: 'zrv_manager_9002', toast: '' },
    { name: 'cached offline, another free', cached: 'zrv_manager_9003', calls: ['index/isOnline', 'index/getCustom'], your: 'zrv_manager_9001', kefuid: 'zrv_manager_9001', toast: '' },
    { name: 'cached offline, none free', cached: 'zrv_manager_9003', full: true, calls: ['index/isOnline', 'index/getCustom'], your: null, kefuid: 'zrv_manager_9003', toast: '客服正在休息~' },
    { name: 'nothing cached, free agent', cached: '', calls: ['index/getCustom'], your: 'zrv_manager_9001', kefuid: 'zrv_manager_9001', toast: '' },
    { name: 'nothing cached, none free', cached: '', full: true, calls: ['index/getCustom'], your: null, kefuid: '', toast: '客服忙碌中~' },
    { name: 'an answer without an agent id', cached: '', empty: true, calls: ['index/getCustom'], your: null, kefuid: '', toast: '客服忙碌中~' },
  ])('$name', async (c) => {
    setStorageSync('myUsername', `zrv_client_${sampleIds.unverified}`)
    if (c.cached) setStorageSync('kefuid', c.cached)
    if (c.full) agents.get('9001')!.free = false
    // A blank id counts as no agent: the toast shows and nothing is cached, although the code is
    // 200.
    if (c.empty) sa.answer('index/getCustom', { code: 200, message: '', data: { systemUserId: '' } })
    const got = await openServiceChat('客服忙碌中~')
    await settle()
    expect(paths()).toEqual(c.calls)
    expect(getStorageSync('kefuid')).toBe(c.kefuid)
    expect(await lastToast()).toBe(c.toast)
    if (c.your) {
      const target = { myName: `zrv_client_${sampleIds.unverified}`, your: c.your }
      expect(got).toEqual(target)
      expect(announced).toEqual([target])
      expect(stackPaths()).toEqual(['pages/index/chatlist', 'pages/chatroom/chatroom'])
      expect(roomTarget()).toEqual(target)
    } else {
      expect(got).toBeNull()
      expect(announced).toEqual([])
      expect(stackPaths()).toEqual(['pages/index/chatlist'])
    }
  })

  // The whole request text is compared here, to pin that `keName` carries the prefixed account and
  // not the bare 9001.
  it('asks about the cached agent by its account and opens with an empty own name when none is stored', async () => {
    setStorageSync('kefuid', 'zrv_manager_9001')
    await openServiceChat('客服忙碌中~')
    await settle()
    expect(sa.requests).toEqual(['index/isOnline?keName=zrv_manager_9001'])
    expect(roomTarget()).toEqual({ myName: '', your: 'zrv_manager_9001' })
  })

  // Without an answer the opener returns null before it reaches the caching or the navigation.
  it('opens nothing when the request gets no answer', async () => {
    sa.silence('index/getCustom')
    expect(await openServiceChat('客服忙碌中~')).toBeNull()
    await settle()
    expect(stackPaths()).toEqual(['pages/index/chatlist'])
    expect(getStorageSync('kefuid')).toBe('')
  })
})

describe('openOwnerChat', () => {
  it('makes the buyer and the owner friends, closes the caller popup, then opens the owner chat', async () => {
    setStorageSync('token', issueToken(sampleIds.unverified))
    setStorageSync('myUsername', `zrv_client_${sampleIds.unverified}`)
    const steps: string[] = []
    // The callback records the stack depth when it runs; one screen proves that the chat room was
    // not open yet.
    const got = await openOwnerChat(sampleIds.approved, () => steps.push(`answered, ${stackPaths().length} screen`))
    await settle()
    expect(sa.requests).toEqual([`api/user/addFrinends?bossId=${sampleIds.approved}`])
    expect(steps).toEqual(['answered, 1 screen'])
    expect(got).toEqual({ myName: `zrv_client_${sampleIds.unverified}`, your: `zrv_client_${sampleIds.approved}` })
    expect(roomTarget()).toEqual(got)
  })

  // A refusal is still an answer, so the opener goes on; only a missing answer would make it
  // return null.
  it('opens the chat whatever the friend request answered', async () => {
    // signed out: the stand-in refuses, the chat still opens
    await openOwnerChat(sampleIds.approved)
    await settle()
    expect(roomTarget()).toEqual({ myName: '', your: `zrv_client_${sampleIds.approved}` })
  })
})
