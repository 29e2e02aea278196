// Helpers of the service screens' tests: open a form signed in, fill it by placeholder, tap, and read what
// was sent to the form's endpoint.
import { expect } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/ui'
import { issueToken } from '../standin/store'
import { sampleIds } from './samples'
import { openScreen, settle } from './screen'
import type { StandinFixture } from './standin'
import { tapText, toastText, type } from './ui'

/** Opens `path` signed in as the approved dealer (or signed out with `user` null). */
export async function openForm(path: string, user: string | null = sampleIds.approved) {
  setStorageSync('token', user ? issueToken(user) : '')
  return openScreen(path)
}

/** Types each placeholder's value ('' leaves the input empty). */
export function fill(el: HTMLElement, values: Record<string, string>): void {
  for (const [placeholder, value] of Object.entries(values)) type(el, placeholder, value)
}

export function inputValue(el: HTMLElement, placeholder: string): string {
  const input = el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  return input.value
}

/** The requests made to `endpoint` ("path?query" as sent, the path without its leading "/"). */
export function sentTo(fx: StandinFixture, endpoint: string): string[] {
  const path = endpoint.replace(/^\/+/, '')
  return fx.requests.filter((r) => r.split('?')[0] === path)
}

/** The fields of a request as sent, in order. */
export function fieldsOf(request: string | undefined): [string, string][] {
  return [...new URLSearchParams(request?.split('?')[1] ?? '')]
}

/**
 * One row of a check-order table: with `values` filled in (over an empty form), a tap on `button` shows
 * `toast` and sends nothing to `endpoint`.
 */
export async function expectRefusedByCheck(fx: StandinFixture, el: HTMLElement, button: string, endpoint: string, values: Record<string, string>, toast: string) {
  hideToast()
  fill(el, values)
  tapText(el, button)
  await settle()
  expect(toastText()).toBe(toast)
  expect(sentTo(fx, endpoint)).toEqual([])
}
