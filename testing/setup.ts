// Setup of the app's tests (happy-dom).
import nodeConsole from 'node:console'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { loadUi } from '@/platform/uiChunk'

// happy-dom writes what a browser's console would show (a failed request, a 404) to node's own console,
// past the test runner: through the test's console instead, it is told apart per test, and a test that
// provokes such a line can expect it with a spy
const methods = ['error', 'warn', 'info', 'log'] as const
const own = Object.fromEntries(methods.map((m) => [m, nodeConsole[m]]))
beforeAll(async () => {
  if (nodeConsole !== globalThis.console) for (const m of methods) nodeConsole[m] = (...args: unknown[]) => globalThis.console[m](...args)
  // the toast and dialog are a chunk of their own: in before any test shows one, so toasts show at once
  await loadUi()
})
afterAll(() => {
  Object.assign(nodeConsole, own)
})

beforeEach(() => {
  localStorage.clear()
})
