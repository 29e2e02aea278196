// Keeps the browser's history in step with the page stack: one history entry per screen above the bottom and
// one per open overlay above its screen's, so the browser's back button is "go back" (an overlay first) and
// back on the bottom screen leaves the app.

export interface HistorySync {
  /** the stack changed by `depthChange` steps; `hash` names the new top */
  apply(depthChange: number, hash: string): void
  /** an overlay opened over the top screen: one more entry, same address */
  pushOverlay(): void
  /** `n` overlays closed by themselves: their entries go */
  dropOverlays(n: number): void
  /** steps of its own still under way (a typed address is taken back before the frame hears of it) */
  settling(): boolean
  dispose(): void
}

/**
 * `onUserBack(steps)`: the user went back `steps` entries with the browser. `onAddress(hash)`: the user typed
 * or pasted an address; it is already taken back off the history, and the frame decides what it opens.
 */
export function createHistorySync(onUserBack: (steps: number) => void, onAddress: (hash: string) => void = () => {}): HistorySync {
  let depth = 0
  // steps of our own history.go() still to arrive as popstate
  let pendingPops = 0
  let queued: Array<() => void> = []
  const run = (fn: () => void) => (pendingPops > 0 ? queued.push(fn) : fn())

  const onPop = (ev: PopStateEvent) => {
    // overlays close through the frame, one a step: a widget's own popstate listener would close them all
    ev.stopImmediatePropagation()
    const own = typeof ev.state?.zvDepth === 'number'
    const at = own ? (ev.state.zvDepth as number) : 0
    if (pendingPops > 0) {
      pendingPops = 0
      depth = at
      const q = queued
      queued = []
      // each in turn: one of them may go back again, and the rest wait for that
      q.forEach(run)
      return
    }
    if (!own) {
      // an address the frame did not make: a new entry above the current one; the address goes back to the
      // screen's, then the frame may open the typed one as any other navigation
      const hash = location.hash
      pendingPops = 1
      history.go(-1)
      run(() => onAddress(hash))
      return
    }
    if (at < depth) {
      const steps = depth - at
      depth = at
      onUserBack(steps)
    } else if (at > depth) {
      // forward: the stack has no screen to go forward to; undo it (that undo's popstate is ours)
      pendingPops = at - depth
      history.go(depth - at)
    }
  }
  // before the widgets' own listeners, which it keeps from seeing the event
  addEventListener('popstate', onPop, { capture: true })
  history.replaceState({ zvDepth: 0 }, '', location.hash || '#/')

  return {
    apply(change, hash) {
      run(() => {
        if (change > 0) {
          depth += 1
          history.pushState({ zvDepth: depth }, '', hash)
        } else if (change < 0 && depth > 0) {
          const n = Math.min(-change, depth)
          pendingPops = n
          history.go(-n)
          run(() => history.replaceState({ zvDepth: depth }, '', hash))
        } else {
          history.replaceState({ zvDepth: depth }, '', hash)
        }
      })
    },
    pushOverlay() {
      run(() => {
        depth += 1
        history.pushState({ zvDepth: depth }, '', location.hash || '#/')
      })
    },
    dropOverlays(n) {
      run(() => {
        const m = Math.min(n, depth)
        if (m <= 0) return
        pendingPops = m
        history.go(-m)
      })
    },
    settling: () => pendingPops > 0,
    dispose() {
      removeEventListener('popstate', onPop, { capture: true })
    },
  }
}
