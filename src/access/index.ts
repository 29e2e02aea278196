// The access level of the current user and the guard of dealer-only actions.
//
// A screen holds its level in `priceing` (0 signed out, 2 signed in but not approved, 1 approved dealer; the
// two-state screens use 0 and 1 only), starting at 0, and asks again on show. The mixin gives a screen all of
// it:   mixins: [accessLevel('three')]  →  data `priceing`, methods `loadAccessLevel()`, `guardAction(fn)`,
// `priceMask(text, 'list' | 'detail')`. The plain functions below serve widgets and the rare screen that
// needs them apart.
import { defineComponent } from 'vue'
import type { HttpFailure, User } from '@/api'
import type { Reply } from '@/api/loader'
import { navigatorFor } from '@/framework/router'
import { toast } from '@/platform/ui'
import { askUser, USER_INFO } from './user'

export { askUser, USER_INFO }

export type Priceing = 0 | 1 | 2
export type LevelMode = 'three' | 'two'

export const PERSONAL_CENTRE = '/pages/main/main'
export const WAIT_FOR_REVIEW = '请等待审核'
export const WAIT_OR_SIGN_IN = '请等待审核或登陆'
export const LIST_PRICE_MASK = '￥****'
export const DETAIL_PRICE_MASK = '￥*****'

/** The user answer, as `askUser` gives it. */
export type UserInfoAnswer = Reply

/** `data` of the answer when it is a `User` record (it names the account or its review state). */
export function userOf(body: unknown): Partial<User> | null {
  if (!body || typeof body !== 'object') return null
  const data = (body as { data?: unknown }).data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return 'id' in data || 'checkStatus' in data ? (data as Partial<User>) : null
}

/** The signed-in user's id from a user-info answer body: empty when signed out or when it names nobody. */
export function userIdOf(body: unknown): string {
  if (body && typeof body === 'object' && Number((body as { code?: unknown }).code) === 500) return ''
  const id = userOf(body)?.id
  return id === null || id === undefined || typeof id === 'object' ? '' : String(id).trim()
}

/**
 * The level a user-info answer body gives. `code` 500: 0. No `User` in `data`: `current`, unchanged.
 * Otherwise `checkStatus` 1 gives 1, anything else 2 (three-state) or 0 (two-state).
 */
export function levelFromAnswer(body: unknown, current: number, mode: LevelMode = 'three'): Priceing {
  const keep = (current === 1 || current === 2 ? current : 0) as Priceing
  if (body && typeof body === 'object' && Number((body as { code?: unknown }).code) === 500) return 0
  const user = userOf(body)
  if (!user) return keep
  if (mode === 'two') return user.checkStatus === 1 ? 1 : 0
  return String(user.checkStatus) === '1' ? 1 : 2
}

const asked = new WeakMap<object, number>()

/**
 * Asks "api/user/getUserInfo" and sets `screen.priceing` by the rule of `mode`. Resolves with the answer so
 * the screen can do more with it (null when none came: the level is kept). Only the latest ask of a screen
 * sets its level. With `answer` the ask already out is awaited instead of a new one.
 */
export async function loadAccessLevel(
  screen: { priceing: number },
  opts: { mode?: LevelMode; fail?: (err: HttpFailure) => void; answer?: Promise<UserInfoAnswer | null> } = {},
): Promise<UserInfoAnswer | null> {
  const turn = (asked.get(screen) ?? 0) + 1
  asked.set(screen, turn)
  // `answer`: the same ask, started for this screen a moment earlier (at the tap that opened it)
  const res = await (opts.answer ?? askUser({ fail: opts.fail }))
  if (res && asked.get(screen) === turn) screen.priceing = levelFromAnswer(res.body, screen.priceing, opts.mode)
  return res
}

/** Three-state guard: 0 leads to the personal-centre tab, 2 says "请等待审核", 1 runs the action. */
export function guardAction(level: number, action: () => void): void {
  if (level === 1) action()
  else if (level === 2) toast({ title: WAIT_FOR_REVIEW, icon: 'none' })
  else void navigatorFor('').switchTab(PERSONAL_CENTRE)
}

/** Two-state guard of the personal-centre screens: below 1 says "请等待审核或登陆". */
export function guardTwoState(level: number, action: () => void): void {
  if (level === 1) action()
  else toast({ title: WAIT_OR_SIGN_IN, icon: 'none' })
}

/**
 * The guard at the tap: asks the user info now and applies `guardAction` to that answer, keeping no level.
 * Only `code` 500 means signed out; any other answer without an approved `User` says "请等待审核".
 */
export async function guardAtTap(action: () => void, opts: { fail?: (err: HttpFailure) => void } = {}): Promise<void> {
  const res = await askUser({ fail: opts.fail })
  if (res) guardAction(levelFromAnswer(res.body, 2), action)
}

/** The price as the screen formats it at level 1; its mask otherwise. */
export function priceMask(level: number, price: string | number, where: 'list' | 'detail' = 'list'): string {
  if (level === 1) return String(price)
  return where === 'detail' ? DETAIL_PRICE_MASK : LIST_PRICE_MASK
}

/** Options-API mixin: the screen's `priceing` and the level's methods bound to it. */
export function accessLevel(mode: LevelMode) {
  return defineComponent({
    data() {
      return { priceing: 0 as number }
    },
    methods: {
      loadAccessLevel(fail?: (err: HttpFailure) => void, answer?: Promise<UserInfoAnswer | null>): Promise<UserInfoAnswer | null> {
        return loadAccessLevel(this, { mode, fail, answer })
      },
      guardAction(action: () => void): void {
        if (mode === 'two') guardTwoState(this.priceing, action)
        else guardAction(this.priceing, action)
      },
      priceMask(price: string | number, where: 'list' | 'detail' = 'list'): string {
        return priceMask(this.priceing, price, where)
      },
    },
  })
}
