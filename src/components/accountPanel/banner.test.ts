/*
 * Steps a fake clock past the banner's shows, holds and releases, and reads back what its callback
 * wrote to a plain object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { banner } from './banner'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function fixture() {
  const box = { shown: false, text: '' }
  const b = banner((shown, text) => Object.assign(box, { shown, text }), () => box.text)
  return { box, b }
}

describe('panel banner', () => {
  it('hides 2000 ms after its newest text, a newer text restarting the time', () => {
    const { box, b } = fixture()
    b.show('请输入验证码')
    vi.advanceTimersByTime(1500)
    b.show('密码为空')
    // Now 3499 ms after the first text but 1999 after the second: had the first text's timer, due
    // at 2000, been left running, it would have cleared the newer text by now.
    vi.advanceTimersByTime(1999)
    expect(box).toEqual({ shown: true, text: '密码为空' })
    vi.advanceTimersByTime(1)
    expect(box).toEqual({ shown: false, text: '' })
  })

  it('holds the upload text until released, and a release never hides a newer text', () => {
    const { box, b } = fixture()
    b.hold('上传中')
    vi.advanceTimersByTime(10000)
    expect(box.text).toBe('上传中')
    b.release('上传中')
    expect(box.shown).toBe(false)

    b.hold('上传中')
    b.show('请输入真实姓名')
    b.release('上传中')
    expect(box.text).toBe('请输入真实姓名')
    vi.advanceTimersByTime(2000)
    expect(box.shown).toBe(false)
  })
})
