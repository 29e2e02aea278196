/*
 * Opens stub screens through the app's router, each holding a real nav-bar, and checks what the
 * bar draws, emits, stores and opens. `hostBars` swaps the screen loader before a screen is
 * opened, `bar()` then finds the bar on whichever screen is current, and `afterEach` puts the
 * app's own loader and the real clock back. Account answers come over HTTP from a loopback server,
 * or from a held one when the test dictates the body. Time-driven cases fake the clock first and
 * move it with `tick`. The last group calls the pure functions of `navBar.ts` with no screen at
 * all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setScreenLoader } from '@/framework/router'
import { screenLoader } from '@/routes'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { received, signInAs, startHeldServer, useLoopback } from '@testing/loopback'
import { sampleMobiles } from '@testing/standin'
import { lastToast } from '@testing/ui'
import { hideToast } from '@/platform/ui'
import NavBar from './index.vue'
import { backgroundFor, opacityAt } from './navBar'

/** Every screen opened shows a nav-bar with these properties (and the given centre content). */
function hostBars(props: Record<string, unknown> | ((path: string) => Record<string, unknown>), centre?: string) {
  // The loader answers every path with the same host, so a pushed screen gets a bar as well. It
  // stays in force until another `setScreenLoader` call, so `hostBars` has to run before
  // `openScreen`.
  setScreenLoader((path) => () =>
    Promise.resolve({
      default: defineComponent({
        name: 'BarHost',
        // A function for `props` is called with the screen's path inside render, so two stacked
        // screens can carry different bars. Without `centre` no slot is passed at all.
        render: () =>
          h(NavBar as Component, typeof props === 'function' ? props(path) : props, centre ? { default: () => h('span', { class: 'centre' }, centre) } : undefined),
      }) as Component,
    }),
  )
}

const bar = () => current().el.querySelector<HTMLElement>('.nav-bar')!
/**
 * Advancing the clock only runs the timer callbacks; `settle` then lets the screen redraw before
 * the DOM is read.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * Only these four timer functions are faked, so promises and dates keep running for real while a
 * test steps through the intervals.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })

describe('nav-bar', () => {
  useLoopback()
  // Rows that expect an empty toast would otherwise read the text left by the test before.
  beforeEach(() => {
    hideToast()
  })
  afterEach(() => {
    vi.useRealTimers()
    setScreenLoader(screenLoader)
  })

  it('shows the red dot within a second of "newmessage" turning 0, and stops reading when it goes', async () => {
    // The clock is faked before the bar mounts, so its interval is a fake one that `tick` can
    // move. The spies follow because faking replaces the global functions they wrap.
    fakeClock()
    hostBars({ type: 'transparent', fontColor: '#FFF' })
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    await openScreen('pages/index/index')
    expect(started).toHaveBeenLastCalledWith(expect.any(Function), 1000)
    // The handle of the newest interval identifies the bar's own poll, so the later check is about
    // this timer and not about some other `clearInterval` call.
    const poll = started.mock.results.at(-1)!.value
    expect(stopped).not.toHaveBeenCalledWith(poll)
    expect(bar().querySelector('.nav-bar__dot')).toBeNull()
    setStorageSync('newmessage', '0')
    await tick(1000)
    expect(bar().querySelector('.nav-bar__dot')).not.toBeNull()
    setStorageSync('newmessage', 1)
    await tick(1000)
    expect(bar().querySelector('.nav-bar__dot')).toBeNull()
    // The number 0 lights the dot just as the text "0" did above.
    setStorageSync('newmessage', 0)
    await tick(1000)
    expect(bar().querySelector('.nav-bar__dot')).not.toBeNull()

    // This one path gets a screen without a bar, so no new bar starts a poll while the old one is
    // expected to stop.
    setScreenLoader((p) => (p === 'pages/main/settings' ? () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) }) : screenLoader(p)))
    await openScreen('pages/main/settings')
    expect(stopped).toHaveBeenCalledWith(poll)
  })

  // Signs in (null stays signed out), opens the screen and taps the message icon. "newmessage"
  // starts at "0" so that a change to "1" shows. `fetch` is watched only after the screen is open,
  // so the wait is for the request of the tap; the extra settles let the navigation that follows
  // its answer finish.
  async function tapMessages(mobile: string | null) {
    if (mobile) signInAs(mobile)
    setStorageSync('newmessage', '0')
    hostBars({})
    await openScreen('pages/index/index')
    const sent = vi.spyOn(globalThis, 'fetch')
    bar().querySelector<HTMLElement>('.nav-bar__right')!.click()
    await vi.waitFor(() => expect(sent).toHaveBeenCalled())
    await Promise.allSettled(sent.mock.results.map((r) => r.value))
    for (let i = 0; i < 3; i++) await settle()
  }

  // Only the approved account reaches the chat and has its mark set to "1". Signed out, the main
  // tab replaces the stack without a toast; the other two stay where they are and are told to
  // wait.
  it.each([
    ['signed out', null, ['pages/main/main'], '', '0'],
    ['under review', sampleMobiles.underReview, ['pages/index/index'], '请等待审核', '0'],
    ['rejected', sampleMobiles.rejected, ['pages/index/index'], '请等待审核', '0'],
    ['approved', sampleMobiles.approved, ['pages/index/index', 'pages/chat/chat'], '', '1'],
  ])('message icon while %s', async (_who, mobile, stack, toast, newmessage) => {
    await tapMessages(mobile)
    expect(received('/api/user/getUserInfo').map((r) => r.method)).toEqual(['GET'])
    expect(stackPaths()).toEqual(stack)
    expect(await lastToast()).toBe(toast)
    expect(getStorageSync('newmessage')).toBe(newmessage)
  })

  // only code 500 means signed out: any other answer without an approved account is told to wait
  it.each([
    ['a 200 without a User', { code: 200, message: '', data: null }],
    ['another code', { code: 401, message: '未授权' }],
    ['an error page', '<html>502 Bad Gateway</html>'],
  ])('message icon on %s: "请等待审核", no tab switch', async (_what, body) => {
    const held = await startHeldServer()
    try {
      vi.stubEnv('VITE_API_BASE_URL', held.base)
      // The tap is not awaited yet: `tapMessages` waits for its request to settle, which happens
      // only once the held server has answered.
      const tapped = tapMessages(null)
      ;(await held.next()).answer(body)
      await tapped
      expect(stackPaths()).toEqual(['pages/index/index'])
      expect(await lastToast()).toBe('请等待审核')
      expect(getStorageSync('newmessage')).toBe('0')
    } finally {
      await held.close()
    }
  })

  it('shows one service icon on the only screen, two with a divider for `home` on a pushed screen', async () => {
    hostBars((path) => (path === 'pages/index/index' ? {} : { home: true }))
    await openScreen('pages/index/index')
    expect(bar().querySelectorAll('[aria-label="客服"]')).toHaveLength(1)
    expect(bar().querySelector('.nav-bar__divider')).toBeNull()
    await current().vm.navigateTo('/pages/main/settings')
    await settle()
    expect(bar().querySelectorAll('[aria-label="客服"]')).toHaveLength(2)
    expect(bar().querySelectorAll('.nav-bar__divider')).toHaveLength(1)
  })

  it('emits "chat" from the service icon and opens "searchcar" beside the hosting screen from the hint', async () => {
    const chats: number[] = []
    hostBars({ onChat: () => chats.push(1) }, '全国')
    await openScreen('pages/index/index')
    // The slot's "全国" and the bar's own hint "搜索你喜欢的车" read as one text.
    expect(bar().querySelector('.nav-bar__box')!.textContent).toBe('全国搜索你喜欢的车')
    bar().querySelector<HTMLElement>('[aria-label="客服"]')!.click()
    expect(chats).toEqual([1])
    bar().querySelector<HTMLElement>('.nav-bar__hint')!.click()
    await settle()
    // "searchcar" lands in `pages/index/` because the hosting screen lives there.
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/searchcar'])
  })

  // 90 of the 180 px fade gives 90 / 180 = 0.5. The title bar turns white because the overlay's
  // "#FFF" counts as white, and it does so 150 ms after the change: still black at 149, white one
  // tick later.
  it('at scroll 90 of a "transparentFixed" bar: both headers half opaque, the title bar judged on the overlay colour', async () => {
    fakeClock()
    hostBars({ type: 'transparentFixed', fontColor: '#000000', transparentFixedFontColor: '#FFF', scrollTop: 90, title: '详情' })
    await openScreen('pages/main/settings')
    const [main, overlay] = bar().querySelectorAll<HTMLElement>('.nav-bar__header')
    expect(main.style.opacity).toBe('0.5')
    expect(overlay.style.opacity).toBe('0.5')
    expect(overlay.textContent).toContain('详情')
    expect(main.textContent).not.toContain('详情')
    const titleBar = current().el.querySelector<HTMLElement>('.zv-bar')!
    await tick(149)
    expect(titleBar.style.color).toBe('#000')
    await tick(1)
    expect(titleBar.style.color).toBe('#ffffff')
  })

  // With 3000 the bar leaves the step back to its host and emits the click; with 1000 it goes back
  // itself and emits nothing.
  it.each([
    [3000, ['pages/index/index', 'pages/main/settings'], 1],
    [1000, ['pages/index/index'], 0],
  ])('overlay back button with backState %s', async (backState, stack, backClicks) => {
    const clicks: number[] = []
    hostBars((path) => (path === 'pages/index/index' ? {} : { type: 'transparentFixed', backState, onBackClick: () => clicks.push(1) }))
    await openScreen('pages/index/index')
    await current().vm.navigateTo('/pages/main/settings')
    await settle()
    bar().querySelector<HTMLElement>('.nav-bar__overlay [aria-label="返回"]')!.click()
    await settle()
    expect(stackPaths()).toEqual(stack)
    expect(clicks).toHaveLength(backClicks)
  })

  it('keeps its background when given a list of a single stop', async () => {
    // A plain variable, not reactive state: the host reads it when it renders, so the screen is
    // opened again after the change.
    let bg: unknown = '#f00'
    hostBars(() => ({ bgColor: bg }))
    await openScreen('pages/index/index')
    const header = () => bar().querySelector<HTMLElement>('.nav-bar__header')!.style.background
    const before = header()
    expect(before).toContain('linear-gradient')
    bg = ['#0f0']
    await openScreen('pages/index/index')
    expect(header()).not.toContain('0f0')
  })
})

describe('nav-bar rules', () => {
  // A single colour becomes a gradient with two equal stops. The theme name is tested before the
  // type, so it wins even on a transparent bar, and null means the value changes nothing.
  it.each([
    ['a colour', '#f00', 90, 'fixed', { background: 'linear-gradient(90deg, #f00, #f00)', themeBgColor: false }],
    ['stops at an angle', ['#f00', { color: '#00f', scale: '60%' }], 45, 'fixed', { background: 'linear-gradient(45deg, #f00, #00f 60%)', themeBgColor: false }],
    ['a single stop', ['#f00'], 90, 'fixed', null],
    ['the theme', 'themeBgColor', 90, 'transparent', { background: '', themeBgColor: true }],
    ['transparent', '#f00', 90, 'transparent', { background: '', themeBgColor: false }],
  ])('background from %s', (_n, bgColor, angle, type, want) => {
    expect(backgroundFor(bgColor, angle, type)).toEqual(want)
  })

  // A missing scroll position becomes NaN and counts as the top; 400 is past the 180 px fade and
  // is held at 1.
  it.each([
    [0, 0],
    [undefined, 0],
    [90, 0.5],
    [180, 1],
    [400, 1],
  ])('opacity at scroll %s is %s', (st, want) => {
    expect(opacityAt(st)).toBe(want)
  })
})
