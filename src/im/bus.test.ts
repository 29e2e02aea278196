import { describe, expect, it, vi } from 'vitest'
import { ImEventBus } from './bus'

describe('ImEventBus', () => {
  it('runs the handlers of a name at once; a failing one stops no other; off and the returned removal drop one', () => {
    const got: string[] = []
    const a = (p?: unknown) => got.push(`a:${String(p)}`)
    const b = () => {
      throw new Error('boom')
    }
    const c = (p?: unknown) => got.push(`c:${String(p)}`)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    ImEventBus.on('em.t', a)
    // the same handler twice stays one subscription: a screen that subscribes on every show does not pile up
    ImEventBus.on('em.t', a)
    ImEventBus.on('em.t', b)
    const dropC = ImEventBus.on('em.t', c)
    ImEventBus.fire('em.t', 1)
    expect(got).toEqual(['a:1', 'c:1'])
    dropC()
    ImEventBus.off('em.t', a)
    ImEventBus.fire('em.t', 2)
    ImEventBus.fire('em.other', 3)
    expect(got).toEqual(['a:1', 'c:1'])
  })
})
