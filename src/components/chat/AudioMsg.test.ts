/*
 * Opens the chat screen on a conversation taken from storage and checks that two voice messages
 * exclude each other: starting one stops the other, and a tap on the one that is playing stops it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ChatMessageRecord } from '@/im'
import { setStorageSync } from '@/platform/storage'
import { openScreen, settle } from '@testing/screen'
import { sampleIds } from '@testing/samples'

const ME = `zrv_client_${sampleIds.unverified}`
const PEER = `zrv_client_${sampleIds.approved}`

const voice = (mid: string): ChatMessageRecord => ({
  mid,
  username: PEER,
  chatType: 'singleChat',
  info: { from: PEER, to: ME },
  time: '2027-01-01 09:00:00',
  style: '',
  isFail: false,
  msg: { type: 'audio', data: `http://127.0.0.1/files/${mid}.amr`, length: 3 },
})

beforeEach(() => {
  setStorageSync('myUsername', ME)
  // The key is the peer's name followed by the own one. The records must be stored before the
  // screen opens, because both buttons are looked up right after that.
  setStorageSync('rendered_' + PEER + ME, [voice('v1'), voice('v2')])
})

describe('voice messages', () => {
  it('plays one at a time: starting another shows the first stopped, and it plays again at its next tap', async () => {
    const { el } = await openScreen('pages/chatroom/chatroom', { username: JSON.stringify({ myName: ME, your: PEER }) })
    const [first, second] = [...el.querySelectorAll<HTMLButtonElement>('.audio-msg')]
    // The label names what the next tap does: 停止 while playing, 播放 at rest.
    const shown = () => [first, second].map((b) => b.getAttribute('aria-label'))
    const tap = async (b: HTMLButtonElement) => {
      b.click()
      await settle()
    }

    await tap(first)
    expect(shown()).toEqual(['停止', '播放'])
    await tap(second)
    expect(shown()).toEqual(['播放', '停止'])
    await tap(first)
    expect(shown()).toEqual(['停止', '播放'])
    await tap(first)
    expect(shown()).toEqual(['播放', '播放'])
  })
})
