/*
 * Checks how server time texts are read and written and how remaining time is shown. Expected
 * instants come from the local `Date` constructor, because the texts carry no offset; fixed epoch
 * values would tie the tests to one time zone. Its months count from 0, so index 8 is September.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, countdownUnitText, msUntil, parseServerTime, serverDate, serverMinute, serverTime } from './time'

describe('server times', () => {
  it('reads a server time by its parts as local time', () => {
    expect(parseServerTime('2027-01-01 13:05:09')).toBe(new Date(2027, 0, 1, 13, 5, 9).getTime())
    expect(parseServerTime('2024-02-29 00:00:00')).toBe(new Date(2024, 1, 29).getTime())
    expect(parseServerTime('2027-01-01 13:05')).toBe(new Date(2027, 0, 1, 13, 5).getTime())
  })

  // `Date` would roll 2027-02-29 over to 1 March, so such days are caught after the date is built,
  // while hour 24 and minute 60 fail the range check before it.
  it.each([
    null, undefined, 5, '', 'junk', '2027-01-01', '2027-01-01T13:05:09', '2027-1-1 13:05:09', '2027-01-01 13:05:09Z',
    '2027-13-01 00:00:00', '2027-02-29 00:00:00', '2027-04-31 00:00:00', '2027-01-00 00:00:00', '2027-01-01 24:00:00',
    '2027-01-01 12:60:00', '2027-01-01 12:00:60', '2027-01-01 12:00:00 extra',
  ])('refuses %s', (v) => {
    expect(parseServerTime(v)).toBeNull()
    expect(msUntil(v)).toBeNull()
  })

  it('writes local time the way the server does, and reads it back', () => {
    const ms = new Date(2027, 8, 3, 7, 4, 2).getTime()
    expect(serverTime(ms)).toBe('2027-09-03 07:04:02')
    expect(serverMinute(ms)).toBe('2027-09-03 07:04')
    expect(serverDate(ms)).toBe('2027-09-03')
    expect(parseServerTime(serverTime(ms))).toBe(ms)
    // Passing `now` keeps this independent of the clock: 07:04:12 less 07:04:02 is 10 seconds.
    expect(msUntil('2027-09-03 07:04:12', ms)).toBe(10_000)
  })
})

describe('countdowns', () => {
  const H = 3_600_000
  const M = 60_000
  const S = 1000
  // Part seconds are dropped, so 999 ms reads as none left; hours run on past 24 instead of
  // turning into days.
  it.each([
    [0, '0:00:00', '0时00秒'],
    [-5 * S, '0:00:00', '0时00秒'],
    [null, '0:00:00', '0时00秒'],
    [NaN, '0:00:00', '0时00秒'],
    [999, '0:00:00', '0时00秒'],
    [9 * S + 999, '0:00:09', '0时09秒'],
    [5 * M + 9 * S, '0:05:09', '0时05分09秒'],
    [H + 9 * S, '1:00:09', '1时09秒'],
    [26 * H + 59 * M + 59 * S, '26:59:59', '26时59分59秒'],
    [105 * H, '105:00:00', '105时00秒'],
  ])('%s ms reads %s and %s', (ms, plain, units) => {
    expect(countdownText(ms)).toBe(plain)
    expect(countdownUnitText(ms)).toBe(units)
  })
})
