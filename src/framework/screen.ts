// Guards every screen needs against the same few faults:
//  - an action that sends is inert while its request is out (one tap, one effect);
//  - a delayed step dies with its screen and acts only while the screen is on top and the app in front;
//  - a late answer of an older request (or of an earlier show) is recognised and dropped.
// Options-API screens take them as a mixin:  mixins: [screenGuards]. The framework's own hooks (onShow…) do
// not merge through mixins, so the guard follows the page stack through Vue's hooks and a watcher instead;
// helpers that take a screen (the paged list) tie themselves to it the same way through `guardOf`.
import { defineComponent, onBeforeUnmount, reactive, type ComponentPublicInstance } from 'vue'
import { pageOf } from '@/framework/context'
import { frame } from '@/framework/router'
import { isAppVisible, onAppVisibility } from '@/platform/visibility'

/** The app's foreground state as a reactive value, followed from its first use on. */
const app = reactive({ visible: true, followed: false })
function appVisible(): boolean {
  if (!app.followed) {
    app.followed = true
    app.visible = isAppVisible()
    onAppVisibility((v) => (app.visible = v))
  }
  return app.visible
}

/** What happens to a delayed step that falls due while its screen is hidden. */
export type WhenHidden = 'drop' | 'wait'

export interface Turn {
  readonly key: string
  readonly n: number
  readonly show: number
}

interface Pending {
  id: ReturnType<typeof setTimeout> | undefined
  run: () => void
  whenHidden: WhenHidden
}

/**
 * The guard state of one screen (or of a widget inside it). `pageId` names its page in the stack; without
 * one (a widget hosted outside the framework) it counts as on top.
 */
export class ScreenGuard {
  private left = false
  private show = 0
  private turns = new Map<string, number>()
  private pending = new Set<Pending>()

  constructor(private readonly pageId: () => number | undefined = () => undefined) {}

  /** The screen is on top of the stack, the app is in front and the screen was not left. */
  shown(): boolean {
    if (this.left) return false
    const id = this.pageId()
    return (id === undefined || frame.topId === id) && appVisible()
  }

  /** Called when the screen comes back into view: a new show, and parked steps run. */
  shownAgain(): void {
    this.show++
    for (const p of [...this.pending]) {
      if (p.id === undefined) this.fire(p)
    }
  }

  /**
   * Runs `fn` after `ms` if the screen is then shown. A step due while hidden is dropped, or with
   * `whenHidden: 'wait'` runs when the screen is shown again. Returns the cancel.
   */
  later(ms: number, fn: () => void, whenHidden: WhenHidden = 'drop'): () => void {
    if (this.left) return () => {}
    const p: Pending = { id: undefined, run: fn, whenHidden }
    p.id = setTimeout(() => {
      p.id = undefined
      this.fire(p)
    }, ms)
    this.pending.add(p)
    return () => this.cancel(p)
  }

  private fire(p: Pending): void {
    if (this.left) return
    if (!this.shown()) {
      if (p.whenHidden === 'drop') this.pending.delete(p)
      return
    }
    this.pending.delete(p)
    p.run()
  }

  private cancel(p: Pending): void {
    if (p.id !== undefined) clearTimeout(p.id)
    this.pending.delete(p)
  }

  /** Starts a request of kind `key`: every earlier turn of that key is now out of date. */
  takeTurn(key = 'load'): Turn {
    const n = (this.turns.get(key) ?? 0) + 1
    this.turns.set(key, n)
    return { key, n, show: this.show }
  }

  /**
   * Whether the answer of `turn` may still be applied: it is the latest of its key and the screen was not
   * left; with `sameShow`, also the screen has stayed in view since the turn was taken.
   */
  turnIsCurrent(turn: Turn, opts: { sameShow?: boolean } = {}): boolean {
    if (this.left || this.turns.get(turn.key) !== turn.n) return false
    return !opts.sameShow || (turn.show === this.show && this.shown())
  }

  /** The screen was left for good: pending steps go, no new one starts, no answer is current. */
  leave(): void {
    this.left = true
    for (const p of this.pending) if (p.id !== undefined) clearTimeout(p.id)
    this.pending.clear()
  }
}

/**
 * One-at-a-time sending: runs `fn` unless `flags[key]` is up, holding the flag up until `fn` has settled.
 * Resolves with `fn`'s result, or undefined when the tap was ignored.
 */
export async function sendOnce<T>(flags: Record<string, boolean>, key: string, fn: () => T | Promise<T>): Promise<T | undefined> {
  if (flags[key]) return undefined
  flags[key] = true
  try {
    return await fn()
  } finally {
    flags[key] = false
  }
}

const guards = new WeakMap<object, ScreenGuard>()

/**
 * The guard of a screen or widget, made at its first use and tied to it: it is left when the component
 * unmounts, and a step parked while hidden runs when the component's page is on top again.
 */
export function guardOf(vm: ComponentPublicInstance): ScreenGuard {
  const inst = vm.$
  let g = guards.get(inst)
  if (!g) {
    const guard = new ScreenGuard(() => pageOf(vm)?.id)
    guards.set(inst, guard)
    if (inst.isUnmounted) guard.leave()
    onBeforeUnmount(() => guard.leave(), inst)
    vm.$watch(
      () => guard.shown(),
      (now) => {
        if (now) guard.shownAgain()
      },
    )
    g = guard
  }
  return g
}

/**
 * Options-API mixin: data `sending` (flags by action, for the template: `:disabled="sending.pay"`), and
 * the methods `sendOnce(key, fn)`, `later(ms, fn, whenHidden?)`, `screenShown()`, `takeTurn(key?)`,
 * `turnIsCurrent(turn, opts?)`.
 */
export const screenGuards = defineComponent({
  data() {
    return { sending: {} as Record<string, boolean> }
  },
  created() {
    guardOf(this)
  },
  methods: {
    sendOnce<T>(key: string, fn: () => T | Promise<T>): Promise<T | undefined> {
      return sendOnce(this.sending, key, fn)
    },
    later(ms: number, fn: () => void, whenHidden: WhenHidden = 'drop'): () => void {
      return guardOf(this).later(ms, fn, whenHidden)
    },
    screenShown(): boolean {
      return guardOf(this).shown()
    },
    takeTurn(key?: string): Turn {
      return guardOf(this).takeTurn(key)
    },
    turnIsCurrent(turn: Turn, opts?: { sameShow?: boolean }): boolean {
      return guardOf(this).turnIsCurrent(turn, opts)
    },
  },
})
