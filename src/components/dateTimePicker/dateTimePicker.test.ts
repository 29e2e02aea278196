/*
 * Checks the booking-time rules as plain functions first, then the mounted row that uses them. The
 * pure part goes from a range, through the columns and the corrected choice, to the opening
 * position and its text. The mounted part follows a tap through the lazily loaded wheels to the
 * emitted value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '@testing/screen'

/** The wheels come in their own chunk: wait for them. */
const sheet = () => vi.waitFor(() => {
  // Throwing makes waitFor try again until the first wheel column is on the page.
  const el = document.querySelector<HTMLElement>('.date-time-sheet .van-picker-column')
  if (!el) throw new Error('no wheels yet')
  return el
})
import dateTimePicker from './dateTimePicker.vue'
import { bookingRange, choiceText, DAYS_AHEAD, fit, opening } from './slots'

/**
 * Takes the month as 1 to 12 and gives local time, since Date counts months from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('bookable times', () => {
  it('start at the next whole minute; an end already past bounds nothing', () => {
    const now = at(2027, 1, 1, 13, 40, 10)
    const r = bookingRange('2021-10-26 12:00', now)
    // Ten seconds into 13:40 rounds up to 13:41, while the exact minute 13:40:00 further down
    // stays as it is.
    expect(r.first).toBe(at(2027, 1, 1, 13, 41))
    // The day number runs past the end of January, and Date carries it over into the later month.
    expect(r.last).toBe(at(2027, 1, 1 + DAYS_AHEAD, 23, 59))
    expect(bookingRange('', at(2027, 1, 1, 13, 40)).first).toBe(at(2027, 1, 1, 13, 40))
    expect(bookingRange('2027-01-02 09:30', now).last).toBe(at(2027, 1, 2, 9, 30))
  })

  it('offer only times from the start on and move a choice back into range', () => {
    const r = bookingRange('2027-01-02 09:30', at(2027, 1, 1, 22, 58, 30))
    // 22:58:30 rounds up to 22:59, so today has hours 22 and 23, and hour 22 has the single minute
    // 59.
    const today = fit(['2027-01-01', '22', '59'], r)
    expect(today.columns.days).toEqual(['2027-01-01', '2027-01-02'])
    expect(today.columns.hours).toEqual(['22', '23'])
    expect(today.columns.minutes).toEqual(['59'])
    // turning to an earlier hour of today is not possible: the choice moves to the first bookable minute
    expect(fit(['2027-01-01', '08', '00'], r).choice).toEqual(['2027-01-01', '22', '59'])
    const tomorrow = fit(['2027-01-02', '09', '45'], r)
    expect(tomorrow.columns.hours.at(-1)).toBe('09')
    expect(tomorrow.columns.minutes.at(-1)).toBe('30')
    // Minute 45 lies beyond 09:30. The choice falls back to the first minute of the column, 00,
    // and not to the nearest one, 30.
    expect(tomorrow.choice).toEqual(['2027-01-02', '09', '00'])
    // Each unknown part falls back to the first entry of its own column, day before hour before
    // minute.
    expect(fit(['1999-01-01', 'x', 'y'], r).choice).toEqual(['2027-01-01', '22', '59'])
  })

  it('open on the form value when bookable, else on the first minute', () => {
    const r = bookingRange('', at(2027, 1, 1, 13, 40))
    expect(opening('2027-01-05 08:15', r)).toEqual(['2027-01-05', '08', '15'])
    expect(opening('2026-12-31 08:15', r)).toEqual(['2027-01-01', '13', '40'])
    expect(opening('', r)).toEqual(['2027-01-01', '13', '40'])
    expect(choiceText(['2027-01-05', '08', '15'])).toBe('2027-01-05 08:15')
  })
})

describe('date-time row', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('shows the placeholder, loads the wheels at the first tap, emits rundata, and cancel keeps the value', async () => {
    // Fakes Date alone: the start time becomes predictable while real timers keep running for the
    // waits below.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(2027, 1, 1, 13, 40, 10))
    const w = mount(dateTimePicker, { props: { end: '2021-10-26 12:00', date: '', placeholder: '请选择开始时间' }, attachTo: document.body })
    expect(w.text()).toBe('请选择开始时间')
    await settle()
    expect(document.querySelector('.date-time-sheet')).toBeNull()
    await w.trigger('click')
    await sheet()
    ;(document.querySelector('.date-time-sheet .van-picker__confirm') as HTMLElement).click()
    await settle()
    // With an empty date the wheels open on the first bookable minute, 13:41, and confirming at
    // once emits just that.
    expect(w.emitted('rundata')).toEqual([['2027-01-01 13:41']])
    // The row shows its `date` prop, so the test hands in a new value as a parent would.
    await w.setProps({ date: '2027-01-03 09:05' })
    expect(w.text()).toBe('2027-01-03 09:05')
    await w.trigger('click')
    await settle()
    ;(document.querySelector('.date-time-sheet .van-picker__cancel') as HTMLElement).click()
    await settle()
    // Still the one event from the earlier confirm: cancel emits nothing.
    expect(w.emitted('rundata')).toHaveLength(1)
    expect(w.text()).toBe('2027-01-03 09:05')
    w.unmount()
  })
})
