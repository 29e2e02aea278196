/*
 * Checks that values survive the JSON round trip under the app's prefix, and that failing storage
 * turns into fallback results instead of exceptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync, storageKeys } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  // Must precede the clear below, which would otherwise hit the stub, and that has no clear().
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('device storage', () => {
  it('keeps types, and clear leaves other keys alone', () => {
    localStorage.setItem('other', 'x')
    setStorageSync('area', '全国')
    setStorageSync('n', 3)
    expect([getStorageSync('area'), getStorageSync('n'), getStorageSync('missing')]).toEqual(['全国', 3, ''])
    clearStorageSync()
    expect(storageKeys()).toEqual([])
    expect(localStorage.getItem('other')).toBe('x')
  })

  it('a blocked storage never throws into the caller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const denied = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    // Length 1 makes the loops in clearStorageSync and storageKeys reach key(), which throws; with
    // 0 they would end without testing the failure.
    vi.stubGlobal('localStorage', { length: 1, getItem: denied, setItem: denied, removeItem: denied, key: denied })
    expect(getStorageSync('area')).toBe('')
    expect(setStorageSync('area', '北京')).toBe(false)
    expect(() => removeStorageSync('area')).not.toThrow()
    expect(() => clearStorageSync()).not.toThrow()
    expect(storageKeys()).toEqual([])
  })
})
