// Sign-in, SMS codes, registration and the dealer verification. Passwords arrive in the query string (the
// app sends these as plain GETs), so nothing here logs a request, a field or a token.
import type { Hono } from 'hono'
import { randomInt } from 'node:crypto'
import { clientAddress, fields, ok, refuse, signedIn, textField } from '../respond'
import { windowCounter } from '../rateLimit'
import { addUser, issueToken, onReset, userByMobile, verifyPassword } from '../store'
import { ADDRESS_MAX, SHORT_TEXT_MAX, textFault, type TextRule } from '../../contract/inputs'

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
  tooManySends: '验证码发送过于频繁,请稍后再试',
  tooManyCodeTries: '验证码错误次数过多,请稍后再试',
  tooManyLogins: '密码错误次数过多,请稍后再试',
} as const

/** A code stays good for five minutes and for one registration. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** wrong tries a code survives: after these it is gone, so codes cannot be guessed */
export const CODE_TRIES = 5
const MOBILE = /^1[3-9]\d{9}$/

/** SMS sends per number: one a minute, a few an hour. */
export const SEND_GAP_MS = 60 * 1000
export const SENDS_PER_HOUR = 5
/** wrong codes a number may be tried with in an hour, whatever codes were sent */
export const NUMBER_CODE_TRIES = 10
/** wrong passwords for a number before sign-in is held back, first for a minute, doubling up to an hour */
export const LOGIN_FREE_TRIES = 5
export const LOGIN_HOLD_MS = 60 * 1000
const LOGIN_HOLD_MAX_MS = 60 * 60 * 1000
const HOUR = 60 * 60 * 1000
/**
 * Numbers without an account watched at once; the one not seen for longest is forgotten first, so made-up
 * numbers cannot grow the map. The numbers of accounts are watched apart and never forgotten: traffic about
 * other numbers cannot undo their limits.
 */
const STRANGERS_MAX = 10000
/**
 * What one client address may do with numbers that have no account, an hour: codes sent (a registration
 * needs one or two) and sign-ins tried. Past it the same refusals as for one number.
 */
export const STRANGER_SENDS_PER_ADDRESS = 20
export const STRANGER_LOGINS_PER_ADDRESS = 30

interface NumberWatch {
  /** times of the sends of the last hour */
  sends: number[]
  /** wrong codes since `codeSince` */
  wrongCodes: number
  codeSince: number
  /** when a code sent to the number was last used: the caller has it, so a new one may follow at once */
  usedAt: number
  /** wrong passwords in a row, and until when sign-in is held back */
  wrongLogins: number
  heldUntil: number
}

interface SentCode {
  code: string
  sentAt: number
  wrong: number
}

let codes = new Map<string, SentCode>()
let lastSweep = 0
let accounts = new Map<string, NumberWatch>()
let strangers = new Map<string, NumberWatch>()
const strangerSends = windowCounter({ max: STRANGER_SENDS_PER_ADDRESS, windowMs: HOUR, keys: 10_000 })
const strangerLogins = windowCounter({ max: STRANGER_LOGINS_PER_ADDRESS, windowMs: HOUR, keys: 10_000 })
onReset(() => {
  codes = new Map()
  lastSweep = 0
  accounts = new Map()
  strangers = new Map()
  strangerSends.clear()
  strangerLogins.clear()
})

const newWatch = (): NumberWatch => ({ sends: [], wrongCodes: 0, codeSince: 0, usedAt: 0, wrongLogins: 0, heldUntil: 0 })

/** What is watched of `phone`, if anything. */
function watchedOf(phone: string): NumberWatch | undefined {
  return accounts.get(phone) ?? strangers.get(phone)
}

function watch(phone: string): NumberWatch {
  if (userByMobile(phone)) {
    let w = accounts.get(phone)
    if (!w) {
      // a number registered since it was last seen keeps what it was held to
      w = strangers.get(phone) ?? newWatch()
      strangers.delete(phone)
      accounts.set(phone, w)
    }
    return w
  }
  const w = strangers.get(phone) ?? newWatch()
  // most recently used last, so the stalest go first
  strangers.delete(phone)
  strangers.set(phone, w)
  while (strangers.size > STRANGERS_MAX) strangers.delete(strangers.keys().next().value as string)
  return w
}

/** Codes past their lifetime are forgotten, at most once a minute. */
function sweepCodes(now: number): void {
  if (now - lastSweep < 60_000) return
  lastSweep = now
  for (const [phone, sent] of codes) if (now - sent.sentAt > CODE_LIFETIME_MS) codes.delete(phone)
}

/** Codes held, for tests. */
export function smsCodesHeld(): number {
  return codes.size
}

/** Whether another SMS may go to `phone` now; counts it when it may. */
function maySend(phone: string, now: number): boolean {
  const w = watch(phone)
  w.sends = w.sends.filter((t) => now - t < HOUR)
  const last = w.sends.at(-1)
  const waiting = last !== undefined && now - last < SEND_GAP_MS && w.usedAt < last
  if (waiting || w.sends.length >= SENDS_PER_HOUR) return false
  w.sends.push(now)
  return true
}

/** The refusal while sign-in for `mobile` is held back after wrong passwords, else null. */
export function loginHeld(mobile: string, now = Date.now()): string | null {
  const w = watchedOf(mobile)
  return w && now < w.heldUntil ? ACCOUNT_TEXTS.tooManyLogins : null
}

/** Notes a sign-in outcome for `mobile`; past the free tries each wrong one holds sign-in back longer. */
export function noteLogin(mobile: string, good: boolean, now = Date.now()): void {
  if (!MOBILE.test(mobile)) return
  if (good) {
    const w = watchedOf(mobile)
    if (w) w.wrongLogins = 0
    return
  }
  const w = watch(mobile)
  w.wrongLogins += 1
  const over = w.wrongLogins - LOGIN_FREE_TRIES
  if (over >= 0) w.heldUntil = now + Math.min(LOGIN_HOLD_MS * 2 ** over, LOGIN_HOLD_MAX_MS)
}

/** The last code sent to `phone`, for the development hook only. */
export function lastSmsCode(phone: string): string | undefined {
  return codes.get(phone)?.code
}

/**
 * Checks a typed code against the last one sent to `phone` and uses it up when it matches. Returns the
 * refusal text, or null when the code is good. Password recovery checks its codes here too.
 */
export function takeSmsCode(phone: string, typed: string, now = Date.now()): string | null {
  const w = watchedOf(phone)
  if (w && now - w.codeSince >= HOUR) w.wrongCodes = 0
  if (w && w.wrongCodes >= NUMBER_CODE_TRIES) {
    codes.delete(phone)
    return ACCOUNT_TEXTS.tooManyCodeTries
  }
  const sent = codes.get(phone)
  if (!sent) return ACCOUNT_TEXTS.noCode
  if (now - sent.sentAt > CODE_LIFETIME_MS) {
    codes.delete(phone)
    return ACCOUNT_TEXTS.expiredCode
  }
  if (typed !== sent.code) {
    if (++sent.wrong >= CODE_TRIES) codes.delete(phone)
    const pw = watch(phone)
    if (pw.wrongCodes === 0) pw.codeSince = now
    pw.wrongCodes += 1
    return ACCOUNT_TEXTS.wrongCode
  }
  codes.delete(phone)
  watch(phone).usedAt = now
  return null
}

/** The verification fields every submission must carry; `urlSc` and `sex` may be empty or 0. */
const VERIFICATION_REQUIRED = ['trueName', 'card', 'theName', 'theAddress', 'url', 'urlBm', 'businessLicense', 'shopHeader', 'province', 'city'] as const

/** What the verification stores, checked as the listing's and the shop's texts are. */
const VERIFICATION_RULES: Record<(typeof VERIFICATION_REQUIRED)[number] | 'urlSc', TextRule> = {
  trueName: { label: '姓名', max: SHORT_TEXT_MAX },
  card: { label: '身份证号', max: SHORT_TEXT_MAX },
  theName: { label: '公司名称', max: SHORT_TEXT_MAX },
  theAddress: { label: '门店地址', max: 200 },
  province: { label: '省份', max: SHORT_TEXT_MAX },
  city: { label: '城市', max: SHORT_TEXT_MAX },
  url: { label: '证件图片', max: ADDRESS_MAX },
  urlBm: { label: '证件图片', max: ADDRESS_MAX },
  urlSc: { label: '证件图片', max: ADDRESS_MAX },
  businessLicense: { label: '营业执照图片', max: ADDRESS_MAX },
  shopHeader: { label: '门头照片', max: ADDRESS_MAX },
}

export function registerAccount(app: Hono): void {
  app.get('/api/user/login', (c) => {
    const f = c.req.query()
    const mobile = textField(f, 'mobile')
    // held back for known and unknown numbers alike, and without trying the password
    const held = loginHeld(mobile)
    if (held) return refuse(c, held)
    const user = userByMobile(mobile)
    // made-up numbers are limited by where they come from, so they cannot be used to flood the watch
    if (!user && !strangerLogins.take(clientAddress(c))) return refuse(c, ACCOUNT_TEXTS.tooManyLogins)
    // one text for an unknown number and a wrong password: the answer does not tell which numbers exist
    const good = !!user && verifyPassword(user, String(f.password ?? ''))
    noteLogin(mobile, good)
    if (!good) return refuse(c, ACCOUNT_TEXTS.wrongLogin)
    return ok(c, issueToken(user.id))
  })

  app.get('/api/user/getVerificationCode', (c) => {
    const phone = textField(c.req.query(), 'phone')
    if (!MOBILE.test(phone)) return refuse(c, ACCOUNT_TEXTS.badMobile)
    const now = Date.now()
    sweepCodes(now)
    if (!userByMobile(phone) && !strangerSends.take(clientAddress(c), now)) return refuse(c, ACCOUNT_TEXTS.tooManySends)
    if (!maySend(phone, now)) return refuse(c, ACCOUNT_TEXTS.tooManySends)
    codes.set(phone, { code: String(randomInt(0, 1000000)).padStart(6, '0'), sentAt: now, wrong: 0 })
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
    values.urlSc = textField(f, 'urlSc')
    for (const [k, rule] of Object.entries(VERIFICATION_RULES)) {
      const fault = textFault(values[k], rule)
      if (fault) return refuse(c, fault)
    }
    Object.assign(user, values, { sex: Number(f.sex) || 0 })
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
