// Input checks of the two password screens: the text of the first check that fails, or null when all pass.
// The screens word their toasts differently and test in a different order; both orders are kept as they are.
import { isMobile } from '@/components/accountPanel/checks'

export interface RecoveryFields {
  nickname: string
  phone: string
  password: string
  password2: string
  code: string
}

export function recoveryCheck(f: RecoveryFields): string | null {
  if (!f.nickname) return '用户名不能为空'
  if (!isMobile(f.phone)) return '请输入正确的手机号'
  if (f.password !== f.password2) return '两次密码不相同'
  if (f.password.length < 6) return '密码不得小于六位'
  if (!f.code) return '验证码不能为空'
  return null
}

/** The send-code button's own check of the number. */
export function codePhoneCheck(phone: string): string | null {
  return isMobile(phone) ? null : '手机号不符合要求'
}

export interface ChangeFields {
  oldPassword: string
  newPassword: string
  newPassword2: string
}

export function changeCheck(f: ChangeFields): string | null {
  if (!f.oldPassword || !f.newPassword || !f.newPassword2) return '请输入完整信息'
  // one long enough entry passes here; the equality test below catches the rest
  if (f.newPassword.length <= 5 && f.newPassword2.length <= 5) return '密码不得小于6位'
  if (f.newPassword !== f.newPassword2) return '两次密码不同'
  return null
}

/** Timers that must not fire once the screen has closed, nor be started by an answer that came after. */
export class ScreenTimers {
  private ids: Array<ReturnType<typeof setTimeout>> = []
  private ended = false

  get closed(): boolean {
    return this.ended
  }

  after(ms: number, fn: () => void): void {
    if (!this.ended) this.ids.push(setTimeout(fn, ms))
  }

  /** The screen has closed: pending timers go and no new one starts. */
  close(): void {
    this.ended = true
    this.ids.forEach(clearTimeout)
    this.ids = []
  }
}
