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

/** Requests whose address contains `part` get an error page with this HTTP status instead of the stand-in's answer. */
export function answerStatus(part: string, status = 500, text = '<html><body>Internal Server Error</body></html>'): void {
  const through = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) =>
    String(input).includes(part) ? new Response(text, { status, headers: { 'content-type': 'text/html' } }) : through(input, init),
  )
}

/** Answers that are no success, each with the toast a screen without a failure text of its own shows for it. */
export const FAILED_ANSWERS: Array<[string, unknown, string]> = [
  ['HTTP 500', 500, '操作失败，请稍后重试'],
  ['null', null, '操作失败，请稍后重试'],
  ['a text', 'upstream timeout', '操作失败，请稍后重试'],
  ['code 500 without a message', { code: 500 }, '操作失败，请稍后重试'],
  ['code 500 with "msg" only', { code: 500, msg: '服务繁忙' }, '操作失败，请稍后重试'],
  ['code 500 with its message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
]

/** Gives `path` one of FAILED_ANSWERS' answers through the stand-in fixture (500 alone: an HTTP error page). */
export function answerFailed(fx: StandinFixture, path: string, answer: unknown): void {
  if (answer === 500) answerStatus(path)
  else fx.answer(path, answer)
}
