/*
 * Mounts the avatar and reads the src of its img, first through a change of picture and a load
 * error, then with afterPaint set, where the src has to stay absent until a frame has passed. The
 * second test holds the frame callbacks in an array and runs them by hand, so it decides when a
 * frame happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZvAvatar, { defaultAvatar } from './ZvAvatar.vue'

describe('zv-avatar', () => {
  it('shows our default while there is no picture or it fails to load, and tries a new one again', async () => {
    const w = mount(ZvAvatar, { props: { src: '' } })
    const src = () => w.find('img').attributes('src')
    expect(src()).toBe(defaultAvatar)
    await w.setProps({ src: '/upload/shop.png' })
    expect(src()).toBe('/upload/shop.png')
    await w.find('img').trigger('error')
    expect(src()).toBe(defaultAvatar)
    await w.setProps({ src: '/upload/other.png' })
    expect(src()).toBe('/upload/other.png')
  })

  it('after-paint: no picture is asked for until the frame showing it is painted; all of that frame together', async () => {
    const frames: FrameRequestCallback[] = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    // The idle callback goes through the faked setTimeout, so running the timers below runs it
    // too.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    try {
      const ws = [mount(ZvAvatar, { props: { src: '/upload/a.jpg', afterPaint: true } }), mount(ZvAvatar, { props: { src: '', afterPaint: true } })]
      const gone = mount(ZvAvatar, { props: { src: '/upload/c.jpg', afterPaint: true } })
      const srcs = () => ws.map((w) => w.find('img').attributes('src'))
      expect(srcs()).toEqual([undefined, undefined])
      // Three avatars are mounted by now, yet they share one frame request.
      expect(frames).toHaveLength(1)
      gone.unmount()
      // splice empties the array as it hands the callbacks over, so the later count of 1 is the
      // late avatar's own request.
      frames.splice(0).forEach((fn) => fn(0))
      await vi.runAllTimersAsync()
      expect(srcs()).toEqual(['/upload/a.jpg', defaultAvatar])
      // a later avatar waits for its own frame
      const late = mount(ZvAvatar, { props: { src: '/upload/b.jpg', afterPaint: true } })
      expect(late.find('img').attributes('src')).toBeUndefined()
      expect(frames).toHaveLength(1)
    } finally {
      // In finally, so a failed expectation does not leave fake timers or stubbed globals to later
      // tests.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})
