/*
 * Feeds well-formed and malformed bodies to the pure answer readers, which must return null or the
 * fallback text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { envelopeOf, objectOf, refusalText, rowsOf } from './answer'

describe('answer readers', () => {
  it('takes an envelope only with a numeric code', () => {
    expect(envelopeOf({ code: 200, data: 1 })).toEqual({ code: 200, data: 1 })
    // Arrays fail the record test, '200' is not a number, and NaN is a number but not finite.
    for (const v of [null, undefined, 'OK', 1, [], [{ code: 200 }], {}, { code: '200' }, { code: NaN }]) expect(envelopeOf(v)).toBeNull()
  })

  // An empty array comes back as [], distinct from null for an unreadable place. The 500 row gives
  // null because its `data` is null; `rowsOf` does not look at `code`.
  it.each([
    ['data.list', { code: 200, data: { list: [1, 2] } }, [1, 2]],
    ['data.records', { code: 200, data: { records: [] } }, []],
    ['data', { code: 200, data: [{ a: 1 }] }, [{ a: 1 }]],
    ['data.list', { code: 200, data: { records: [1] } }, null],
    ['data.list', { code: 500, data: null, message: 'no' }, null],
    ['data.list', { code: 200, data: [1] }, null],
    ['data', { code: 200, data: { list: [1] } }, null],
    ['data.records', 'error page', null],
    ['data', null, null],
    ['data', [1, 2], null],
  ] as const)('rows at %s of %j', (place, body, rows) => {
    expect(rowsOf(body, place)).toEqual(rows)
  })

  it('reads a record only from a plain object', () => {
    expect(objectOf({ a: 1 })).toEqual({ a: 1 })
    for (const v of [null, undefined, 'x', 3, [], [{}]]) expect(objectOf(v)).toBeNull()
  })

  it('gives a refusal text, never "undefined"', () => {
    expect(refusalText({ code: 500, message: '余额不足' }, '网络异常')).toBe('余额不足')
    // Blank text is trimmed before the test, so '  ' falls back like a missing message.
    for (const v of [{ code: 500 }, { message: '' }, { message: '  ' }, { message: 3 }, null, 'oops', []]) expect(refusalText(v, '网络异常')).toBe('网络异常')
  })
})
