// The running page framework: applies page-stack transitions to live screens, calls their lifecycle hooks
// and keeps the browser history in step.
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { findRoute, screenLoader, tabPaths, type RouteRecord } from '@/routes'
import { PageStack, type PageEntry, type Query, type Transition } from './stack'
import { fromHash, parseTarget, resolvePath, toHash } from './url'
import { createHistorySync, type HistorySync } from './history'
import { backThroughOverlays, bindOverlays, closeOverlaysExcept } from '@/platform/overlays'
import { onAppVisibility } from '@/platform/visibility'
import { toast } from '@/platform/ui'
import { NETWORK_FAILED_TEXT } from '@/common/answer'
import { tabBar } from '@/config'
import { BUSY_AFTER_MS } from './busy'
import { holdTapped, watchTaps } from './tapped'
import { whenSettled } from './settled'

export type { PageEntry, Query }

export interface LivePage {
  entry: PageEntry
  route: RouteRecord
  component: Component
}

type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onPullDownRefresh'


export const frame = reactive({
  pages: [] as LivePage[],
  topId: 0,
  /** ids of the stack, bottom to top (cached tabs off the stack are not in it) */
  stackIds: [] as number[],
  tabBarHidden: false,
  /** navigation in progress (a screen chunk loading): taps wait */
  busy: false,
  /** that load has taken longer than a moment: the wait shows */
  slow: false,
  /** the tab bar's component, in once the first tab screen comes (the launch page draws none) */
  tabBar: null as Component | null,
})

const stack = new PageStack({ isTab: (p) => tabPaths.includes(p) })
const mounted = new Map<number, { proxy: ComponentPublicInstance }>()
const pendingHooks = new Map<number, Array<() => void>>()
let historySync: HistorySync | null = null
let stopVisibility: (() => void) | null = null
let loadScreen: (path: string) => () => Promise<{ default: Component }> = screenLoader
let tabBarAsked: Promise<void> | null = null
let chain: Promise<unknown> = Promise.resolve()
/** called when back is pressed on the bottom screen */
let leaveApp: () => void = () => history.back()
let prefetchOn = true
/** screens whose chunks were asked for ahead of a tap */
const prefetched = new Set<string>()
/** screens whose chunks are in memory */
const loaded = new Set<string>()

export function topPage(): LivePage | undefined {
  return frame.pages.find((p) => p.entry.id === frame.topId)
}

function callHook(id: number, name: HookName, arg?: unknown): void {
  const m = mounted.get(id)
  if (!m) {
    // the screen has not mounted yet: run when it does
    const list = pendingHooks.get(id) ?? []
    list.push(() => callHook(id, name, arg))
    pendingHooks.set(id, list)
    return
  }
  const fn = (m.proxy.$options as Record<string, unknown>)[name]
  if (typeof fn !== 'function') return
  try {
    fn.call(m.proxy, arg)
  } catch (err) {
    console.error(`${name} failed`, err)
  }
}

/** Called by the page host once the screen component is mounted. */
export function registerMounted(id: number, proxy: ComponentPublicInstance): void {
  mounted.set(id, { proxy })
  const list = pendingHooks.get(id)
  pendingHooks.delete(id)
  list?.forEach((fn) => fn())
}

export function pageHook(id: number, name: 'onReachBottom' | 'onPullDownRefresh'): void {
  callHook(id, name)
}

async function apply(t: Transition, fromBrowser: boolean, undo: () => void): Promise<void> {
  const route = (path: string) => findRoute(path)!
  let component: Component | null = null
  if (t.load) {
    // a chunk already in memory resolves at once: no input shield to draw and take away again
    let slowTimer: ReturnType<typeof setTimeout> | undefined
    let release = () => {}
    if (!loaded.has(t.load.path)) {
      frame.busy = true
      release = holdTapped()
      slowTimer = setTimeout(() => (frame.slow = true), BUSY_AFTER_MS)
    }
    try {
      // a tab screen comes with its tab bar: never a frame of the one without the other
      const screen = loadScreen(t.load.path)()
      const m = tabPaths.includes(t.load.path) ? (await Promise.all([screen, loadTabBar()]))[0] : await screen
      component = markRaw(m.default)
      loaded.add(t.load.path)
    } catch (err) {
      undo()
      // the next tap loads it again (see platform/chunkLoad)
      toast({ title: NETWORK_FAILED_TEXT, icon: 'none' })
      throw err
    } finally {
      clearTimeout(slowTimer)
      release()
      frame.busy = false
      frame.slow = false
    }
  }
  // what the screen leaving the top had open goes with it, before its history entries are touched
  closeOverlaysExcept(t.show.id)
  for (const e of t.unload) callHook(e.id, 'onUnload')
  if (t.hide) callHook(t.hide.id, 'onHide')
  const alive = new Set(stack.alive.map((e) => e.id))
  frame.pages = frame.pages.filter((p) => alive.has(p.entry.id))
  for (const e of t.unload) {
    mounted.delete(e.id)
    pendingHooks.delete(e.id)
  }
  if (t.load && component) {
    frame.pages.push({ entry: t.load, route: route(t.load.path), component })
    callHook(t.load.id, 'onLoad', { ...t.load.query })
  }
  frame.topId = t.show.id
  frame.stackIds = stack.pages.map((e) => e.id)
  callHook(t.show.id, 'onShow')
  if (!fromBrowser) historySync?.apply(t.depthChange, toHash(t.show.path, t.show.query))
  prefetchAfter(t.show.path)
}

/** The tab bar's code (its icons inlined): asked with the first tab screen, or ahead of it. */
function loadTabBar(): Promise<void> {
  return (tabBarAsked ??= import('./TabBar.vue').then(
    (m) => void (frame.tabBar = markRaw(m.default)),
    (err: unknown) => {
      // the next tab screen asks again
      tabBarAsked = null
      throw err
    },
  ))
}

/** After the work of the moment (requestIdleCallback where there is one), or after `ms`. */
function whenIdle(fn: () => void, ms = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: ms })
  else setTimeout(fn, ms)
}

/**
 * Chunks fetched at idle ahead of a first tap, so it does not wait for the network: once a tab shows and
 * its pictures are in, the other tabs (in the tab bar's order), and whatever the shown screen's route
 * lists. Only fetched and evaluated: nothing mounts, no hook runs. A screen module may export `ahead()`,
 * run then: it asks what the screen's load asks first, for the screen to take if still fresh.
 */
function prefetchAfter(shown: string): void {
  if (!prefetchOn) return
  const open = new Set(frame.pages.map((p) => p.entry.path))
  const tabs = tabPaths.includes(shown) ? [...tabBar.list.map((t) => t.pagePath), ...tabPaths].filter((p) => tabPaths.includes(p)) : []
  const wanted = [...new Set([...tabs, ...(findRoute(shown)?.prefetch ?? [])])].filter((p) => !open.has(p) && !prefetched.has(p))
  if (!wanted.length) return
  for (const p of wanted) prefetched.add(p)
  // not before the shown screen's pictures are in: fetched beside them, they slow its largest paint
  whenSettled(() => whenIdle(fetch))
  function fetch() {
    if (navigator.onLine === false) {
      for (const p of wanted) prefetched.delete(p)
      return
    }
    // a chunk that fails here loads again at the tap, where its failure is handled
    for (const path of wanted)
      void loadScreen(path)().then(
        (m) => {
          loaded.add(path)
          runAhead(path, m)
        },
        () => prefetched.delete(path),
      )
  }
}

/**
 * The screen that surely follows the one of `from` (the home after the launch page), fetched while that one
 * shows: its chunk (with a tab's bar) once that screen's first frame is out and only while it is still on
 * top (an address opened over it leads elsewhere); with `answers`, the module's `askFirst()` runs too (what
 * its first show asks, good for a moment only, so never run at idle), again at each call.
 */
export function prefetchNext(from: number, path: string, opts: { answers?: boolean } = {}): void {
  if (!prefetchOn) return
  // an address typed over the screen reaches the frame only once the history has taken it back
  const start = (): void => {
    if (historySync?.settling()) return void requestAnimationFrame(start)
    void chain.then(() => {
      if (frame.topId !== from || navigator.onLine === false) return
      const tab = tabPaths.includes(path) ? loadTabBar().catch(() => {}) : null
      prefetched.add(path)
      void Promise.all([loadScreen(path)(), tab]).then(
        ([m]) => {
          loaded.add(path)
          if (opts.answers && frame.topId === from) runAhead(path, m, 'askFirst')
        },
        () => prefetched.delete(path),
      )
    })
  }
  requestAnimationFrame(() => requestAnimationFrame(start))
}

/**
 * Loads a screen's code without opening it: for a step that must not start unless that screen can follow
 * (a fee paid before the screen that shows what it bought). False when it could not be loaded.
 */
export async function screenReady(path: string): Promise<boolean> {
  if (loaded.has(path)) return true
  try {
    await loadScreen(path)()
    loaded.add(path)
    return true
  } catch {
    return false
  }
}

/** Runs the screen module's export `name` if it has one: `ahead` at idle, `askFirst` right before a show. */
function runAhead(path: string, m: object, name: 'ahead' | 'askFirst' = 'ahead'): void {
  const ahead = (m as Record<string, unknown>)[name]
  if (typeof ahead !== 'function') return
  try {
    ahead()
  } catch (err) {
    console.error(`${name} of ${path} failed`, err)
  }
}

function enqueue(make: () => Transition | null, fromBrowser = false): Promise<void> {
  const run = chain.then(async () => {
    const before = stack.snapshot()
    const t = make()
    if (!t) {
      leaveApp()
      return
    }
    // a screen whose chunk fails to load was never shown: the stack goes back to what is on screen
    await apply(t, fromBrowser, () => stack.restore(before))
  })
  chain = run.catch((err) => console.error('navigation failed', err))
  return run
}

function target(from: string, url: string, query?: Query): { path: string; query: Query } {
  const parsed = parseTarget(url)
  const path = resolvePath(from, parsed.path)
  if (!findRoute(path)) throw new Error(`no such screen: ${path}`)
  return { path, query: { ...parsed.query, ...stringify(query) } }
}

function stringify(query?: Record<string, unknown>): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/** Navigation as seen from one screen: targets resolve against its folder. */
export interface Navigator {
  navigateTo(url: string, query?: Record<string, unknown>): Promise<void>
  redirectTo(url: string, query?: Record<string, unknown>): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string, query?: Record<string, unknown>): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

export function navigatorFor(fromPath: string): Navigator {
  const safe = (fn: () => Promise<void>) => {
    try {
      return fn()
    } catch (err) {
      console.error(err)
      return Promise.reject(err)
    }
  }
  return {
    navigateTo: (url, query) =>
      safe(() => {
        const t = target(fromPath, url, query as Query)
        return enqueue(() => stack.navigateTo(t.path, t.query))
      }),
    redirectTo: (url, query) =>
      safe(() => {
        const t = target(fromPath, url, query as Query)
        return enqueue(() => stack.redirectTo(t.path, t.query))
      }),
    // a tab never takes parameters
    switchTab: (url) =>
      safe(() => {
        const t = target(fromPath, url)
        return enqueue(() => stack.switchTab(t.path))
      }),
    reLaunch: (url, query) =>
      safe(() => {
        const t = target(fromPath, url, query as Query)
        return enqueue(() => stack.reLaunch(t.path, t.query))
      }),
    navigateBack: (delta = 1) => enqueue(() => stack.navigateBack(delta)),
  }
}

/**
 * An address typed into the address bar: a screen that exists and gets every parameter it reads opens on
 * top (a tab is switched to); anything else leaves the current screen, whose address is back already.
 */
function openAddress(hash: string): Promise<void> | null {
  const { path, query } = fromHash(hash)
  const route = findRoute(path)
  const top = topPage()
  if (!route || !top) return null
  // the launch page starts the app and nothing else
  if (route.topLevel && !route.tab) return null
  if ((route.params ?? []).some((p) => !(p in query))) return null
  if (toHash(path, query) === toHash(top.entry.path, top.entry.query)) return null
  return enqueue(() => stack.navigateTo(path, route.tab ? {} : query))
}

/** Open the entry screen and start following the browser's back button and address bar. */
export function startFrame(entry: string, opts: { onLeave?: () => void } = {}): Promise<void> {
  if (opts.onLeave) leaveApp = opts.onLeave
  watchTaps()
  historySync?.dispose()
  historySync = createHistorySync(
    (steps) => {
      // overlays first, one a step; what is left closes screens
      const left = backThroughOverlays(steps)
      if (left > 0) void enqueue(() => stack.navigateBack(left), true)
    },
    (hash) => void openAddress(hash),
  )
  const sync = historySync
  bindOverlays({ top: () => frame.topId, push: () => sync.pushOverlay(), drop: (n) => sync.dropOverlays(n) })
  // leaving for the background hides the top screen, coming back shows it again; in turn with navigation
  stopVisibility?.()
  let away = false
  stopVisibility = onAppVisibility((visible) => {
    if (visible === !away) return
    away = !visible
    chain = chain.then(() => callHook(frame.topId, visible ? 'onShow' : 'onHide'))
  })
  return enqueue(() => stack.reLaunch(entry))
}

/** for tests: where screen components come from */
export function setScreenLoader(fn: typeof screenLoader): void {
  loadScreen = fn
  loaded.clear()
}

/** for tests: whether chunks are fetched at idle ahead of a tap (on by default) */
export function setPrefetch(on: boolean): void {
  prefetchOn = on
  prefetched.clear()
}

export function setTabBarHidden(hidden: boolean): void {
  frame.tabBarHidden = hidden
}

/** for tests: the current stack, bottom to top */
export function stackPaths(): string[] {
  return stack.pages.map((e) => e.path)
}
