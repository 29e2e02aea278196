// Overlays over a screen (dialogs, sheets, pickers, image previews, a screen's own layers). Each open overlay
// holds one browser history entry above its screen's, so the back button closes the topmost overlay first and
// only then the screen; a screen's overlays close when it stops being the screen on top.
//
// Vant popups of the app (and the Vant widgets built on them) take part by themselves (`overlayMixin`);
// `showModal` and `previewImage` register theirs; a screen's own layer calls `overlayWhile` once.
import { nextTick, onBeforeUnmount, type ComponentOptions, type ComponentPublicInstance, type InjectionKey } from 'vue'

/** A host of screens (the frame's page) provides itself under this key: what opens inside it is its own. */
export const OWNER_KEY: InjectionKey<{ id: number }> = Symbol('page')

/** The id the nearest host provides, found through the provides chain of an Options-API `this`. */
export function hostOf(proxy: ComponentPublicInstance): number | undefined {
  const provides = (proxy.$ as unknown as { provides: Record<symbol, unknown> }).provides
  return (provides?.[OWNER_KEY as symbol] as { id: number } | undefined)?.id
}

/** why the frame closes an overlay: the back button, or its screen stopped being the one on top */
export type CloseReason = 'back' | 'screen'

interface Entry {
  /** opening order: the last is the topmost */
  seq: number
  owner: number
  close: (why: CloseReason) => void
  /** holds a history entry (false while no frame runs, as in widget tests) */
  inHistory: boolean
}

export interface OverlayHandle {
  /** the overlay closed by itself (its own button, a tap outside): its history entry goes */
  closed(): void
}

/** What the running frame lends the overlays: the screen on top and its history. */
export interface OverlayBinding {
  top(): number
  push(): void
  drop(n: number): void
}

let binding: OverlayBinding | null = null
const open: Entry[] = []
let nextSeq = 1

export function bindOverlays(b: OverlayBinding | null): void {
  binding = b
  open.length = 0
}

/** The screen that owns what opens now: the one on top (0 without a frame). */
export function overlayOwner(): number {
  return binding?.top() ?? 0
}

/** The screen is still the one on top: an overlay it asked for may still open. */
export function ownerOnTop(owner: number): boolean {
  return !binding || binding.top() === owner
}

/**
 * Register an open overlay; `close` is what the back button does to it. `seq` puts an overlay that stayed
 * open after back back in its old place, under what opened since.
 */
export function openOverlay(close: (why: CloseReason) => void, owner = overlayOwner(), seq = nextSeq++): OverlayHandle & { seq: number } {
  const e: Entry = { seq, owner, close, inHistory: !!binding }
  const at = open.findIndex((o) => o.seq > seq)
  open.splice(at < 0 ? open.length : at, 0, e)
  if (e.inHistory) binding!.push()
  return {
    seq,
    closed() {
      const i = open.indexOf(e)
      if (i < 0) return
      open.splice(i, 1)
      if (e.inHistory) binding?.drop(1)
    },
  }
}

function shut(e: Entry, why: CloseReason): void {
  try {
    e.close(why)
  } catch (err) {
    console.error('overlay close failed', err)
  }
}

/** The browser went back `steps` entries: the topmost overlays close, one a step; returns the steps left for screens. */
export function backThroughOverlays(steps: number): number {
  let left = steps
  while (left > 0) {
    let i = open.length - 1
    while (i >= 0 && !open[i].inHistory) i--
    if (i < 0) break
    const [e] = open.splice(i, 1)
    left--
    shut(e, 'back')
  }
  return left
}

/** The screen `top` is now on top: every overlay of another screen closes, its history entry with it. */
export function closeOverlaysExcept(top: number): void {
  const gone = open.filter((e) => e.owner !== top)
  if (!gone.length) return
  for (const e of gone) open.splice(open.indexOf(e), 1)
  const entries = gone.filter((e) => e.inHistory).length
  if (entries) binding?.drop(entries)
  for (const e of gone.reverse()) shut(e, 'screen')
}

/** for tests: how many overlays are open */
export function openOverlayCount(): number {
  return open.length
}

/**
 * A layer of a component's own that back should close: registered while `isOpen()` is true, released when
 * it turns false or the component goes. `close` is what back does; a layer that stays open after it (a
 * question asked first) keeps its place on the back path. Call once, from created() or setup().
 */
export function overlayWhile(vm: Pick<ComponentPublicInstance, '$' | '$watch'>, isOpen: () => boolean, close: () => void): void {
  let handle: OverlayHandle | null = null
  let gone = false
  const owner = () => hostOf(vm as ComponentPublicInstance) ?? overlayOwner()
  const register = (seq?: number) => {
    const who = owner()
    if (!ownerOnTop(who)) return
    const h = openOverlay(
      () => {
        handle = null
        close()
        // still open: back asked a question first, or the layer is not closed by its flag
        void nextTick(() => {
          if (!handle && isOpen() && !gone) register(h.seq)
        })
      },
      who,
      seq,
    )
    handle = h
  }
  const sync = (on: boolean) => {
    if (on && !handle) register()
    else if (!on && handle) {
      const h = handle
      handle = null
      h.closed()
    }
  }
  vm.$watch(isOpen, sync, { immediate: true, flush: 'sync' })
  onBeforeUnmount(() => {
    gone = true
    sync(false)
  }, vm.$)
}

type Vm = ComponentPublicInstance & { $props: { show?: boolean } }

/** Back on a Vant popup: as its own close; a dialog answers "cancel", as its cancel button does. */
function closePopup(vm: Vm): void {
  const parent = vm.$parent
  if (parent?.$options.name === 'van-dialog') {
    const d = parent.$
    d.emit('cancel')
    ;(d.props.callback as ((action: string) => void) | undefined)?.('cancel')
  }
  vm.$emit('update:show', false)
}

// popups that are not over the screen: toasts and notices pass by themselves
const NOT_OVERLAYS = new Set(['van-toast', 'van-notify'])

/**
 * Installed on the app: every Vant popup (sheets, pickers in a popup, dialogs and previews placed in a
 * template, action sheets) is an overlay while shown. Bind it with v-model:show, so back can close it. A
 * popup that is the screen's content rather than over it says so with the attribute `data-screen-layer`.
 */
export const overlayMixin: ComponentOptions = {
  created(this: ComponentPublicInstance) {
    if (this.$options.name !== 'van-popup') return
    if ('data-screen-layer' in this.$attrs) return
    if (NOT_OVERLAYS.has(String(this.$parent?.$options.name))) return
    const vm = this as unknown as Vm
    overlayWhile(vm, () => !!vm.$props.show, () => closePopup(vm))
  },
}
