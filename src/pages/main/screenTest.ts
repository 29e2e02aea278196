// Helpers of this folder's screen tests: the stand-in per test, taps by visible text, typing, and what the
// toast and dialog show.
import { afterEach, beforeEach, vi } from 'vitest'
import { current, openScreen, settle } from '@/framework/testing'
import { hideToast } from '@/platform/ui'
import { startStandin, type StandinFixture } from '../../../standin/inprocess'

export function tapText(root: ParentNode, text: string): void {
  const el = [...root.querySelectorAll<HTMLElement>('button, span, p, em')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
}

export function type(root: ParentNode, placeholder: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

export { toastText } from '@/platform/testing'

export function dialogText(): string {
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
  return d?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

export async function answerDialog(confirm: boolean): Promise<void> {
  await settle()
  const btn = document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!btn) throw new Error('no dialog')
  btn.click()
  await settle()
}

/** Opens `path` on top of the settings screen, as a user reaches the account pages. */
export async function openFromSettings(path: string): Promise<HTMLElement> {
  await openScreen('pages/main/settings')
  await current().vm.navigateTo(path)
  await settle()
  return current().el
}

/** Each test of the file runs against a fresh in-process stand-in; toasts and fake clocks end with it. */
export function useStandin(): { readonly fx: StandinFixture } {
  const box = {} as { fx: StandinFixture }
  beforeEach(async () => {
    box.fx = await startStandin()
  })
  afterEach(async () => {
    hideToast()
    vi.useRealTimers()
    await box.fx.stop()
  })
  return box
}

/** Requests whose address contains `part` wait until the returned release; later ones pass at once. */
export function holdAnswers(part: string): () => void {
  const waiting: Array<() => void> = []
  let held = true
  const through = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    if (held && String(input).includes(part)) await new Promise<void>((r) => waiting.push(r))
    return through(input, init)
  })
  return () => {
    held = false
    waiting.splice(0).forEach((r) => r())
  }
}

/**
 * Requests whose address contains `part` fail until the returned end: "500" answers HTTP 500 with a text
 * body (no envelope), "abort" gives no answer at all, as a dropped link does.
 */
export function failAnswers(part: string, how: '500' | 'abort'): () => void {
  let on = true
  const through = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    if (on && String(input).includes(part)) {
      if (how === 'abort') throw new DOMException('The operation was aborted.', 'AbortError')
      return new Response('Internal Server Error', { status: 500, headers: { 'content-type': 'text/plain' } })
    }
    return through(input, init)
  })
  return () => {
    on = false
  }
}
