// Runs inside the page (added as an init script, so it must not close over anything outside itself).
// Tap-to-painted: from the timestamp of the first touch/pointer event to the end of the rendering step of
// the frame that first shows the target. The DOM is watched with a MutationObserver; once the target is
// visible and has content (`ready`), the next animation frame's callback runs just before that frame's
// style, layout and paint, and a message posted from it runs right after that rendering step (`painted`).
// That is when the main thread has handed the frame over; compositing and the screen's refresh follow.
export interface ProbeResult {
  input: number
  /** the target was in the DOM, visible and not empty */
  ready: number
  painted: number
  /** the second target of `arm`, the same way */
  also?: { ready: number; painted: number }
}

export interface Probe {
  /**
   * Start waiting for `selector` to be painted; the next input event is the start. With `shownOnly` the target
   * counts once it is visible, content or not (a screen whose own content is still empty). `also` is a second
   * target timed from the same input, e.g. a screen's first row beside the screen; it must not be shown yet.
   */
  arm(selector: string, timeoutMs: number, shownOnly?: boolean, also?: string): void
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

  const ready = (selector: string, shownOnly: boolean) => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el || !el.checkVisibility()) return false
    return shownOnly || (el.textContent ?? '').trim() !== '' || !!el.querySelector('img,svg,canvas,video')
  }
  const afterNextPaint = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      })
    })
  const watch = (selector: string, timeoutMs: number, shownOnly: boolean) =>
    new Promise<{ ready: number; painted: number }>((resolve, reject) => {
      let done = false
      const finish = (ok: boolean) => {
        done = true
        mo.disconnect()
        clearTimeout(timer)
        const readyAt = performance.now()
        if (ok) void afterNextPaint().then((painted) => resolve({ ready: readyAt, painted }))
        else reject(new Error(`not painted within ${timeoutMs} ms: ${selector}`))
      }
      const check = () => {
        if (!done && ready(selector, shownOnly)) finish(true)
      }
      const mo = new MutationObserver(check)
      mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      const timer = setTimeout(() => !done && finish(false), timeoutMs)
      check()
    })

  window.__bench = {
    arm(selector, timeoutMs, shownOnly = false, also) {
      input = 0
      const second = also ? watch(also, timeoutMs, false) : Promise.resolve(undefined)
      pending = Promise.all([watch(selector, timeoutMs, shownOnly), second]).then(([t, a]) => {
        if (!input) throw new Error(`${selector} was painted before any input`)
        if (a && a.ready < input) throw new Error(`${also} was there before the input`)
        return { input, ...t, also: a }
      })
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
