// Sign-in, SMS codes, registration and the dealer verification. Passwords arrive in the query string (the
// app sends these as plain GETs), so nothing here logs a request, a field or a token.
import type { Hono } from 'hono'
import { randomInt } from 'node:crypto'
import { fields, ok, refuse, signedIn, textField } from '../respond'
import { addUser, issueToken, onReset, userByMobile, verifyPassword } from '../store'

export const ACCOUNT_TEXTS = {
  badMobile: '手机号格式不正确',
  badPassword: '密码长度不得低于6位',
  wrongLogin: '账号或密码错误',
  taken: '该手机号已注册',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期',
  notSignedIn: '未登录或登录已过期',
  incomplete: '请完善认证资料',
} as const

/** A code stays good for five minutes and for one registration. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
const MOBILE = /^1[3-9]\d{9}$/

interface SentCode {
  code: string
  sentAt: number
}

let codes = new Map<string, SentCode>()
onReset(() => {
  codes = new Map()
})

/** The last code sent to `phone`, for the development hook only. */
export function lastSmsCode(phone: string): string | undefined {
  return codes.get(phone)?.code
}

/**
 * Checks a typed code against the last one sent to `phone` and uses it up when it matches. Returns the
 * refusal text, or null when the code is good. Password recovery checks its codes here too.
 */
export function takeSmsCode(phone: string, typed: string, now = Date.now()): string | null {
  const sent = codes.get(phone)
  if (!sent) return ACCOUNT_TEXTS.noCode
  if (now - sent.sentAt > CODE_LIFETIME_MS) {
    codes.delete(phone)
    return ACCOUNT_TEXTS.expiredCode
  }
  if (typed !== sent.code) return ACCOUNT_TEXTS.wrongCode
  codes.delete(phone)
  return null
}

/** The verification fields every submission must carry; `urlSc` and `sex` may be empty or 0. */
const VERIFICATION_REQUIRED = ['trueName', 'card', 'theName', 'theAddress', 'url', 'urlBm', 'businessLicense', 'shopHeader', 'province', 'city'] as const

export function registerAccount(app: Hono): void {
  app.get('/api/user/login', (c) => {
    const f = c.req.query()
    const user = userByMobile(textField(f, 'mobile'))
    // one text for an unknown number and a wrong password: the answer does not tell which numbers exist
    if (!user || !verifyPassword(user, String(f.password ?? ''))) return refuse(c, ACCOUNT_TEXTS.wrongLogin)
    return ok(c, issueToken(user.id))
  })

  app.get('/api/user/getVerificationCode', (c) => {
    const phone = textField(c.req.query(), 'phone')
    if (!MOBILE.test(phone)) return refuse(c, ACCOUNT_TEXTS.badMobile)
    codes.set(phone, { code: String(randomInt(0, 1000000)).padStart(6, '0'), sentAt: Date.now() })
    return ok(c, null)
  })

  app.get('/api/user/isRegist', (c) => ok(c, userByMobile(textField(c.req.query(), 'mobile')) ? 1 : 0))

  app.get('/api/user/register', (c) => {
    const f = c.req.query()
    const mobile = textField(f, 'mobile')
    const password = String(f.password ?? '')
    if (!MOBILE.test(mobile)) return refuse(c, ACCOUNT_TEXTS.badMobile)
    if (password.length < 6) return refuse(c, ACCOUNT_TEXTS.badPassword)
    if (userByMobile(mobile)) return refuse(c, ACCOUNT_TEXTS.taken)
    const wrong = takeSmsCode(mobile, textField(f, 'code'))
    if (wrong) return refuse(c, wrong)
    const user = addUser(mobile, password)
    return ok(c, issueToken(user.id))
  })

  app.post('/api/user/update', async (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, ACCOUNT_TEXTS.notSignedIn)
    const f = await fields(c)
    const values = Object.fromEntries(VERIFICATION_REQUIRED.map((k) => [k, textField(f, k)]))
    if (VERIFICATION_REQUIRED.some((k) => !values[k])) return refuse(c, ACCOUNT_TEXTS.incomplete)
    Object.assign(user, values, { urlSc: textField(f, 'urlSc'), sex: Number(f.sex) || 0 })
    // submitted: under review until the hook decides
    user.userType = '2'
    user.checkStatus = 0
    return ok(c, null)
  })

  // GET /__standin/sms-code?phone=… → { code }: what the SMS would have said
  app.get('/__standin/sms-code', (c) => {
    const code = lastSmsCode(textField(c.req.query(), 'phone'))
    return code ? c.json({ code }) : c.json({ error: 'no code sent to this phone' }, 404)
  })
}
