/*
 * Gives track promises that settle at once or out of order, and checks the phase createLoad is
 * left in.
 */
import { describe, expect, it } from 'vitest'
import { createLoad } from './load'

describe('load state', () => {
  it.each([
    ['rows', [1], 'ready'],
    ['an empty list', [], 'ready'],
    ['no answer', null, 'failed'],
  ] as const)('%s: %s', async (_, value, phase) => {
    const l = createLoad()
    expect(l.phase).toBe('loading')
    expect(await l.track(Promise.resolve(value))).toEqual(value)
    expect(l.phase).toBe(phase)
  })

  it('only the latest load sets the phase: an older one ending late changes nothing', async () => {
    const l = createLoad()
    // The Promise executor runs synchronously, so older is the real resolver before the second
    // load starts; older(null) then ends load 1 while 2 is the latest.
    let older: (v: null) => void = () => {}
    const first = l.track(new Promise<null>((r) => (older = r)))
    await l.track(Promise.resolve([1]))
    older(null)
    await first
    expect(l.phase).toBe('ready')
  })
})
