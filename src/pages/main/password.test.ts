/*
 * Checks the input rules of the recovery and change-password screens as plain functions, without
 * rendering anything. Every row lays a small patch over a valid set of fields, so what it returns
 * is due to the patch alone.
 */
import { describe, expect, it } from 'vitest'
import { changeCheck, codePhoneCheck, recoveryCheck } from './password'

const ok = { nickname: 'zhang', phone: '13800138000', password: 'abcdef', password2: 'abcdef', code: '1234' }

describe('recovery checks, first failing one wins', () => {
  it.each([
    ['everything empty', { nickname: '', phone: '', password: '', password2: '', code: '' }, '用户名不能为空'],
    ['10-digit phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['second digit 2', { phone: '12800138000' }, '请输入正确的手机号'],
    ['passwords differ (also too short)', { password: 'abc', password2: 'abd' }, '两次密码不相同'],
    ['matching but 5 characters', { password: 'abcde', password2: 'abcde' }, '密码不得小于六位'],
    ['exactly 6 matching, code empty', { code: '' }, '验证码不能为空'],
    ['all right', {}, null],
  ])('%s', (_name, patch, want) => {
    expect(recoveryCheck({ ...ok, ...patch })).toBe(want)
  })

  it('send-code button checks the number with its own text', () => {
    // The same ten-digit number gives "请输入正确的手机号" in the full recovery check.
    expect(codePhoneCheck('1380013800')).toBe('手机号不符合要求')
    expect(codePhoneCheck('13800138000')).toBeNull()
  })
})

describe('change checks, first failing one wins', () => {
  const full = { oldPassword: 'old123', newPassword: 'new1234', newPassword2: 'new1234' }
  // Here length comes before equality, the reverse of recovery. It fails only when both entries
  // have five characters or fewer: 3 and 7 pass it and stop at the equality test.
  it.each([
    ['old empty', { oldPassword: '' }, '请输入完整信息'],
    ['confirmation empty', { newPassword2: '' }, '请输入完整信息'],
    ['two different 3-character entries', { newPassword: 'abc', newPassword2: 'abd' }, '密码不得小于6位'],
    ['3 and 7 characters: length passes, equality fails', { newPassword: 'abc', newPassword2: 'abcdefg' }, '两次密码不同'],
    ['two equal 5-character entries', { newPassword: 'abcde', newPassword2: 'abcde' }, '密码不得小于6位'],
    ['all right', {}, null],
  ])('%s', (_name, patch, want) => {
    expect(changeCheck({ ...full, ...patch })).toBe(want)
  })
})
