/*
 * Checks the three form checks and the submit condition against tables whose last column is the
 * expected result: the text of the first failing check, or null when the form would go out. The
 * registration and verification tables spread a small change over a complete valid form, so a row
 * alters just the fields it names. Where a row breaks two fields at once, it pins which check runs
 * first.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, registerCheck, signInCheck, verificationCheck, type VerificationFields } from './checks'

describe('sign-in checks', () => {
  it.each([
    ['', '', '请输入登陆手机号'],
    ['', '123456', '请输入登陆手机号'],
    ['1381234567', '123456', '请输入正确手机号'],
    ['138123456789', '123456', '请输入正确手机号'],
    ['13812345678', '', '请输入正确密码'],
    ['13812345678', '12345', '请输入正确密码'],
    // 11 characters that are no mobile number still go out
    ['abcdefghijk', '123456', null],
    ['13812345678', '123456', null],
  ])('%s / %s → %s', (loginmobile, loginmima, want) => {
    expect(signInCheck({ loginmobile, loginmima })).toBe(want)
  })
})

describe('registration checks', () => {
  const ok = { myphone: '13812345678', myyanzhengma: '1234', mymima: '123456', tongyi: 1 }
  it.each([
    [{ myphone: '', tongyi: 0 }, '手机号为空'],
    [{ myphone: '12812345678' }, '手机号格式不正确'],
    [{ myphone: '1381234567' }, '手机号格式不正确'],
    [{ myphone: '138123456789' }, '手机号格式不正确'],
    [{ myphone: '1381234567a' }, '手机号格式不正确'],
    [{ myyanzhengma: '' }, '请输入验证码'],
    [{ mymima: '' }, '密码为空'],
    [{ mymima: '12345' }, '密码长度不得低于6位'],
    [{ tongyi: 0 }, '请同意相关条款'],
    [{ myphone: '19912345678' }, null],
    [{}, null],
  ])('%o → %s', (change, want) => {
    expect(registerCheck({ ...ok, ...change })).toBe(want)
  })
})

describe('verification checks', () => {
  const ok: VerificationFields = {
    shenhename: '张三', shenhecard: '11010119900101123X', shenhegongsi: '某车行', shenhemendian: '某路1号',
    maichecity: '河北省石家庄市长安区', sh1: 'u1', sh2: 'u2', sh4: 'u4', sh5: 'u5',
  }
  it.each<[Partial<VerificationFields>, 'main' | 'carshop', boolean, string | null]>([
    [{ shenhename: '', shenhecard: '' }, 'main', false, '请输入真实姓名'],
    [{ shenhecard: '' }, 'main', false, '请输入正确的身份证号'],
    [{ shenhecard: '1'.repeat(17) }, 'main', false, '请输入正确的身份证号'],
    [{ shenhecard: '1'.repeat(19) }, 'main', false, '请输入正确的身份证号'],
    [{ shenhecard: 'x'.repeat(18) }, 'main', false, null],
    [{ shenhegongsi: '' }, 'main', false, '请输入公司名称'],
    [{ shenhemendian: '' }, 'main', false, '请输入门店地址'],
    [{ shenhemendian: '' }, 'main', true, '请输入公司地址'],
    [{ sh2: '' }, 'main', false, '请完善证件资料信息'],
    [{ sh1: '', sh4: '' }, 'main', false, '请完善证件资料信息'],
    [{ sh4: '' }, 'main', false, '请上传营业执照'],
    [{ sh5: '' }, 'main', false, '请上传门头照片'],
    [{ maichecity: '' }, 'main', false, '请选择卖车城市'],
    [{ maichecity: '' }, 'main', true, '请选择卖车城市'],
    [{ maichecity: '' }, 'carshop', false, '请选择门店地址'],
    [{ maichecity: '' }, 'carshop', true, '请选择卖车地址'],
    [{}, 'carshop', true, null],
  ])('%o on %s (resubmission %s) → %s', (change, tab, again, want) => {
    expect(verificationCheck({ ...ok, ...change }, tab, again)).toBe(want)
  })

  // The comparison is strict: the number 0 submits while the text "0" does not, and "" submits
  // while undefined does not.
  it.each([[0, true], ['', true], [2, true], [1, false], ['0', false], [undefined, false]])('submit acts for statesss %o: %s', (s, want) => {
    expect(canSubmit(s)).toBe(want)
  })
})
