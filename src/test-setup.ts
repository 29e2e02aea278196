import { beforeAll, beforeEach, expect } from 'vitest'
import { loadUi } from '@/platform/uiChunk'

// the toast and dialog are a chunk of their own: in before any test of the app shows one, so toasts show
// at once (the stand-in's tests show none)
beforeAll(async () => {
  if (/[\\/]src[\\/]/.test(expect.getState().testPath ?? '')) await loadUi()
})

beforeEach(() => {
  // node-environment tests (the stand-in) have no storage
  globalThis.localStorage?.clear()
})
