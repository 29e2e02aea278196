import { beforeAll, beforeEach } from 'vitest'
import { loadUi } from '@/platform/uiChunk'

// the toast and dialog are a chunk of their own: in before any test shows one, so toasts show at once
beforeAll(async () => void (await loadUi()))

beforeEach(() => {
  // node-environment tests (the stand-in) have no storage
  globalThis.localStorage?.clear()
})
