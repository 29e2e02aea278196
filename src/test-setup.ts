import { beforeAll, beforeEach } from 'vitest'
import { loadUiStyles } from '@/platform/uiStyles'

// the toast and dialog styles are a chunk of their own: in before any test shows one, so toasts show at once
beforeAll(() => loadUiStyles())

beforeEach(() => {
  // node-environment tests (the stand-in) have no storage
  globalThis.localStorage?.clear()
})
