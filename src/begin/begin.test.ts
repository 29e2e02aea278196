import { afterEach, describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { navigatorFor } from '@/framework/router'
import { setStorageSync } from '@/platform/storage'
import { useStandin } from '@testing/standin'

describe('launch page countdown', () => {
  // the home tab it ends in asks the back-end for its rows
  useStandin()
  afterEach(() => vi.useRealTimers())

  // the home screen's chunk loads in the test: slow on a busy machine
  it('ends in the home tab; while a screen covers it, only once it is shown again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setStorageSync('yinsi', '1')
    await openScreen('begin/begin')
    // a screen opened over it before the countdown ends
    await navigatorFor('begin/begin').navigateTo('/pages/main/xieyi')
    await settle()
    vi.advanceTimersByTime(3000)
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(stackPaths()).toEqual(['begin/begin', 'pages/main/xieyi'])
    await navigatorFor('pages/main/xieyi').navigateBack()
    await vi.waitFor(() => expect(current().path).toBe('pages/index/index'), { timeout: 10000 })
  }, 20000)
})
