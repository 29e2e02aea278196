// What the user sees and does in a screen test: taps by visible text, typing, and what the toast and dialog
// show.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { settle } from './screen'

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

/** The text of the toast shown last ('' when none is up). */
export async function lastToast(): Promise<string> {
  await flushPromises()
  await nextTick()
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.at(-1)?.querySelector('.van-toast__text')?.textContent ?? ''
}

/** Every toast up now, joined with "|" ('' when none is up). */
export function toastText(): string {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent?.trim())
    .join('|')
}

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
