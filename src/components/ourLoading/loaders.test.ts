/*
 * Mounts three loading indicators and checks what each draws from its props: a mask with a
 * spinner, a sized dot box, and a logo beside a chosen figure. Each case mounts its own wrapper,
 * so no component state passes between them. Only the first case touches something shared, the
 * clock, and it puts that back itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ourLoading from './ourLoading.vue'
import doubleDot from '../doubleDot/doubleDot.vue'
import pageLoader, { FIGURES } from '../pageLoader/pageLoader.vue'

describe('ourLoading', () => {
  it('shows the mask and the spinner while active, never the text', async () => {
    const w = mount(ourLoading, { props: { active: true, text: '请稍等...', backgroundColor: 'rgba(0,0,0,0.1)' } })
    expect(w.find('.our-loading').exists()).toBe(true)
    expect(w.find('.double-dot').exists()).toBe(true)
    expect(w.text()).toBe('')
    expect(w.find('.our-loading__spinner').attributes('style')).toContain('translate(-50%, -150%)')
    expect(w.find('.our-loading--full').exists()).toBe(false)
    // Only these three clock functions are faked. Promises stay real, so the awaits inside the
    // block still settle while the 300 ms for hiding is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    try {
      await w.setProps({ active: false })
      vi.advanceTimersByTime(300)
      await flushPromises()
      expect(w.find('.our-loading').exists()).toBe(false)
    } finally {
      // Runs even when an expectation above throws; otherwise the later cases would inherit a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('starts hidden, follows `active`, covers the screen with `isFullScreen`, and takes a spinner of the host', async () => {
    const w = mount(ourLoading, { props: { isFullScreen: true }, slots: { default: '<b class="own">…</b>' } })
    expect(w.find('.our-loading').exists()).toBe(false)
    await w.setProps({ active: true })
    expect(w.find('.our-loading--full').exists()).toBe(true)
    expect(w.find('.own').exists()).toBe(true)
    expect(w.find('.double-dot').exists()).toBe(false)
  })
})

describe('doubleDot', () => {
  // Both rows fit a box of size plus 40 px: 40 + 40 = 80 and 0 + 40 = 40. Size 0 is a real value
  // that still yields a box.
  it.each([
    [40, '80px'],
    [0, '40px'],
  ])('size %s gives a %s box', (size, box) => {
    const style = mount(doubleDot, { props: { size } }).find('.double-dot').attributes('style')
    expect(style).toContain(`width: ${box}`)
    expect(style).toContain(`height: ${box}`)
  })
})

describe('pageLoader', () => {
  it('shows the car logo beside the "jumping" figure by default', () => {
    const w = mount(pageLoader)
    expect(w.find('img').attributes('src')).toMatch(/carlogon/)
    expect(w.find('img').attributes('style')).toContain('margin-right: 15px')
    expect(w.find('.pl-jumping').findAll('i')).toHaveLength(2)
  })

  // The cases come from the keys of `FIGURES`, so a new figure is tested without an edit here,
  // provided its element carries the class `pl-` plus its key.
  it.each(Object.keys(FIGURES))('draws "%s"', (loadingType) => {
    const w = mount(pageLoader, { props: { loadingType } })
    expect(w.find(`.pl-${loadingType}`).exists()).toBe(true)
  })

  it('shows the figure alone without the image, and the logo alone for an unknown type', () => {
    expect(mount(pageLoader, { props: { showImage: false, loadingType: 'rectangle' } }).find('img').exists()).toBe(false)
    // This holds only while `FIGURES` has no key `spiral`.
    const odd = mount(pageLoader, { props: { loadingType: 'spiral', imgSrc: '/x.png' } })
    expect(odd.find('.page-loader__figure').exists()).toBe(false)
    expect(odd.find('img').attributes('src')).toBe('/x.png')
  })
})
