/*
 * Checks the date wheels at two levels: the pure choice of opening parts by `dateParts`, and the
 * mounted sheet with its confirm and cancel events. The sheet is looked up in `document`, so each
 * test ends by emptying the body and restoring the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '@testing/screen'

/** The wheels come in their own chunk: wait for them. */
const sheet = () => vi.waitFor(() => {
  const el = document.querySelector<HTMLElement>('.birth-time .van-picker-column')
  if (!el) throw new Error('no wheels yet')
  return el
})
import birthTime from './birthTime.vue'
import { dateParts } from './dates'

/**
 * Month 0 is January, so this is 2027-01-01 at 13:40, the fallback day of the cases below.
 */
const today = new Date(2027, 0, 1, 13, 40).getTime()

describe('registration date picker', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  // 1980 lies before `EARLIEST` (1990) and 2030 after `today`, so both open on today, as
  // unreadable dates do.
  it.each([
    ['2019-05-20', ['2019', '05', '20']],
    ['', ['2027', '01', '01']],
    ['junk', ['2027', '01', '01']],
    ['2019-02-30', ['2027', '01', '01']],
    ['1980-01-01', ['2027', '01', '01']],
    ['2030-01-01', ['2027', '01', '01']],
  ])('opens %j on %j', (value, parts) => {
    expect(dateParts(value, today)).toEqual(parts)
  })

  it('loads at the first opening, confirms a "YYYY-MM-DD" text, cancels without a value', async () => {
    // Only `Date` is faked: the waits for the wheels' chunk still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    const w = mount(birthTime, { props: { show: false, value: '2019-05-20' }, attachTo: document.body })
    await settle()
    expect(document.querySelector('.birth-time')).toBeNull()
    await w.setProps({ show: true })
    await sheet()
    const confirm = document.querySelector('.birth-time .van-picker__confirm') as HTMLElement
    expect(document.querySelector('.birth-time .van-picker-column__item--selected')?.textContent).toBe('2019')
    confirm.click()
    await settle()
    expect(w.emitted('confirm')).toEqual([['2019-05-20']])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    ;(document.querySelector('.birth-time .van-picker__cancel') as HTMLElement).click()
    await settle()
    expect(w.emitted('cancel')).toHaveLength(1)
    // Still one: the cancel added no second confirm.
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})
