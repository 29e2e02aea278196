// The panel's form checks, each giving the text of the first check that fails, or null when all pass.

/** "1", one digit 3-9, nine digits: 11 characters and nothing else */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(phone: string): boolean {
  return MOBILE_PATTERN.test(phone)
}

export function signInCheck(f: { loginmobile: string; loginmima: string }): string | null {
  if (!f.loginmobile) return '请输入登陆手机号'
  // characters only: the number pattern is the registration form's
  if (f.loginmobile.length !== 11) return '请输入正确手机号'
  if (f.loginmima.length < 6) return '请输入正确密码'
  return null
}

export function registerCheck(f: { myphone: string; myyanzhengma: string; mymima: string; tongyi: number }): string | null {
  if (!f.myphone) return '手机号为空'
  if (!isMobile(f.myphone)) return '手机号格式不正确'
  if (!f.myyanzhengma) return '请输入验证码'
  if (!f.mymima) return '密码为空'
  if (f.mymima.length < 6) return '密码长度不得低于6位'
  if (f.tongyi !== 1) return '请同意相关条款'
  return null
}

export interface VerificationFields {
  shenhename: string
  shenhecard: string
  shenhegongsi: string
  shenhemendian: string
  maichecity: string
  sh1: string
  sh2: string
  sh4: string
  sh5: string
}

/** A submit while `statesss` is 2 resubmits after a rejection; 0 or "" is a first submission. */
export function isResubmission(statesss: unknown): boolean {
  return statesss === 2
}

/** The submit acts only for these gate answers ("" = none yet, as right after a registration). */
export function canSubmit(statesss: unknown): boolean {
  return statesss === 0 || statesss === '' || statesss === 2
}

export function noRegionText(tab: 'main' | 'carshop', resubmission: boolean): string {
  if (tab === 'main') return '请选择卖车城市'
  return resubmission ? '请选择卖车地址' : '请选择门店地址'
}

export function verificationCheck(f: VerificationFields, tab: 'main' | 'carshop', resubmission: boolean): string | null {
  if (!f.shenhename) return '请输入真实姓名'
  // length only: no digit or check-digit test
  if (f.shenhecard.length !== 18) return '请输入正确的身份证号'
  if (!f.shenhegongsi) return '请输入公司名称'
  if (!f.shenhemendian) return resubmission ? '请输入公司地址' : '请输入门店地址'
  if (!f.sh1 || !f.sh2) return '请完善证件资料信息'
  if (!f.sh4) return '请上传营业执照'
  if (!f.sh5) return '请上传门头照片'
  if (!f.maichecity) return noRegionText(tab, resubmission)
  return null
}
