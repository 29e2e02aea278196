/*
 * Pins the profile editor's rules on a bare state object: when an edit counts as a change, what a
 * save sends, and how its answer turns into a toast. The state is built from a loaded record,
 * changed through the edit functions, and then read from its save flag or its outgoing fields.
 */
import { describe, expect, it } from 'vitest'
import { editNickname, fromRecord, pickSex, saveFields, saveOutcome, sexText } from './profile'

const record = { nickName: '老王', sex: '1', shopHeader: 'http://x/shop.jpg', mobile: '13800138000' }

describe('profile save rules', () => {
  it('typing the nickname back to the loaded text leaves nothing to save', () => {
    const s = fromRecord(record)
    editNickname(s, '老王2')
    expect(s.canSave).toBe(true)
    editNickname(s, '老王')
    expect(s.canSave).toBe(false)
  })

  it('choosing the loaded sex again leaves nothing to save', () => {
    const s = fromRecord(record)
    pickSex(s, '2')
    expect(s.canSave).toBe(true)
    pickSex(s, '1')
    expect(s.canSave).toBe(false)
  })

  it('the last edit decides: sex changed, then nickname typed back', () => {
    const s = fromRecord(record)
    // Sex stays at "2" while the loaded value is "1", yet the flag ends false: each edit sets it
    // from its own field only, and the nickname was edited last.
    pickSex(s, '2')
    editNickname(s, 'x')
    editNickname(s, '老王')
    expect(s.canSave).toBe(false)
  })

  // Undefined and null become "0", and the number 0 turns into the same text, so all three show
  // "隐私". The cast is there because the record type expects a string.
  it.each([
    [undefined, '0', '隐私'],
    [null, '0', '隐私'],
    [0, '0', '隐私'],
    ['2', '2', '女'],
  ])('a record with sex %s sends %s and shows %s', (sex, code, text) => {
    const s = fromRecord({ ...record, sex: sex as string })
    expect(saveFields(s).sex).toBe(code)
    expect(sexText(s.sex)).toBe(text)
  })

  it('always sends the loaded picture and the nickname as typed, empty included', () => {
    const s = fromRecord(record)
    editNickname(s, '')
    expect(saveFields(s)).toEqual({ avatarUrl: 'http://x/shop.jpg', nickName: '', sex: '1' })
  })

  // The taken nickname is recognised by the exact text in msg. A plain HTML string has neither
  // code nor message, so it ends at the general failure text.
  it.each([
    [{ code: 200, message: 'ok' }, { ok: true, text: '修改成功' }],
    [{ code: 500, msg: '该昵称已存在,请重新定义' }, { ok: false, text: '昵称已存在~~' }],
    [{ code: 500, message: '未登录' }, { ok: false, text: '未登录' }],
    ['<html>bad gateway</html>', { ok: false, text: '保存失败,请稍后重试' }],
  ])('answer %j', (body, want) => {
    expect(saveOutcome(body as never)).toEqual(want)
  })
})
