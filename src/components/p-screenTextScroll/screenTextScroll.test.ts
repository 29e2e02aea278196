/*
 * Steps two carousels through time on a fake clock and reads their position from the inline
 * transform of the moving track. The text carousel is also mounted inside a routed screen, to see
 * it stop when another screen covers it. The clock and the screen loader are shared by the cases,
 * so both are put back after use. A separate table checks the price text against the viewer's
 * level and the kind of list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Textscroll from './screenTextScroll.vue'
import BannerSwipe from '../bannerSwipe/bannerSwipe.vue'
import { defineComponent, h } from 'vue'
import { current, openScreen, settle } from '@testing/screen'
import { setScreenLoader } from '@/framework/router'
import { screenLoader } from '@/routes'

/**
 * `paiStatus` runs 0, 1, 2 and repeats, so three rows hold one of each status; the price table
 * below relies on that order.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ skuId: String(i + 1), changCi: 300 + i, cover: '', title: `车${i + 1}`, registrationTime: '2020-01', kilometre: '2.5', startPrice: '64000.8', paiStatus: i % 3 }))

/**
 * The selector matches either carousel's track, so one helper serves both. It reads the inline
 * style and needs no layout.
 */
const offset = (w: ReturnType<typeof mount>) => (w.find('.textscroll__track, .banner-swipe__track').element as HTMLElement).style.transform

// The clock must be faked before a component mounts, or the timers it starts then would run in
// real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('textscroll', () => {
  it('with 4 rows rests 3 s, slides one card in 17 s, and loops back to the start without a seam', async () => {
    const w = mount(Textscroll, { props: { list: rows(4), priceing: 1, jieshu: 1 } })
    // 4 rows plus copies of the first 3. A step is a third of the width, so three cards fill the
    // view, and after four steps the copies show just what the start shows.
    expect(w.findAll('.textscroll__card').length).toBe(7)
    expect(offset(w)).toBe('translate3d(0%, 0, 0)')
    // `ms` is added to the time already passed: 2999 and then 1 reach the 3000 ms mark. The async
    // advance lets Vue render between timers, so the style read afterwards is current.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return offset(w)
    }
    expect(await at(2999)).toBe('translate3d(0%, 0, 0)')
    expect(await at(1)).toContain('-33.33')
    expect((w.find('.textscroll__track').element as HTMLElement).style.transition).toBe('transform 17000ms linear')
    // three more steps reach the copies, then the jump back has no transition
    await at(17000 + 3 * 20000)
    // A cycle is 3 s of rest and 17 s of slide. The first slide starts at 3 s, the fourth at 3 + 3
    // × 20 = 63 s and ends at 80 s, which is exactly the time advanced so far.
    expect(offset(w)).toBe('translate3d(0%, 0, 0)')
    expect((w.find('.textscroll__track').element as HTMLElement).style.transition).toBe('none')
    w.unmount()
  })

  it('stands still with 3 rows and pauses while its screen is hidden', async () => {
    const still = mount(Textscroll, { props: { list: rows(3), priceing: 1, jieshu: 1 } })
    await vi.advanceTimersByTimeAsync(60000)
    expect([still.findAll('.textscroll__card').length, offset(still)]).toEqual([3, 'translate3d(0%, 0, 0)'])
    // The count covers the whole fake clock. This carousel stays mounted, so the zero counts
    // expected further down also depend on it starting no timer.
    expect(vi.getTimerCount()).toBe(0)

    const w = mount(Textscroll, { props: { list: rows(5), priceing: 1, jieshu: 1, running: false } })
    await vi.advanceTimersByTimeAsync(60000)
    expect([offset(w), vi.getTimerCount()]).toEqual(['translate3d(0%, 0, 0)', 0])
    await w.setProps({ running: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(w)).toContain('-33.33')
    // hidden mid-slide: the slide counts as done and nothing runs until shown again
    await w.setProps({ running: false })
    expect(vi.getTimerCount()).toBe(0)
    await w.setProps({ running: true })
    // Resuming begins a full 3 s rest from the reached card; the rest of the interrupted 17 s
    // slide is not played.
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(w)).toContain('-66.66')
  })

  it('pauses by itself while its screen is covered, without re-rendering the screen', async () => {
    // Counts runs of the screen's own render function. An unchanged count shows that the pause
    // comes from within the carousel and not through a new prop from its parent.
    let renders = 0
    const host = defineComponent({
      render() {
        renders++
        return h(Textscroll, { list: rows(5), priceing: 1, jieshu: 1 })
      },
    })
    const other = defineComponent({ render: () => h('div', 'other') })
    // Every path but the index gets the plain stub, so the navigation below covers the carousel
    // without loading a real screen.
    setScreenLoader((path) => () => Promise.resolve({ default: path === 'pages/index/index' ? host : other }))
    try {
      const { el } = await openScreen('pages/index/index')
      const track = () => (el.querySelector('.textscroll__track') as HTMLElement).style.transform
      await vi.advanceTimersByTimeAsync(3000)
      expect(track()).toContain('-33.33')
      const before = renders
      await current().vm.navigateTo('../main/settings')
      await settle()
      await vi.advanceTimersByTimeAsync(60000)
      // the slide cut short counts as done; nothing moves while covered
      expect(track()).toContain('-33.33')
      expect(renders).toBe(before)
      await current().vm.navigateBack()
      await settle()
      await vi.advanceTimersByTimeAsync(3000)
      expect(track()).toContain('-66.66')
    } finally {
      // The loader outlives the test, so without this later screens would get the stubs.
      setScreenLoader(screenLoader)
    }
  })

  // Level 1 sees prices, while 0 and 2 get the mask with no status text. In a list with `jieshu` 1
  // the suffix follows `paiStatus`, and status 2 adds none; with `jieshu` 2 every row reads as
  // ended.
  it.each([
    [1, 1, ['￥64000.8未开始', '￥64000.8拍卖中', '￥64000.8']],
    [0, 1, ['￥****', '￥****', '￥****']],
    [2, 2, ['￥****', '￥****', '￥****']],
    [1, 2, ['￥70000已结束', '￥70000已结束', '￥70000已结束']],
  ])('price lines at level %i, jieshu %i', (priceing, jieshu, want) => {
    // Rows for `jieshu` 2 have another shape: the price is in `originPrice`, the car's details sit
    // under `spu`, and there is no `paiStatus`. The title and detail line must come out the same
    // from both shapes.
    const list = jieshu === 2 ? rows(3).map((r) => ({ skuId: r.skuId, changCi: r.changCi, originPrice: '70000', spu: { title: r.title, registrationTime: '2020-01', kilometre: '2.5' } })) : rows(3)
    const w = mount(Textscroll, { props: { list, priceing, jieshu } })
    expect(w.findAll('.textscroll__price').map((p) => p.text())).toEqual(want)
    expect(w.findAll('.textscroll__line').map((p) => p.text())).toEqual(Array(3).fill('2020-01|2.5公里'))
    expect(w.find('.textscroll__title').text()).toBe('车1')
  })
})

describe('banner carousel', () => {
  it('advances every 5 s through its pictures and their dots', async () => {
    const w = mount(BannerSwipe, { props: { list: ['/a.svg', '/b.svg'] } })
    const dot = () => w.findAll('.banner-swipe__dots i').findIndex((d) => d.classes('on'))
    expect(dot()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect([offset(w), dot()]).toEqual(['translate3d(-100%, 0, 0)', 1])
    await vi.advanceTimersByTimeAsync(5000)
    // With two pictures the second step wraps to the first, 10 s after mounting.
    expect([offset(w), dot()]).toEqual(['translate3d(0%, 0, 0)', 0])
    w.unmount()
    // Unmounting must stop the repeating timer, or it would go on firing for a removed component.
    expect(vi.getTimerCount()).toBe(0)
  })
})
