import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ImMessage, SentMessage } from './client'
import { MessageType, markConversationShown, readRecords, renderedKey, saveReceiveMsg, saveSentMsg, unreadKey } from './store'

const ME = 'zrv_client_7'
const received = (id: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  id,
  type: 'chat',
  from: 'ZRV_client_3',
  to: ME,
  ext: {},
  time: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  data: 'hi',
  ...extra,
})
const sent = (id: string): SentMessage => ({ id, chatType: 'chat', to: 'zrv_client_3', body: { kind: 'txt', text: 'yo' }, ext: {} })

describe('message store', () => {
  it('files a received message under the peer in lower case and the own account, once', () => {
    setStorageSync('myUsername', ME)
    saveReceiveMsg(received('a'), MessageType.TEXT)
    saveReceiveMsg(received('a'), MessageType.TEXT)
    saveReceiveMsg(received('g', { type: 'groupchat', to: 'Lot1', from: 'zrv_manager_group_owner' }), MessageType.TEXT)
    expect(readRecords('zrv_client_3' + ME)).toEqual([
      {
        mid: 'a',
        username: 'zrv_client_3',
        chatType: 'singleChat',
        info: { from: 'ZRV_client_3', to: ME, ext: {} },
        time: '2026-01-02 03:04:05',
        style: '',
        isFail: false,
        msg: { type: 'txt', data: [{ type: 'txt', data: 'hi' }] },
      },
    ])
    expect(readRecords('Lot1' + ME).map((r) => [r.username, r.chatType])).toEqual([['Lot1', 'groupchat']])
  })

  it('an empty text left by a deletion reads as an empty list', () => {
    setStorageSync('x', '')
    expect(readRecords('x')).toEqual([])
  })

  it('own messages go to the rendered list; showing moves the unread ones after them', () => {
    setStorageSync('myUsername', ME)
    saveSentMsg(sent('s1'))
    saveReceiveMsg(received('r1'), MessageType.TEXT)
    // a failed send that is retried keeps one record
    saveSentMsg(sent('s2'), true)
    saveSentMsg(sent('s2'))
    const all = markConversationShown('zrv_client_3')
    expect(all.map((r) => [r.mid, r.style, r.isFail])).toEqual([
      ['s1', 'self', false],
      ['s2', 'self', false],
      ['r1', '', false],
    ])
    expect(readRecords(unreadKey('zrv_client_3', ME))).toEqual([])
    expect(getStorageSync(renderedKey('zrv_client_3', ME))).toEqual(all)
    expect(all[0].info.from).toBe(ME)
  })
})
