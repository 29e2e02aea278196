/*
 * Sends requests to an in-process app for the counters, the profile change and the password flows,
 * then reads the store directly to see what was really kept. One app serves the whole run, while
 * users, saved lists and sessions live in shared modules, so the state is reset before each test
 * and both tokens are issued after that. The dealer is the account being changed; the other user
 * shows that refusals and ended sessions stay with the right account.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { issueToken, reset, userById, verifyPassword } from '../store'
import { savedOf } from './centre'
import { lastSmsCode } from './account'
import { sampleIds, sampleMobiles } from '@testing/samples'

const { app } = createStandin()
let dealer: string
let other: string

beforeEach(() => {
  reset()
  dealer = issueToken(sampleIds.approved)
  other = issueToken(sampleIds.underReview)
})

/**
 * The path goes after "x/", so one written with a leading slash is requested with two and one
 * without gets a single slash. Both spellings have to reach the same route. Without a token the
 * header is sent empty, which counts as not signed in.
 */
async function get(path: string, query: Record<string, string> = {}, token = '') {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': token } })
  return res.json()
}

describe('counters', () => {
  // The numbers come from the lists seeded on reset: seven favourites, two followed shops and five
  // visits. Changing that seed means changing them here.
  it.each([
    ['/shouCang/count', 7],
    ['/shouCang/shangjiaNum', 2],
    ['history/count', 5],
  ])('%s answers the bare number for the own id, by the path as the app writes it', async (path, n) => {
    expect(await get(path, { userId: sampleIds.approved }, dealer)).toBe(n)
  })

  it('follows the lists and refuses another user or no sign-in', async () => {
    // Car 9 is not among the seeded favourites 1 to 7, so the set grows from 7 to 8. Adding a
    // seeded id would leave the count at 7.
    savedOf(sampleIds.approved).favourites.add('9')
    expect(await get('/shouCang/count', { userId: sampleIds.approved }, dealer)).toBe(8)
    // This token is valid, but the id belongs to the dealer, so it is the ownership check that
    // refuses. The next request fails earlier, for want of a sign-in.
    expect(await get('/shouCang/count', { userId: sampleIds.approved }, other)).toMatchObject({ code: 500 })
    expect(await get('history/count', { userId: sampleIds.approved })).toMatchObject({ code: 500 })
  })
})

describe('profile', () => {
  it('refuses a nickname another account uses, in msg; saves otherwise', async () => {
    expect(await get('api/user/changeUserInfo', { avatarUrl: 'a', nickName: '老周', sex: '2' }, other)).toMatchObject({ msg: '该昵称已存在,请重新定义' })
    // The clash is found before any field is written, so the refused account still has its empty
    // nickname.
    expect(userById(sampleIds.underReview)?.nickName).toBe('')
    // keeping one's own nickname is no clash
    expect(await get('api/user/changeUserInfo', { avatarUrl: 'a', nickName: '老周', sex: '2' }, dealer)).toMatchObject({ code: 200 })
    expect(userById(sampleIds.approved)).toMatchObject({ nickName: '老周', sex: '2' })
    expect(await get('api/user/changeUserInfo', { nickName: 'x' })).toMatchObject({ code: 500 })
  })
})

describe('passwords', () => {
  // The third column tells whether the token is sent. The old password is checked before the
  // length of the new one, so the "too short" row must carry the right old password to reach its
  // own message.
  it.each([
    ['wrong old password', { oldPassword: 'nope123', newPassword: 'fresh456' }, true, '原密码错误'],
    ['new one too short', { oldPassword: 'dealer123', newPassword: 'abc' }, true, '密码不得小于六位'],
    ['not signed in', { oldPassword: 'dealer123', newPassword: 'fresh456' }, false, '未登录或登录已过期'],
  ])('change refused: %s', async (_n, q, signed, message) => {
    expect(await get('api/user/changePassword', q, signed ? dealer : '')).toMatchObject({ code: 500, message })
    expect(verifyPassword(userById(sampleIds.approved)!, 'dealer123')).toBe(true)
  })

  it('change stores the new password hashed and keeps the session', async () => {
    expect(await get('api/user/changePassword', { oldPassword: 'dealer123', newPassword: 'fresh456' }, dealer)).toMatchObject({ code: 200 })
    const u = userById(sampleIds.approved)!
    expect(verifyPassword(u, 'fresh456')).toBe(true)
    // The whole stored record is searched, so a plain copy of the password in any field would fail
    // the test.
    expect(JSON.stringify(u)).not.toContain('fresh456')
    expect(await get('api/user/getUserInfo', {}, dealer)).toMatchObject({ code: 200 })
  })

  // A recovery that would succeed once a code is added; the tests below override single fields of
  // it. It needs no sign-in, as the account is found by phone and name.
  const recover = { nickname: '老周', phone: sampleMobiles.approved, newPassword: 'again789' }
  // Requests a code as the app would, then reads it from the account module, since no message
  // reaches the test.
  async function sentCode(): Promise<string> {
    await get('api/user/getVerificationCode', { phone: sampleMobiles.approved })
    return lastSmsCode(sampleMobiles.approved)!
  }

  // Each patch is spread last, so it replaces one good value, even the code just sent. The handler
  // checks the account first, then the password length and the code last, so each row meets
  // exactly one failing check.
  it.each([
    ['unknown phone', { phone: '13900000009' }, '账户名称与手机号不匹配'],
    ['name of another account', { nickname: '静安车汇' }, '账户名称与手机号不匹配'],
    ['wrong code', { code: 'x' }, '验证码错误'],
    ['short password', { newPassword: 'abc' }, '密码不得小于六位'],
  ])('recovery refused: %s', async (_n, patch, message) => {
    const code = await sentCode()
    expect(await get('api/user/forgetPassword', { ...recover, code, ...patch })).toMatchObject({ code: 500, message })
    expect(verifyPassword(userById(sampleIds.approved)!, 'dealer123')).toBe(true)
  })

  // The dealer has a nickname, yet the mobile number is accepted as the account name too. The
  // second attempt changes nothing but the password, which is long enough, so only the spent code
  // can refuse it.
  it.each([['nickname', '老周'], ['mobile', sampleMobiles.approved]])('recovery with the %s as account name sets the password; the code is used up', async (_n, nickname) => {
    const code = await sentCode()
    expect(await get('api/user/forgetPassword', { ...recover, nickname, code })).toMatchObject({ code: 200 })
    expect(verifyPassword(userById(sampleIds.approved)!, 'again789')).toBe(true)
    expect(await get('api/user/forgetPassword', { ...recover, nickname, code, newPassword: 'third999' })).toMatchObject({ code: 500 })
  })

  it('change ends the account\'s other sessions and keeps the one in use; recovery ends them all', async () => {
    const second = issueToken(sampleIds.approved)
    const signedIn = async (token: string) => (await get('api/user/getUserInfo', {}, token)).code === 200
    expect(await get('api/user/changePassword', { oldPassword: 'dealer123', newPassword: 'fresh456' }, dealer)).toMatchObject({ code: 200 })
    // The change hands the token in use to the revocation as the one to spare: `dealer` lives on,
    // `second` ends, and the other account is untouched.
    expect([await signedIn(dealer), await signedIn(second), await signedIn(other)]).toEqual([true, false, true])
    const code = await sentCode()
    // The dealer's token is sent along on purpose: recovery spares no session, not even that of
    // the request itself.
    expect(await get('api/user/forgetPassword', { ...recover, code }, dealer)).toMatchObject({ code: 200 })
    expect([await signedIn(dealer), await signedIn(other)]).toEqual([false, true])
  })

  // No code is requested in this test, and the message differs from the one for a wrong code, so
  // the app can tell the two cases apart.
  it('recovery without a code sent: refused', async () => {
    expect(await get('api/user/forgetPassword', { ...recover, code: '123456' })).toMatchObject({ code: 500, message: '请先获取验证码' })
  })
})
