/*
 * Checks how conversation rows and sender groups are derived from device storage. The storage
 * tests write lists under the keys the builders read and then call a builder, which has no other
 * input. `rec` makes a message record and `store` files a peer's records, so a row's count, time
 * and order follow from what was stored. The preview and time-text cases only pass values in.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import type { ChatMessageRecord } from '@/im'
import { buildRows, displayTime, preview, rowPeer, senderGroups } from './conversations'
import { sampleIds } from '@testing/samples'

const ME = `zrv_client_${sampleIds.unverified}`
let seq = 0

/**
 * `o` is spread last so a group record can replace `chatType` and `info`: `rowPeer` reads
 * `info.to` for a group and `username` otherwise.
 */
function rec(peer: string, time: string, o: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  return {
    mid: `m${++seq}`,
    username: peer,
    chatType: 'singleChat',
    info: { from: peer, to: ME },
    time,
    style: '',
    isFail: false,
    msg: { type: 'txt', data: [{ type: 'txt', data: `at ${time}` }] },
    ...o,
  }
}

/**
 * undefined leaves a key unwritten, while '' writes an empty text, as for the deleted peer, which
 * must give no row.
 */
function store(peer: string, rendered: ChatMessageRecord[] | '' | undefined, unread: ChatMessageRecord[] | '' | undefined) {
  if (rendered !== undefined) setStorageSync('rendered_' + peer + ME, rendered)
  if (unread !== undefined) setStorageSync(peer + ME, unread)
}

describe('conversation rows', () => {
  it('takes the last message of rendered then unread, counts the unread and orders newest first across a year', () => {
    // Has to equal the `ME` suffix in `store`, because `buildRows` forms both storage keys from
    // this name.
    setStorageSync('myUsername', ME)
    setStorageSync('member', [
      { name: 'zrv_client_a', subscription: 'both' },
      { name: 'zrv_client_b', subscription: 'both' },
      { name: 'zrv_client_c', subscription: 'both' },
      { name: 'zrv_client_none', subscription: 'both' },
      { name: 'zrv_client_deleted', subscription: 'both' },
    ])
    setStorageSync('listGroup', [{ groupid: 'g1', groupname: '拍卖群' }])
    // a: last December, read; b: this January, 150 unread; c: same day, two times
    store('zrv_client_a', [rec('zrv_client_a', '2026-12-31 23:59:58')], undefined)
    // The last unread record outranks the rendered one, so this row sorts by 20270101093000. The
    // group g1 gets the same number and stays behind it because ties fall back to build order.
    store('zrv_client_b', [rec('zrv_client_b', '2027-01-01 08:00:00')], Array.from({ length: 150 }, () => rec('zrv_client_b', '2027-01-01 09:30:00')))
    store('zrv_client_c', [], [rec('zrv_client_c', '2027-01-01 14:07:09')])
    store('zrv_client_deleted', '', '')
    store('g1', [rec('g1', '2027-01-01 09:30:00', { chatType: 'groupchat', info: { from: 'zrv_manager_group_owner', to: 'g1' } })], [])

    const rows = buildRows()
    expect(rows.map((r) => [r.username, r.unReadCount, r.time])).toEqual([
      ['zrv_client_c', 1, '01月01日 14时07分'],
      // equal times keep roster rows before group rows
      ['zrv_client_b', '99+', '01月01日 09时30分'],
      ['g1', 0, '01月01日 09时30分'],
      ['zrv_client_a', 0, '12月31日 23时59分'],
    ])
    expect(rows[2].groupName).toBe('拍卖群')
    expect(rows.map(rowPeer)).toEqual(['zrv_client_c', 'zrv_client_b', 'g1', 'zrv_client_a'])
  })

  it('has no rows without roster and groups, or with a broken stored list', () => {
    expect(buildRows()).toEqual([])
    // A text reads as an empty list; below, the null entry is filtered out and the group with an
    // empty id is skipped.
    setStorageSync('member', 'not a list')
    setStorageSync('listGroup', [null, { groupid: '' }])
    expect(buildRows()).toEqual([])
  })

  it.each([
    { msg: { type: 'img' as const, data: 'http://x/p.png' }, text: '[图片]' },
    { msg: { type: 'audio' as const, data: 'http://x/v.amr' }, text: '[语音]' },
    { msg: { type: 'txt' as const, data: [{ type: 'txt' as const, data: '你好' }, { type: 'emoji' as const, data: 'ee_1.svg' }] }, text: '你好' },
    { msg: { type: 'emoji' as const, data: [] }, text: '' },
  ])('previews a $msg.type message as "$text"', ({ msg, text }) => {
    expect(preview({ msg })).toBe(text)
  })

  it('shows the time texts as written', () => {
    expect(displayTime('2027-01-05 09:03:00')).toBe('01月05日 09时03分')
    // Digits are pasted as captured, so unpadded input stays unpadded.
    expect(displayTime('2027-1-5 9:3:0')).toBe('1月5日 9时3分')
  })
})

describe('received-message senders', () => {
  it('groups by sender in order of first appearance and leaves out the platform accounts', () => {
    // The three `zrv_manager_` senders are dropped; the later message from b joins its first group
    // instead of starting another.
    setStorageSync('chatlist', [
      { from: 'zrv_client_b', data: '一' },
      { from: 'zrv_manager_sender', data: '订单' },
      { from: 'zrv_client_a', data: '二' },
      { from: 'zrv_manager_9001', data: '客服' },
      { from: 'zrv_client_b', data: '三' },
      { from: 'zrv_manager_group_owner', data: '群' },
    ])
    const groups = senderGroups()
    expect(groups.map((g) => [g.from, g.lengths, g.dataInfo.at(-1)!.data])).toEqual([
      ['zrv_client_b', 2, '三'],
      ['zrv_client_a', 1, '二'],
    ])
  })
})
