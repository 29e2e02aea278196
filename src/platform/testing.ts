// For tests: what the platform showed the user.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'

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
