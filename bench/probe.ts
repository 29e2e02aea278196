// Runs inside the page (added as an init script, so it must not close over anything outside itself).
// Tap-to-painted: the time of the first touch/pointer input event, and the time the frame that first shows
// the target was painted: the DOM is watched with a MutationObserver; once the target is visible and has
// content, the next animation frame's callback runs just before that frame's style, layout and paint, and a
// message posted from it runs right after that rendering step.
export interface ProbeResult {
  input: number
  painted: number
}

export interface Probe {
  /** Start waiting for `selector` to be painted; the next input event is the start. */
  arm(selector: string, timeoutMs: number): void
  /** Start waiting without an input: the start is now. */
  armNow(selector: string, timeoutMs: number): void
  result(): Promise<ProbeResult>
  fcp(): Promise<number>
}

declare global {
  interface Window {
    __bench: Probe
  }
}

export function installProbe(): void {
  let input = 0
  let pending: Promise<ProbeResult> | null = null
  const onInput = (e: Event) => {
    if (!input) input = e.timeStamp || performance.now()
  }
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) addEventListener(type, onInput, { capture: true, passive: true })

  const ready = (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el || !el.checkVisibility()) return false
    return (el.textContent ?? '').trim() !== '' || !!el.querySelector('img,svg,canvas,video')
  }
  const afterNextPaint = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      })
    })
  const watch = (selector: string, timeoutMs: number) =>
    new Promise<number>((resolve, reject) => {
      let done = false
      const finish = (ok: boolean) => {
        done = true
        mo.disconnect()
        clearTimeout(timer)
        if (ok) void afterNextPaint().then(resolve)
        else reject(new Error(`not painted within ${timeoutMs} ms: ${selector}`))
      }
      const check = () => {
        if (!done && ready(selector)) finish(true)
      }
      const mo = new MutationObserver(check)
      mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      const timer = setTimeout(() => !done && finish(false), timeoutMs)
      check()
    })

  window.__bench = {
    arm(selector, timeoutMs) {
      input = 0
      pending = watch(selector, timeoutMs).then((painted) => {
        if (!input) throw new Error('painted before any input')
        return { input, painted }
      })
      pending.catch(() => {})
    },
    armNow(selector, timeoutMs) {
      const start = performance.now()
      pending = watch(selector, timeoutMs).then((painted) => ({ input: start, painted }))
      pending.catch(() => {})
    },
    result() {
      if (!pending) return Promise.reject(new Error('not armed'))
      return pending
    },
    fcp() {
      return new Promise((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        const t = found()
        if (t !== undefined) return resolve(t)
        new PerformanceObserver((list, obs) => {
          const e = list.getEntriesByName('first-contentful-paint')[0]
          if (e) {
            obs.disconnect()
            resolve(e.startTime)
          }
        }).observe({ type: 'paint', buffered: true })
      })
    },
  }
}
