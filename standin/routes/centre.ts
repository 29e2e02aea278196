// The personal centre's counters and the account changes: profile, password recovery and change.
// Passwords arrive in the query as the app sends them; they are only ever hashed, never logged or echoed.
import type { Context, Hono } from 'hono'
import { bare, fields, isOwnId, ok, refuse, signedIn, textField } from '../respond'
import { onReset, revokeTokens, setPassword, state, verifyPassword, type StoredUser } from '../store'
import { TOKEN_HEADER } from '../../contract/types'
import { NOT_SIGNED_IN } from './user'
import { takeSmsCode } from './account'

/** A user's saved cars, followed shops and browse history, as the counters count them. */
export interface SavedLists {
  favourites: Set<string>
  follows: Set<string>
  /** one entry per visit of a car detail */
  history: string[]
}

export const saved = new Map<string, SavedLists>()

/** The user's lists, made empty on first use; the saved-list families write into the same lists. */
export function savedOf(userId: string): SavedLists {
  let s = saved.get(userId)
  if (!s) saved.set(userId, (s = { favourites: new Set(), follows: new Set(), history: [] }))
  return s
}

onReset(() => {
  saved.clear()
  // the approved sample dealer starts with a few of each: favourites in every state a saved row tells apart
  // (cars 1-7, saved in reverse so car 1 is the newest), two shops, five visits (car 1 the latest)
  const d = savedOf('10001')
  ;['7', '6', '5', '4', '3', '2', '1'].forEach((id) => d.favourites.add(id))
  ;['10101', '10005'].forEach((id) => d.follows.add(id))
  d.history.push('4', '5', '2', '3', '1')
})

export const NICKNAME_TAKEN = '该昵称已存在,请重新定义'
export const NOT_YOURS = '无权查看'
export const PASSWORD_TOO_SHORT = '密码不得小于六位'
export const WRONG_OLD_PASSWORD = '原密码错误'
export const ACCOUNT_MISMATCH = '账户名称与手机号不匹配'
const MIN_PASSWORD = 6

function counter(c: Context, count: (s: SavedLists) => number) {
  const user = signedIn(c)
  const id = c.req.query('userId')
  if (!user) return refuse(c, NOT_SIGNED_IN)
  if (!isOwnId(user, id)) return refuse(c, NOT_YOURS)
  return bare(c, count(savedOf(user.id)))
}

function nicknameTaken(name: string, self: StoredUser): boolean {
  if (!name) return false
  for (const u of state.users.values()) if (u.id !== self.id && u.nickName === name) return true
  return false
}

/** The account name of the recovery form: the nickname, or the mobile number for an account without one. */
function namesAccount(user: StoredUser, name: string): boolean {
  return name === (user.nickName || user.mobile) || name === user.mobile
}

export function registerCentre(app: Hono): void {
  app.get('/shouCang/count', (c) => counter(c, (s) => s.favourites.size))
  app.get('/shouCang/shangjiaNum', (c) => counter(c, (s) => s.follows.size))
  app.get('/history/count', (c) => counter(c, (s) => s.history.length))

  app.get('/api/user/changeUserInfo', async (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const f = await fields(c)
    const nickName = textField(f, 'nickName')
    // this endpoint tells its refusal in `msg`
    if (nicknameTaken(nickName, user)) return c.json({ code: 500, msg: NICKNAME_TAKEN, message: NICKNAME_TAKEN, data: null })
    const sex = textField(f, 'sex')
    user.nickName = nickName
    user.sex = ['0', '1', '2'].includes(sex) ? sex : '0'
    user.avatar = textField(f, 'avatarUrl')
    return ok(c, null)
  })

  app.get('/api/user/changePassword', async (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const f = await fields(c)
    const next = String(f.newPassword ?? '')
    if (!verifyPassword(user, String(f.oldPassword ?? ''))) return refuse(c, WRONG_OLD_PASSWORD)
    if (next.length < MIN_PASSWORD) return refuse(c, PASSWORD_TOO_SHORT)
    setPassword(user, next)
    // other sessions end; the one that changed it goes on
    revokeTokens(user.id, c.req.header(TOKEN_HEADER)?.trim())
    return ok(c, null)
  })

  app.get('/api/user/forgetPassword', async (c) => {
    const f = await fields(c)
    const phone = textField(f, 'phone')
    const next = String(f.newPassword ?? '')
    const user = [...state.users.values()].find((u) => u.mobile === phone)
    if (!user || !namesAccount(user, textField(f, 'nickname'))) return refuse(c, ACCOUNT_MISMATCH)
    if (next.length < MIN_PASSWORD) return refuse(c, PASSWORD_TOO_SHORT)
    const wrong = takeSmsCode(phone, textField(f, 'code'))
    if (wrong) return refuse(c, wrong)
    setPassword(user, next)
    // whoever held a session of the account before the recovery loses it
    revokeTokens(user.id)
    return ok(c, null)
  })
}
