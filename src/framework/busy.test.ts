/*
 * Runs `whileSlow` on a fake clock, with answers on both sides of its 300 ms default, and compares
 * the exact sequence of busy calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whileSlow } from './busy'

describe('whileSlow', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a quick answer shows nothing', 200, true, []],
    ['a slow answer shows, then ends', 900, true, [true, false]],
    ['a slow failure ends it too', 900, false, [true, false]],
  ])('%s', async (_name, ms, ok, seen) => {
    vi.useFakeTimers()
    const calls: boolean[] = []
    const work = new Promise((resolve, reject) => setTimeout(() => (ok ? resolve('x') : reject(new Error('x'))), ms))
    const done = whileSlow(work, (on) => calls.push(on)).catch(() => 'failed')
    // At 900 ms the wait shows at 300 and ends with the answer; at 200 it never starts.
    await vi.advanceTimersByTimeAsync(ms + 10)
    expect(await done).toBe(ok ? 'x' : 'failed')
    expect(calls).toEqual(seen)
  })
})
