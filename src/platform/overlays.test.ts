/*
 * Exercises the overlay stack together with the router and the browser history. Probe screens
 * stand in for the app's pages, each with a popup that registers through the app's mixin and a
 * layer that registers itself. The tests open overlays, go back or change screens, then compare
 * three things that must agree: what shows, how many overlays are registered, and the depth kept
 * in the history state. A second group enters addresses by hand and checks the resulting screen
 * stack. History moves land asynchronously, so waits come before the checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Popup } from 'vant'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setScreenLoader } from '@/framework/router'
import { openOverlayCount, overlayWhile } from './overlays'
import { showModal } from '@/platform/ui'
import { screenLoader } from '@/routes'

/** A screen with a sheet (a Vant popup on v-model) and a layer of its own whose close asks first. */
const probe = (name: string) =>
  defineComponent({
    data() {
      return { sheet: false, layer: false, asks: 0 }
    },
    created() {
      // Registered once in created(), while `layer` is still false; the synchronous watcher then
      // adds and removes the overlay as the flag changes.
      overlayWhile(this, () => this.layer, () => {
        this.asks++
        // the first back only asks; the second closes
        if (this.asks > 1) this.layer = false
      })
    },
    render() {
      return h('div', [
        h('p', name),
        h(Popup, { show: this.sheet, 'onUpdate:show': (v: boolean) => (this.sheet = v), teleport: 'body' }, () => h('span', 'sheet')),
      ])
    },
  })

async function back(steps = 1) {
  history.go(-steps)
  // history.go returns before popstate fires, so the pause lets the event arrive and settle() lets
  // the screens catch up.
  await new Promise((r) => setTimeout(r, 30))
  await settle()
}

/**
 * Counts the entries above the bottom screen, with screens and overlays alike taking one each.
 */
const depth = () => (history.state as { zvDepth?: number } | null)?.zvDepth
/**
 * Checks the display style because a closed dialog can stay in the document, merely hidden.
 */
const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')

describe('overlays and the back button', () => {
  // The loader is shared by the whole module, so the app's own must return after each test.
  afterEach(() => setScreenLoader(screenLoader))

  it('closes the topmost overlay first, one a step, and only then the screen', async () => {
    setScreenLoader((path) => () => Promise.resolve({ default: probe(path) }))
    await openScreen('pages/index/index')
    await current().vm.navigateTo('/pages/main/settings')
    await settle()
    const vm = current().vm
    vm.sheet = true
    await settle()
    const answer = showModal({ title: '温馨提示', content: '确定退出？' })
    await settle()
    // Depth 3 is the settings screen at 1, its sheet at 2 and the dialog at 3; the two overlays
    // are counted without the screen.
    expect([dialogShown(), openOverlayCount(), depth()]).toEqual([true, 2, 3])

    await back()
    // `back: true` marks a dialog closed by the back button; one closed along with its screen
    // resolves without it.
    expect(await answer).toEqual({ confirm: false, cancel: true, dismissed: true, back: true })
    await settle()
    expect([dialogShown(), vm.sheet, stackPaths().length]).toEqual([false, true, 2])
    await back()
    expect([vm.sheet, stackPaths().length, depth()]).toEqual([false, 2, 1])
    await back()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('a layer that asks before it closes keeps its place under the question', async () => {
    setScreenLoader((path) => () => Promise.resolve({ default: probe(path) }))
    await openScreen('pages/index/index')
    await current().vm.navigateTo('/pages/main/settings')
    await settle()
    const vm = current().vm
    vm.layer = true
    await settle()
    await back()
    // Back took the depth from 2 to 1, but the layer stayed open, so it registered again on the
    // next tick under its old sequence number and pushed a fresh entry: depth 2 again, still one
    // overlay.
    expect([vm.layer, vm.asks, openOverlayCount(), depth()]).toEqual([true, 1, 1, 2])
    await back()
    expect([vm.layer, vm.asks, openOverlayCount(), stackPaths().length]).toEqual([false, 2, 0, 2])
  })

  it('on the bottom screen back closes the overlay and the app stays', async () => {
    setScreenLoader((path) => () => Promise.resolve({ default: probe(path) }))
    await openScreen('pages/index/index')
    const vm = current().vm
    vm.sheet = true
    await settle()
    expect(depth()).toBe(1)
    await back()
    expect([vm.sheet, stackPaths(), depth()]).toEqual([false, ['pages/index/index'], 0])
  })

  it('overlays never outlive their screen, nor show over a screen opened on top', async () => {
    setScreenLoader((path) => () => Promise.resolve({ default: probe(path) }))
    await openScreen('pages/index/index')
    await current().vm.navigateTo('/pages/main/settings')
    await settle()
    const settings = current().vm
    settings.sheet = true
    await settle()
    const asked = showModal({ content: '关闭将停止更新' })
    // asked while another question shows: waits its turn, which never comes once its screen is gone
    const queued = showModal({ content: '更新成功，确定现在安装吗？' })
    await settle()
    await settings.navigateBack()
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    expect(await asked).toEqual({ confirm: false, cancel: true, dismissed: true })
    expect(await queued).toEqual({ confirm: false, cancel: true, dismissed: true })
    await settle()
    // Leaving the screen must take its overlays' history entries too; any left over would keep the
    // depth above 0 and swallow a later back.
    expect([dialogShown(), openOverlayCount(), stackPaths(), depth()]).toEqual([false, 0, ['pages/index/index'], 0])

    // covered by a new screen: the sheet closes, and back then closes the new screen, not a stale sheet
    const home = current().vm
    home.sheet = true
    await settle()
    await home.navigateTo('/pages/main/xieyi')
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    // Depth 1 is the new screen alone. Had the sheet's entry stayed underneath, it would be 2.
    expect([home.sheet, openOverlayCount(), depth()]).toEqual([false, 0, 1])
    await back()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})

describe('the address bar', () => {
  afterEach(() => setScreenLoader(screenLoader))

  /** as a browser does with a typed address: a new entry without state, and popstate */
  async function typeAddress(hash: string) {
    // pushState fires no popstate by itself, so the event is dispatched by hand.
    history.pushState(null, '', hash)
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await new Promise((r) => setTimeout(r, 30))
    await settle()
  }

  // Each row gives a typed address and the stack expected afterwards, bottom first, starting from
  // index with settings on top.
  it.each([
    ['a screen without parameters opens on top', '#/pages/chat/chat', ['pages/index/index', 'pages/main/settings', 'pages/chat/chat']],
    ['one with all it reads opens with them', '#/pages/index/cardetails?spuId=7', ['pages/index/index', 'pages/main/settings', 'pages/index/cardetails']],
    ['one that lacks a parameter is put back', '#/pages/chatroom/chatroom', ['pages/index/index', 'pages/main/settings']],
    ['an unknown one is put back', '#/pages/nowhere/x', ['pages/index/index', 'pages/main/settings']],
    ['the launch page is put back', '#/begin/begin', ['pages/index/index', 'pages/main/settings']],
    ['the screen on top is left as it is', '#/pages/main/settings', ['pages/index/index', 'pages/main/settings']],
    ['a tab is switched to', '#/pages/main/main', ['pages/main/main']],
  ])('%s', async (_name, hash, stack) => {
    setScreenLoader((path) => () => Promise.resolve({ default: probe(path) }))
    await openScreen('pages/index/index')
    await current().vm.navigateTo('/pages/main/settings')
    await settle()
    await typeAddress(hash)
    expect(stackPaths()).toEqual(stack)
    const top = stack[stack.length - 1]
    // A prefix is enough, since the address may carry a query such as ?spuId=7.
    expect(location.hash.startsWith('#/' + top)).toBe(true)
    // No overlay is open, so depth follows the stack: three screens give 2, an address put back
    // gives 1, a tab gives 0.
    expect(depth()).toBe(stack.length - 1)
  })

  it('hands the typed parameters to the screen, decoded once', async () => {
    const seen: Array<Record<string, string>> = []
    setScreenLoader((path) => () =>
      Promise.resolve({ default: defineComponent({ onLoad: (q: Record<string, string>) => void seen.push(q), render: () => h('p', path) }) }),
    )
    await openScreen('pages/index/index')
    await typeAddress('#/pages/index/area?areas=%E5%8C%97%E4%BA%AC')
    // Every screen loaded here records its query, so the last entry belongs to the one just
    // opened.
    expect(seen.pop()).toEqual({ areas: '北京' })
  })
})
