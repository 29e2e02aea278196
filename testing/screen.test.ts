/*
 * Drives the real page framework in a test DOM and checks the page stack, the order of lifecycle
 * hooks, failed and slow screen loads, visibility changes and chunk prefetching. Where a test
 * needs control over a screen, it swaps the router's loader for one that serves small probe
 * components, which write their hook calls to an array. The app root behind `openScreen` is
 * mounted once and shared, so a changed loader or prefetch setting would leak into later tests;
 * the `finally` blocks put them back. `settle` after a navigation lets promises and renders finish
 * before the stack or the array is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { current, openScreen, settle, stackPaths } from './screen'
import { frame, setPrefetch, setScreenLoader } from '@/framework/router'
import { screenLoader } from '@/routes'
import { useStandin } from './standin'

// the real screens opened here ask the back-end for their data
useStandin()

describe('page framework in a document', () => {
  it('opens a screen, runs its hooks and navigates relative to it', async () => {
    const { el, path } = await openScreen('pages/login/login')
    expect(path).toBe('pages/login/login')
    expect(el.textContent).toContain('弹出')
    // The relative path resolves against the screen that navigates: from pages/login/login,
    // "../main/settings" becomes pages/main/settings. The "&" in the value would split the query
    // if it were not escaped on the way.
    await current().vm.navigateTo('../main/settings', { a: 'x&y' })
    await settle()
    expect(stackPaths()).toEqual(['pages/login/login', 'pages/main/settings'])
    // Switching to a tab drops the whole pushed stack, login and settings alike, and leaves the
    // tab alone.
    await current().vm.switchTab('../index/index')
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('calls the lifecycle hooks in order, with the parameters decoded once', async () => {
    const calls: string[] = []
    const probe = (name: string) =>
      defineComponent({
        onLoad(q: Record<string, string>) {
          calls.push(`${name} load ${JSON.stringify(q)}`)
        },
        onShow() {
          calls.push(`${name} show`)
        },
        onHide() {
          calls.push(`${name} hide`)
        },
        onUnload() {
          calls.push(`${name} unload`)
        },
        render: () => h('div', name),
      })
    // The probe is named after the last path segment, so pages/index/cardetails logs as
    // "cardetails".
    setScreenLoader((path) => () => Promise.resolve({ default: probe(path.split('/').pop()!) }))
    try {
      await openScreen('pages/index/index')
      // Opening index has already logged its own hooks; the expected list starts from the first
      // navigation away.
      calls.length = 0
      // One parameter comes in the address and one in the object; both must reach `onLoad` in a
      // single query, the JSON text intact with its quotes and "&".
      await current().vm.navigateTo('cardetails?spuId=7', { username: '{"username":"a&b"}' })
      await settle()
      await current().vm.navigateTo('../main/settings')
      await settle()
      await current().vm.navigateBack()
      await settle()
      // A value already escaped in the address reaches `onLoad` still escaped, so the log shows
      // %E5%8C%97 and not the character.
      await current().vm.redirectTo('area?areas=%E5%8C%97')
      await settle()
      await current().vm.switchTab('../index/index')
      await settle()
      // A screen that is removed while on top gets unload with no hide before it. The index tab
      // stays alive underneath, so coming back to it logs show without a second load.
      expect(calls).toEqual([
        'index hide',
        'cardetails load {"spuId":"7","username":"{\\"username\\":\\"a&b\\"}"}',
        'cardetails show',
        'cardetails hide',
        'settings load {}',
        'settings show',
        'settings unload',
        'cardetails show',
        'cardetails unload',
        'area load {"areas":"%E5%8C%97"}',
        'area show',
        'area unload',
        'index show',
      ])
    } finally {
      setScreenLoader(screenLoader)
    }
  })
})

describe('a screen that fails to load', () => {
  it('says the network failed and leaves the stack as it was; the next tap loads it', async () => {
    const screen = defineComponent({ render: () => h('div', 'screen') })
    let settingsLoads = 0
    // The counter moves only for the settings path: its first load (count 1) rejects and the
    // second (count 2) resolves, which is what lets the retry below succeed.
    setScreenLoader((path) => () =>
      path === 'pages/main/settings' && ++settingsLoads === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ default: screen }),
    )
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      await openScreen('pages/index/index')
      await current().vm.navigateTo('cardetails?spuId=1')
      await settle()
      await expect(current().vm.navigateTo('../main/settings')).rejects.toThrow('chunk failed')
      await settle()
      // The toast may render later than `settle` waits, so this polls for it.
      await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('网络异常，请稍后重试'))
      expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/cardetails'])
      expect(current().path).toBe('pages/index/cardetails')
      // A failed load must release the busy state too, or the retry below would meet a frame still
      // waiting.
      expect([frame.busy, frame.slow]).toEqual([false, false])
      await current().vm.navigateTo('../main/settings')
      await settle()
      expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/cardetails', 'pages/main/settings'])
      await current().vm.navigateBack(2)
      await settle()
      expect(stackPaths()).toEqual(['pages/index/index'])
      expect(current().path).toBe('pages/index/index')
    } finally {
      error.mockRestore()
      setScreenLoader(screenLoader)
    }
  })

  it('code slow to come: the tapped control dims and taps wait at once, the spinner shows after 300 ms, and all end with the load', async () => {
    const screen = defineComponent({ render: () => h('div', 'screen') })
    await openScreen('pages/index/index')
    let arrive!: () => void
    // Only the settings chunk stays pending; `arrive` is assigned when the router calls the
    // loader, so it can be called only after the navigation has begun.
    setScreenLoader((path) => () =>
      path === 'pages/main/settings' ? new Promise((resolve) => (arrive = () => resolve({ default: screen }))) : Promise.resolve({ default: screen }),
    )
    // the control tapped
    const tile = document.createElement('button')
    current().el.appendChild(tile)
    // The event bubbles so that a listener above the button can note which control was tapped
    // before navigation starts.
    tile.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    vi.useFakeTimers()
    try {
      // Not awaited here: the promise cannot settle until `arrive()` runs further down, so
      // awaiting it would hang the test.
      const going = current().vm.navigateTo('../main/settings')
      await vi.advanceTimersByTimeAsync(0)
      expect(tile.hasAttribute('data-zv-opening')).toBe(true)
      // At 250 ms the frame is busy but not yet slow; the next 100 ms bring the clock to 350, past
      // the 300 ms threshold.
      await vi.advanceTimersByTimeAsync(250)
      const spinner = () => !!document.querySelector('.zv-app__busy .zv-app__spinner')
      expect([frame.busy, frame.slow, spinner()]).toEqual([true, false, false])
      await vi.advanceTimersByTimeAsync(100)
      await nextTick()
      expect([frame.busy, frame.slow, spinner()]).toEqual([true, true, true])
      arrive()
      await going
      await nextTick()
      expect([frame.busy, frame.slow, !!document.querySelector('.zv-app__busy'), tile.hasAttribute('data-zv-opening')]).toEqual([false, false, false, false])
    } finally {
      vi.useRealTimers()
      setScreenLoader(screenLoader)
    }
  })
})

describe('background and foreground', () => {
  it('the top screen hides when the app goes to the background and shows when it comes back', async () => {
    const calls: string[] = []
    const probe = (name: string) =>
      defineComponent({
        onShow() {
          calls.push(`${name} show`)
        },
        onHide() {
          calls.push(`${name} hide`)
        },
        render: () => h('div', name),
      })
    let state: DocumentVisibilityState = 'visible'
    // `visibilityState` is a getter on the document, so the spy answers with the variable that
    // `turn` sets before it fires the event.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const turn = async (s: DocumentVisibilityState) => {
      state = s
      document.dispatchEvent(new Event('visibilitychange'))
      await settle()
    }
    setScreenLoader((path) => () => Promise.resolve({ default: probe(path.split('/').pop()!) }))
    try {
      await openScreen('pages/index/index')
      await current().vm.navigateTo('../main/settings')
      await settle()
      calls.length = 0
      await turn('hidden')
      // A repeated event with the same state must not run the hook again, hence one hide and one
      // show for four events.
      await turn('hidden')
      await turn('visible')
      await turn('visible')
      expect(calls).toEqual(['settings hide', 'settings show'])
    } finally {
      spy.mockRestore()
      setScreenLoader(screenLoader)
    }
  })
})

describe('chunks fetched ahead of a tap', () => {
  it('loads the other tabs at idle once a tab shows, in the tab bar\'s order, and the listed next screens; none mounts', async () => {
    const loads: string[] = []
    const hooks: string[] = []
    const aheads: string[] = []
    const probe = (path: string) =>
      defineComponent({
        onLoad() {
          hooks.push(path)
        },
        render: () => h('div', path),
      })
    setScreenLoader((path) => () => {
      // Logged when a chunk is asked for, while `hooks` logs only screens that mount; comparing
      // the two tells a prefetch from an opening.
      loads.push(path)
      // a module's own ahead() runs once its chunk is in
      return Promise.resolve({ default: probe(path), ...(path.includes('carshop') ? { ahead: () => aheads.push(path) } : {}) })
    })
    vi.useFakeTimers()
    try {
      await openScreen('pages/login/login')
      // `openScreen` turns prefetching off only when it first creates the app, so it is enabled
      // after the login screen is open and must be turned off again in the `finally`.
      setPrefetch(true)
      loads.length = 0
      hooks.length = 0
      await current().vm.switchTab('../index/index')
      await vi.advanceTimersByTimeAsync(0)
      await settle()
      expect(loads).toEqual(['pages/index/index'])
      await vi.advanceTimersByTimeAsync(2000)
      expect(loads).toEqual(['pages/index/index', 'pages/goodscar/goodscar', 'pages/index/rukou', 'pages/carshop/carshop', 'pages/main/main'])
      expect(hooks).toEqual(['pages/index/index'])
      expect(aheads).toEqual(['pages/carshop/carshop'])
      // the personal centre lists the auction hub; a chunk is asked for once
      loads.length = 0
      const shields: boolean[] = []
      await current().vm.switchTab('../main/main')
      // Read straight after the switch: the tab's chunk was prefetched, so the frame must not be
      // left busy.
      shields.push(frame.busy)
      await settle()
      await vi.advanceTimersByTimeAsync(2000)
      // The switch itself calls the loader for the tab once more; the other tabs, already fetched,
      // are not asked for again.
      expect(loads).toEqual(['pages/main/main', 'pages/goodscar/paimailist'])
      expect(shields).toEqual([false])
      expect(hooks).toEqual(['pages/index/index', 'pages/main/main'])
    } finally {
      vi.useRealTimers()
      setPrefetch(false)
      setScreenLoader(screenLoader)
    }
  })
})
