// The signed-in user's own record.
import type { Hono } from 'hono'
import { ok, refuse, signedIn } from '../respond'
import { publicUser } from '../store'

/** The refusal of "api/user/getUserInfo": no token, or one this stand-in did not issue. */
export const NOT_SIGNED_IN = '未登录或登录已过期'

export function registerUser(app: Hono): void {
  app.get('/api/user/getUserInfo', (c) => {
    const user = signedIn(c)
    return user ? ok(c, publicUser(user)) : refuse(c, NOT_SIGNED_IN)
  })
}
