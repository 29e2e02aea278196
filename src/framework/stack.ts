// The page stack as plain data: what is open, in which order, and which hooks each navigation fires.
// The view layer applies the returned transition; nothing here touches Vue or the browser.

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  path: string
  query: Query
}

export interface Transition {
  /** closed for good: onUnload, then dropped */
  unload: PageEntry[]
  /** the screen that was on top and stays alive below or as a cached tab: onHide */
  hide: PageEntry | null
  /** newly created: onLoad(query), then onShow */
  load: PageEntry | null
  /** the screen now on top: onShow */
  show: PageEntry
  /** how many history steps the stack grew (+1), shrank (-n), or 0 for a replacement */
  depthChange: number
}

export interface StackOptions {
  isTab(path: string): boolean
}

export class PageStack {
  /** bottom to top; the bottom may be a tab */
  private stack: PageEntry[] = []
  /** every visited tab stays alive until a relaunch */
  private tabs = new Map<string, PageEntry>()
  private nextId = 1

  constructor(private readonly opts: StackOptions) {}

  get pages(): readonly PageEntry[] {
    return this.stack
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** every live entry: the stack plus cached tabs not on it */
  get alive(): PageEntry[] {
    const out = [...this.stack]
    for (const t of this.tabs.values()) if (!out.includes(t)) out.push(t)
    return out
  }

  /** what is open now, to put back with `restore` when a transition could not be shown */
  snapshot(): { stack: PageEntry[]; tabs: Map<string, PageEntry> } {
    return { stack: [...this.stack], tabs: new Map(this.tabs) }
  }

  restore(s: { stack: PageEntry[]; tabs: Map<string, PageEntry> }): void {
    this.stack = [...s.stack]
    this.tabs = new Map(s.tabs)
  }

  private make(path: string, query: Query): PageEntry {
    return { id: this.nextId++, path, query }
  }

  /** Open on top; a tab target switches to it instead, with no parameters. */
  navigateTo(path: string, query: Query = {}): Transition {
    if (this.opts.isTab(path)) return this.switchTab(path)
    const hide = this.top ?? null
    const entry = this.make(path, query)
    this.stack.push(entry)
    return { unload: [], hide, load: entry, show: entry, depthChange: hide ? 1 : 0 }
  }

  /** Close the top screen and open the target in its place. */
  redirectTo(path: string, query: Query = {}): Transition {
    if (this.opts.isTab(path)) return this.switchTab(path)
    const old = this.stack.pop()
    const unload: PageEntry[] = []
    let hide: PageEntry | null = null
    if (old) {
      // a tab is never unloaded by a replacement: it stays cached
      if (this.tabs.get(old.path) === old) hide = old
      else unload.push(old)
    }
    const entry = this.make(path, query)
    this.stack.push(entry)
    return { unload, hide, load: entry, show: entry, depthChange: 0 }
  }

  /** Close every non-tab screen and show the tab, creating it on its first visit. */
  switchTab(path: string): Transition {
    if (!this.opts.isTab(path)) throw new Error(`not a tab: ${path}`)
    const before = this.stack.length
    const oldTop = this.top ?? null
    const unload = this.stack.filter((e) => this.tabs.get(e.path) !== e).reverse()
    let entry = this.tabs.get(path)
    let load: PageEntry | null = null
    if (!entry) {
      entry = this.make(path, {})
      this.tabs.set(path, entry)
      load = entry
    }
    const hide = oldTop && oldTop !== entry && !unload.includes(oldTop) ? oldTop : null
    this.stack = [entry]
    return { unload, hide, load, show: entry, depthChange: 1 - Math.max(before, 1) }
  }

  /** Close everything, cached tabs included, and open the target alone. */
  reLaunch(path: string, query: Query = {}): Transition {
    const before = this.stack.length
    const unload = [...this.alive].reverse()
    this.stack = []
    this.tabs.clear()
    const isTab = this.opts.isTab(path)
    const entry = this.make(path, isTab ? {} : query)
    if (isTab) this.tabs.set(path, entry)
    this.stack.push(entry)
    return { unload, hide: null, load: entry, show: entry, depthChange: 1 - Math.max(before, 1) }
  }

  /**
   * Go back `delta` screens (at least one, never past the bottom). Returns null when there is nothing below:
   * the caller leaves the app.
   */
  navigateBack(delta = 1): Transition | null {
    if (this.stack.length <= 1) return null
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    const closed = this.stack.splice(this.stack.length - n, n).reverse()
    const unload = closed.filter((e) => this.tabs.get(e.path) !== e)
    const show = this.top!
    return { unload, hide: null, load: null, show, depthChange: -n }
  }
}
