/*
 * Runs the countdown on vitest's fake timers, so a minute passes at once, and reads the button
 * just before and after the ticks that change it. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { smsCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sms countdown', () => {
  it('disables the button for 60 s, counting 59 down to 1, then restores it', () => {
    const btn = reactive({ title: '发送验证码', disabled: false, timer: 60 })
    smsCountdown(btn)
    // The title stays for the first second, since only a tick rewrites it.
    expect(btn).toEqual({ title: '发送验证码', disabled: true, timer: 60 })
    vi.advanceTimersByTime(999)
    expect(btn.title).toBe('发送验证码')
    vi.advanceTimersByTime(1)
    expect(btn.title).toBe('请等待59s')
    // 58 more ticks after the first: 60 - 1 - 58 leaves 1.
    vi.advanceTimersByTime(58000)
    expect(btn).toEqual({ title: '请等待1s', disabled: true, timer: 1 })
    vi.advanceTimersByTime(1000)
    expect(btn).toEqual({ title: '发送验证码', disabled: false, timer: 60 })
    // the timer is gone, not merely reset
    vi.advanceTimersByTime(5000)
    expect(btn.title).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})
