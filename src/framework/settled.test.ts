/*
 * Drives whenSettled on fake timers, so its looks 200 ms apart and its time limit pass without
 * real waiting. A hand-made probe reads a mutable state object live, which lets a test change the
 * page between looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenSettled, type SettleProbe } from './settled'

afterEach(() => void vi.useRealTimers())

/** A page whose state the test moves; `ended` counts requests ended. */
function page(o: { loaded?: boolean; pending?: boolean } = {}) {
  const state = { loaded: o.loaded ?? true, pending: o.pending ?? false, ended: 0 }
  const probe: SettleProbe = { loaded: () => state.loaded, picturesPending: () => state.pending, requestsEnded: () => state.ended }
  return { state, probe }
}

describe('waiting for the shown screen to settle', () => {
  it('runs once the page is loaded, its pictures in view are in and no request ended between two looks', () => {
    vi.useFakeTimers()
    const { state, probe } = page({ loaded: false, pending: true })
    const ran = vi.fn()
    whenSettled(ran, probe)
    vi.advanceTimersByTime(1000)
    state.loaded = true
    vi.advanceTimersByTime(1000)
    expect(ran).not.toHaveBeenCalled()
    state.pending = false
    // a request still ending keeps it waiting
    state.ended++
    // The look at 2200 ms sees the count go from 0 to 1, so it is not quiet; the one at 2400 ms
    // sees 1 again and runs.
    vi.advanceTimersByTime(200)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(ran).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a picture that never comes', { pending: true }],
    ['a page that never loads', { loaded: false }],
  ])('%s holds it up no longer than the limit', (_, o) => {
    vi.useFakeTimers()
    const ran = vi.fn()
    whenSettled(ran, page(o).probe, 3000)
    vi.advanceTimersByTime(2800)
    expect(ran).not.toHaveBeenCalled()
    // The limit is checked only at a look: at 2800 ms it is not reached, and the look at 3000 ms
    // runs the callback.
    vi.advanceTimersByTime(400)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})
