import { describe, expect, it, vi } from 'vitest'

describe('toast and dialog chunk', () => {
  it('calls made before it is in wait and keep their order; later ones run at once', async () => {
    // a fresh copy of the module: the test setup has loaded the shared one already
    vi.resetModules()
    const { withUi, loadUi } = await import('./uiChunk')
    const ran: string[] = []
    withUi(() => ran.push('show'))
    withUi(() => ran.push('hide'))
    expect(ran).toEqual([])
    await loadUi()
    await Promise.resolve()
    expect(ran).toEqual(['show', 'hide'])
    withUi((ui) => ran.push(typeof ui.showToast))
    expect(ran).toEqual(['show', 'hide', 'function'])
  })
})
