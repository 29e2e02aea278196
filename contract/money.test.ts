/*
 * Checks the exact decimal arithmetic behind prices, from products and sums to comparison,
 * rounding and the change between yuan and fen. Inputs mix numbers and texts, since both are
 * parsed into a scaled big integer first. Results that are texts are compared with `toBe`, so a
 * stray trailing zero or a float tail fails just like a wrong value.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, isMoney, moneyCompare, moneyFixed, moneyMinus, moneyPlus, moneySum, moneyText, moneyTimes, yuanToFen } from './money'

describe('money arithmetic is exact decimal', () => {
  it.each([
    [0.8, '19.99', '15.992'],
    [0.8, 3.38, '2.704'],
    ['0.8', '20', '16'],
    ['1.5', '15.5', '23.25'],
    ['-2', '0.5', '-1'],
    ['0', '-3.3', '0'],
    ['1e2', '0.01', '1'],
  ])('%s × %s = %s', (a, b, out) => {
    expect(moneyTimes(a, b)).toBe(out)
  })

  it('adds, sums and subtracts without float drift', () => {
    expect(moneyPlus(0.1, 0.2)).toBe('0.3')
    // Each argument is an addend, so the 5 is not a count of decimals: 19.99 + 0.01 + 5 = 25.
    expect(moneyPlus('19.99', '0.01', 5)).toBe('25')
    expect(moneySum([])).toBe('0')
    expect(moneySum(['1.10', '2.20', '3.30'])).toBe('6.6')
    expect(moneyMinus('20', '19.99')).toBe('0.01')
    expect(moneyMinus('1', '3.5')).toBe('-2.5')
  })

  it('compares across scales', () => {
    expect(moneyCompare('20', '19.99')).toBe(1)
    expect(moneyCompare('15.50', 15.5)).toBe(0)
    expect(moneyCompare('-1', '0')).toBe(-1)
    expect(moneyCompare('x', '0')).toBeNull()
  })

  // '.' fits the number pattern but holds no digit, and '1e9999' exceeds the exponent limit of
  // 100; both must read as null.
  it.each([null, undefined, '', ' ', 'abc', '1.2.3', '12元', NaN, Infinity, -Infinity, {}, [], '.', '1e9999', true])(
    '%s is not money',
    (v) => {
      expect(isMoney(v)).toBe(false)
      expect(moneyTimes(v, 1)).toBeNull()
      expect(moneyPlus(1, v)).toBeNull()
      expect(moneyMinus(v, 1)).toBeNull()
      expect(moneyText(v)).toBeNull()
      expect(yuanToFen(v)).toBeNull()
    },
  )

  it('writes results as plain decimal text', () => {
    expect(moneyText('015.50')).toBe('15.5')
    expect(moneyText(' 20.00 ')).toBe('20')
    expect(moneyText('-0.0')).toBe('0')
    // JavaScript prints this number as "1e+21", so the exponent has to be expanded into plain
    // digits.
    expect(moneyText(1e21)).toBe('1000000000000000000000')
    expect(moneyText('0.05')).toBe('0.05')
    expect(moneyFixed('15.992')).toBe('15.99')
    expect(moneyFixed('2.705')).toBe('2.71')
    expect(moneyFixed('-2.705')).toBe('-2.71')
    expect(moneyFixed('20', 2)).toBe('20.00')
    expect(moneyFixed('0.004')).toBe('0.00')
  })

  it('converts between yuan and whole fen', () => {
    expect(yuanToFen('19.99')).toBe(1999)
    expect(yuanToFen('20')).toBe(2000)
    expect(yuanToFen(15.5)).toBe(1550)
    // 1.5 fen is an exact half and rounds away from zero, to 2.
    expect(yuanToFen('0.015')).toBe(2)
    expect(yuanToFen('1e20')).toBeNull()
    expect(fenToYuan(1999)).toBe('19.99')
    expect(fenToYuan(2000)).toBe('20')
    expect(fenToYuan(1550)).toBe('15.5')
    expect(fenToYuan(5)).toBe('0.05')
    expect(fenToYuan(-5)).toBe('-0.05')
    expect(fenToYuan(1.5)).toBeNull()
  })
})
