/*
 * Checks writing by dotted key through applyData: missing members appear on the way, siblings
 * survive, and keys naming prototype members change neither the data nor the shared Object
 * prototype.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyData } from './setData'

describe('setData paths', () => {
  it('creates the members of a three-part key on empty data', () => {
    const data: Record<string, unknown> = { first: '' }
    applyData(data, { 'first.second.third': 3 })
    expect(data).toEqual({ first: { second: { third: 3 } } })
  })

  it('keeps sibling members and sets plain keys', () => {
    const data: Record<string, unknown> = { a: { keep: 1, b: { c: 0 } }, list: [] }
    applyData(data, { 'a.b.c': 2, list: [1, 2] })
    expect(data).toEqual({ a: { keep: 1, b: { c: 2 } }, list: [1, 2] })
  })

  it.each(['__proto__.polluted', 'constructor.prototype.polluted', 'a.prototype'])('refuses %s', (key) => {
    // Silences the warning a refused key prints. The a.prototype case expects no empty a left
    // behind.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const data: Record<string, unknown> = {}
    applyData(data, { [key]: 1 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(data).toEqual({})
  })
})
