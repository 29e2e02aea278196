/*
 * Drives the message store through real storage writes and checks the lists it leaves behind.
 * Messages from two small builders go in through `saveReceiveMsg` and `saveSentMsg`, are moved
 * from the unread to the rendered list, and are read back by key. Both builders name the same
 * peer, so received and own messages meet in one conversation. The later cases change or refuse
 * storage between two writes, because the store keeps the text it last wrote and must not build on
 * a stale copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageJson, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { SentMessage } from './client'
import type { ImMessage } from './dispatch'
import { MessageType, markConversationShown, markUnreadShown, readRecords, receivedRecord, renderedKey, saveReceiveMsg, saveSentMsg, unreadKey } from './store'

const ME = 'zrv_client_7'
/**
 * The sender is in mixed case so that the lower-casing of keys shows; the time is built from local
 * parts (month 0 is January) to match the stored text.
 */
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

// The last test replaces `localStorage`; without this the stub would outlive it.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('message store', () => {
  it('files a received message under the peer in lower case and the own account, once', () => {
    setStorageSync('myUsername', ME)
    saveReceiveMsg(received('a'), MessageType.TEXT)
    // The second filing finds id 'a' in the list and returns its record without appending.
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
    // A group is filed under `to` with its case kept, while a peer's name is lowered.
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
    // The id is already in the rendered list, so the record is replaced in place: `isFail` turns
    // from true to false and s2 keeps its position.
    saveSentMsg(sent('s2'))
    const all = markConversationShown('zrv_client_3')
    // r1 arrived before s2 but comes last, since unread records are appended after the whole
    // rendered list.
    expect(all.map((r) => [r.mid, r.style, r.isFail])).toEqual([
      ['s1', 'self', false],
      ['s2', 'self', false],
      ['r1', '', false],
    ])
    expect(readRecords(unreadKey('zrv_client_3', ME))).toEqual([])
    expect(getStorageSync(renderedKey('zrv_client_3', ME))).toEqual(all)
    expect(all[0].info.from).toBe(ME)
  })

  // the store appends to the text it wrote last; whatever changed the list since must be read back instead
  const PEER = 'zrv_client_3'
  // Built without being filed, so a case below can store it as a foreign writer would.
  const other = { ...receivedRecord(received('o1'), MessageType.TEXT), mid: 'o1' }
  it.each<[string, () => void, string[]]>([
    ['unchanged', () => {}, ['s1']],
    ['emptied by a deletion', () => setStorageSync(renderedKey(PEER, ME), ''), []],
    ['removed', () => removeStorageSync(renderedKey(PEER, ME)), []],
    ['rewritten by another writer', () => setStorageSync(renderedKey(PEER, ME), [other]), ['o1']],
    ['not JSON', () => localStorage.setItem('zv:' + renderedKey(PEER, ME), '[{"mid":'), []],
  ])('a list %s since the last write gets the new messages as a whole write would', (_n, change, before) => {
    setStorageSync('myUsername', ME)
    saveSentMsg(sent('s1'))
    change()
    // The first round meets the changed list; the second appends to the text the first one wrote.
    for (const id of ['r1', 'r2']) {
      saveReceiveMsg(received(id), MessageType.TEXT)
      markUnreadShown(PEER)
    }
    const list = readRecords(renderedKey(PEER, ME))
    expect(list.map((r) => r.mid)).toEqual([...before, 'r1', 'r2'])
    // Compares the raw text, so appending has to give exactly what serialising the whole list
    // gives.
    expect(getStorageJson(renderedKey(PEER, ME))).toBe(JSON.stringify(list))
    expect(readRecords(unreadKey(PEER, ME))).toEqual([])
  })

  it('a failed write keeps the messages unread, and the next push moves them all', () => {
    setStorageSync('myUsername', ME)
    saveReceiveMsg(received('r1'), MessageType.TEXT)
    markUnreadShown(PEER)
    const real = localStorage
    let full = true
    // storage refusing the conversation's list, as a full one does
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => {
        // Just the rendered list is refused; r2 can still be filed as unread.
        if (full && k === 'zv:' + renderedKey(PEER, ME)) throw new DOMException('full', 'QuotaExceededError')
        real.setItem(k, v)
      },
      removeItem: (k: string) => real.removeItem(k),
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    saveReceiveMsg(received('r2'), MessageType.TEXT)
    // The unread messages are returned even though the move failed, so a view can still show them.
    expect(markUnreadShown(PEER).map((r) => r.mid)).toEqual(['r2'])
    // The unread list is emptied after the rendered write succeeds; in the opposite order r2 would
    // be lost here.
    expect(readRecords(unreadKey(PEER, ME)).map((r) => r.mid)).toEqual(['r2'])
    expect(readRecords(renderedKey(PEER, ME)).map((r) => r.mid)).toEqual(['r1'])
    full = false
    saveReceiveMsg(received('r3'), MessageType.TEXT)
    markUnreadShown(PEER)
    // r2 and r3 move together behind r1, each once: a refused append leaves the remembered text
    // and ids as they were.
    expect(readRecords(renderedKey(PEER, ME)).map((r) => r.mid)).toEqual(['r1', 'r2', 'r3'])
    expect(readRecords(unreadKey(PEER, ME))).toEqual([])
  })
})
