/*
 * Tests the service-form rules at two levels. Tables run `firstFailure` and the success tests on
 * plain values, and one real form screen is left while its answer is held back, to show that a
 * late answer stays silent.
 */
import { describe, expect, it } from 'vitest'
import { fill, openForm, sentTo } from '@testing/form'
import { openScreen, settle } from '@testing/screen'
import { holdAnswers, useStandin } from '@testing/standin'
import { tapText, toastText } from '@testing/ui'
import { hideToast } from '@/platform/ui'
import { codeIs, dataIs, firstFailure, notRefused, type Check } from './form'

const checks: Check[] = [
  { field: 'a', test: 'filled', toast: 'A' },
  { field: 'phone', test: 'eleven', toast: 'P' },
  { field: 'b', test: 'filled', toast: 'B' },
]

describe('form checks', () => {
  // The order of `checks` decides the toast: the first row fails all three and reports A. A single
  // blank counts as filled, so the second row gets as far as the ten-character phone and reports
  // P. In the last row the missing `a` reads as empty text.
  it.each([
    [{ a: '', phone: '', b: '' }, 'A'],
    [{ a: ' ', phone: '1234567890', b: 'x' }, 'P'],
    [{ a: 'x', phone: '123456789012', b: 'x' }, 'P'],
    // any eleven characters pass: blanks and letters too
    [{ a: 'x', phone: '1 3x4567890', b: '' }, 'B'],
    [{ a: 'x', phone: '12345678901', b: 'y' }, null],
    [{ phone: 12345678901, b: 0 }, 'A'],
  ])('%o → %s', (values, toast) => {
    expect(firstFailure(checks, values)).toBe(toast)
  })

  // Marks compare strictly, so data "1" is not 1, and `dataIs(200)` ignores a code of 200. An
  // object without a code is not taken as an envelope.
  it.each([
    [dataIs(1), { code: 200, data: 1 }, true],
    [dataIs(1), { code: 200, data: '1' }, false],
    [dataIs(200), { code: 200, data: 1 }, false],
    [codeIs(200), { code: 200, data: null }, true],
    [codeIs(200), 'ok', false],
    [notRefused, { code: 200, data: 0 }, true],
    [notRefused, { code: 500, message: 'x' }, false],
    [notRefused, null, false],
    [notRefused, '<html>502 Bad Gateway</html>', false],
    [notRefused, { data: 1 }, false],
    [dataIs(1), null, false],
  ])('success test %#', (test, body, stored) => {
    expect(test(body)).toBe(stored)
  })
})

describe('a form left before its answer', () => {
  const standin = useStandin()

  it('tells nobody: no success text over the next screen, the request sent once', async () => {
    const { el } = await openForm('pages/main/baoxian')
    fill(el, { 请输入车牌号: '京A12345', 请输入车主姓名: '王五', 请输入手机号码: '13912345678' })
    // Held before the tap, so the request is still out when the screen changes.
    const release = holdAnswers('api/insurance/add')
    tapText(el, '立即申请')
    await settle()
    await openScreen('pages/main/settings')
    // Clears earlier texts, so a toast seen after `release()` could come only from later.
    hideToast()
    release()
    await settle()
    expect(toastText()).toBe('')
    expect(sentTo(standin.fx, 'api/insurance/add')).toHaveLength(1)
  })
})
