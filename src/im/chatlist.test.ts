/*
 * Runs appendChatlist against the storage layer and reads the stored "chatlist" back to check
 * count, order, size and repeats. The chatlist module remembers its last written text between
 * tests, so each test relies on a cleared storage no longer matching that text. The last test
 * swaps in a small localStorage with a quota.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { appendChatlist, CHATLIST_KEPT, CHATLIST_MAX_CHARS } from './chatlist'
import { sampleIds } from '@testing/samples'

const msg = (i: number, text = 'hi') => ({ id: `m${i}`, from: `zrv_client_${sampleIds.underReview}`, to: `zrv_client_${sampleIds.approved}`, type: 'chat', data: text, ext: {} })
const ids = () => (getStorageSync('chatlist') as Array<{ id: string }>).map((m) => m.id)

beforeEach(() => clearStorageSync())
afterEach(() => vi.restoreAllMocks())

describe('chatlist', () => {
  it('keeps each message whole, oldest first, and only the newest 200', () => {
    // 205 messages go in, so m0 to m4 are shifted out and m5 is the oldest left.
    for (let i = 0; i < CHATLIST_KEPT + 5; i++) appendChatlist(msg(i))
    const kept = ids()
    expect(kept.length).toBe(CHATLIST_KEPT)
    expect([kept[0], kept.at(-1)]).toEqual(['m5', `m${CHATLIST_KEPT + 4}`])
    expect((getStorageSync('chatlist') as unknown[])[0]).toEqual(msg(5))
  })

  it('keeps a message the hub delivers again once', () => {
    appendChatlist(msg(1))
    appendChatlist(msg(2))
    appendChatlist(msg(1))
    expect(ids()).toEqual(['m1', 'm2'])
  })

  it('starts afresh over an unreadable value and follows a list another writer left', () => {
    setStorageSync('chatlist', 'oops')
    appendChatlist(msg(1))
    // This text differs from the one the module last wrote, so the next append parses it again and
    // m1 does not come back.
    setStorageSync('chatlist', [msg(7)])
    appendChatlist(msg(2))
    expect(ids()).toEqual(['m7', 'm2'])
  })

  it('stays within its size, dropping the oldest', () => {
    // Five such messages already pass 100,000 characters, so four stay: m6 to m9.
    const long = 'x'.repeat(20_000)
    for (let i = 0; i < 10; i++) appendChatlist(msg(i, long))
    expect(JSON.stringify(getStorageSync('chatlist')).length).toBeLessThanOrEqual(CHATLIST_MAX_CHARS)
    expect(ids().at(-1)).toBe('m9')
  })

  it('at the storage quota it gives way: the token still gets written, and nothing throws', () => {
    // a storage holding so many characters in all, refusing any write past them
    const data = new Map<string, string>()
    const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0)
    let quota = Infinity
    vi.stubGlobal('localStorage', {
      get length() {
        return data.size
      },
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Total after the write: the old value goes out, the key counts only when new.
        if (used() - (data.get(k)?.length ?? 0) + (data.has(k) ? 0 : k.length) + v.length > quota) throw new DOMException('full', 'QuotaExceededError')
        data.set(k, v)
      },
      removeItem: (k: string) => void data.delete(k),
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    for (let i = 0; i < 20; i++) appendChatlist(msg(i, 'y'.repeat(2000)))
    // 100 spare characters cannot take the 21st message, so the list is halved: slice(10) leaves
    // 11.
    quota = used() + 100
    expect(() => appendChatlist(msg(99, 'y'.repeat(2000)))).not.toThrow()
    expect(ids().length).toBeLessThanOrEqual(11)
    expect(ids().at(-1)).toBe('m99')
    expect(setStorageSync('token', 'abc')).toBe(true)
    expect(getStorageSync('token')).toBe('abc')
    vi.unstubAllGlobals()
  })
})
