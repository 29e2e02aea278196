/*
 * Makes the widget chunk's import fail and follows the fallback toast from appearing to its
 * removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./uiParts')
  vi.resetModules()
})

describe('a toast whose widget code did not come', () => {
  it('shows its text plainly in its place, for its time', async () => {
    // The chunk module keeps its loaded parts in module state; a fresh copy is needed for the
    // failing mock to be asked at all.
    vi.resetModules()
    vi.doMock('./uiParts', () => Promise.reject(new TypeError('Failed to fetch')))
    const { toast } = await import('./ui')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.useFakeTimers()
    try {
      toast({ title: '网络异常，请稍后重试', icon: 'none', duration: 1500 })
      await vi.advanceTimersByTimeAsync(0)
      await vi.waitFor(() => expect(document.querySelector('.zv-plain-toast')?.textContent).toBe('网络异常，请稍后重试'))
      await vi.advanceTimersByTimeAsync(1500)
      expect(document.querySelector('.zv-plain-toast')).toBeNull()
    } finally {
      vi.useRealTimers()
      error.mockRestore()
    }
  })
})
