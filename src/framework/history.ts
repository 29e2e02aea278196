// Keeps the browser's history in step with the page stack: one history entry per screen above the bottom,
// so the browser's back button is "go back" and back on the bottom screen leaves the app.

export interface HistorySync {
  /** the stack changed by `depthChange` steps; `hash` names the new top */
  apply(depthChange: number, hash: string): void
  dispose(): void
}

/** `onUserBack(steps)`: the user went back `steps` entries with the browser */
export function createHistorySync(onUserBack: (steps: number) => void): HistorySync {
  let depth = 0
  // steps of our own history.go() still to arrive as popstate
  let pendingPops = 0
  let queued: Array<() => void> = []
  const run = (fn: () => void) => (pendingPops > 0 ? queued.push(fn) : fn())

  const onPop = (ev: PopStateEvent) => {
    const at = typeof ev.state?.zvDepth === 'number' ? (ev.state.zvDepth as number) : 0
    if (pendingPops > 0) {
      pendingPops = 0
      depth = at
      const q = queued
      queued = []
      q.forEach((fn) => fn())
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
  addEventListener('popstate', onPop)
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
    dispose() {
      removeEventListener('popstate', onPop)
    },
  }
}
