/*
 * Runs the account routes in-process and checks registration, sign-in, SMS codes, their limits and
 * the dealer verification. The tests look at the HTTP answers, at the store's users, tokens and
 * recorded requests, and call takeSmsCode and smsCodesHeld directly; all of these share state held
 * in modules, so it is reset before a test. Waits are made by moving Date forward, so the order of
 * sends, tries and clock moves decides what a test proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from '../server'
import { reset, state, userByMobile } from '../store'
import {
  ACCOUNT_TEXTS, CODE_LIFETIME_MS, CODE_TRIES, LOGIN_FREE_TRIES, LOGIN_HOLD_MS, NUMBER_CODE_TRIES, SEND_GAP_MS, SENDS_PER_HOUR, smsCodesHeld,
  STRANGER_LOGINS_PER_ADDRESS, STRANGER_SENDS_PER_ADDRESS, takeSmsCode,
} from './account'
import { sampleMobiles } from '@testing/samples'

const { app } = createStandin()
const NEW = '13912345678'

/**
 * Refusals come back as HTTP 200 with code 500 in the envelope, so the parsed body is what counts.
 * These requests carry no socket, so clientAddress gives '' for them.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const res = await app.request(`/${path}?${new URLSearchParams(query)}`)
  return res.json() as Promise<{ code: number; message: string; data: unknown; error?: string }>
}

/**
 * Asks for an SMS, then reads the stored code through the development hook. The first answer is
 * not checked: when the send is refused, the hook still gives the code sent before, which the
 * send-gap test relies on.
 */
async function code(phone: string): Promise<string> {
  await get('api/user/getVerificationCode', { phone })
  return ((await (await app.request(`/__standin/sms-code?phone=${phone}`)).json()) as { code: string }).code
}

const verification = {
  trueName: '张三', sex: 0, card: '11010119900101123X', theName: '某车行', theAddress: '某路1号',
  url: 'http://x/files/usercard/a.png', urlBm: 'http://x/files/usercard/b.png', urlSc: '',
  businessLicense: 'http://x/files/license/c.png', shopHeader: 'http://x/files/storefront/d.png',
  province: '河北省', city: '石家庄市',
}

async function update(token: string, body: object = verification) {
  const res = await app.request('/api/user/update', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Quorvel-Cars-User-Token': token },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<{ code: number; message: string }>
}

const logged = vi.fn()
beforeEach(() => {
  // Limits are counted in module state: without a reset, the sends and wrong tries of one test
  // would use up the allowance of the next.
  reset()
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(logged)
})
/** Moves the clock on, as the wait between two SMS sends would. */
function later(ms: number): void {
  // Fakes Date alone, so real timers keep working for the requests. The faked clock stands still
  // between calls and a further call adds to it: later(1000) twice moves it two seconds.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

afterEach(() => {
  // The real clock comes back before the checks, so a jump of hours stays within its test.
  vi.useRealTimers()
  // no password, code or token ever reaches a log
  expect(logged).not.toHaveBeenCalled()
  logged.mockClear()
})

describe('registration and sign-in', () => {
  it('registers a new number with its SMS code, then signs in with the password', async () => {
    expect((await get('api/user/isRegist', { mobile: NEW })).data).toBe(0)
    const sms = await code(NEW)
    expect(sms).toMatch(/^\d{6}$/)
    const reg = await get('api/user/register', { mobile: NEW, password: 'secret1', code: sms })
    expect(reg.code).toBe(200)
    const user = userByMobile(NEW)!
    expect(user).toMatchObject({ userType: '1', checkStatus: 0 })
    expect(JSON.stringify(user)).not.toContain('secret1')
    expect(state.tokens.get(reg.data as string)).toBe(user.id)

    expect((await get('api/user/isRegist', { mobile: NEW })).data).not.toBe(0)
    const login = await get('api/user/login', { mobile: NEW, password: 'secret1' })
    expect(login.code).toBe(200)
    expect(login.data).not.toBe(reg.data)
    // the info answer never carries the hash
    const info = await (await app.request('/api/user/getUserInfo', { headers: { 'Quorvel-Cars-User-Token': login.data as string } })).json()
    expect(info.data.id).toBe(user.id)
    expect(info.data.passwordHash).toBeUndefined()
    // the request record the tests read keeps no password in clear
    expect(state.requests.find((r) => r.path === '/api/user/login')!.query).toEqual({ mobile: NEW, password: '***' })
    expect(JSON.stringify(state.requests)).not.toContain('secret1')
    // nor the token the info request carried
    expect(JSON.stringify(state.requests)).not.toContain(login.data as string)
  })

  it.each([
    ['a wrong code', { code: 'wrong' }, ACCOUNT_TEXTS.wrongCode],
    ['no code at all', { code: '' }, ACCOUNT_TEXTS.wrongCode],
    ['a short password', { password: '12345' }, ACCOUNT_TEXTS.badPassword],
    ['a bad number', { mobile: '12912345678' }, ACCOUNT_TEXTS.badMobile],
    ['a registered number', { mobile: sampleMobiles.approved }, ACCOUNT_TEXTS.taken],
  ])('refuses %s and creates nobody', async (_n, change, message) => {
    // A code is sent first and the change is spread last, so a case differs from a good
    // registration in one field. With nothing sent, the code cases would answer noCode instead of
    // wrongCode.
    const sms = await code(NEW)
    const before = state.users.size
    const reg = await get('api/user/register', { mobile: NEW, password: 'secret1', code: sms, ...change })
    expect(reg).toMatchObject({ code: 500, message })
    expect(state.users.size).toBe(before)
  })

  it('uses a code once and lets it expire', async () => {
    const sms = await code(NEW)
    expect(takeSmsCode(NEW, sms)).toBeNull()
    expect(takeSmsCode(NEW, sms)).toBe(ACCOUNT_TEXTS.noCode)
    later(SEND_GAP_MS)
    const again = await code(NEW)
    // The time is passed in: 300,001 ms is one past the lifetime, while exactly 300,000 would
    // still be accepted. This call also deletes the expired code, which is why the registration
    // after it reports noCode.
    expect(takeSmsCode(NEW, again, Date.now() + CODE_LIFETIME_MS + 1)).toBe(ACCOUNT_TEXTS.expiredCode)
    expect((await get('api/user/register', { mobile: NEW, password: 'secret1', code: again })).message).toBe(ACCOUNT_TEXTS.noCode)
  })

  it('drops a code after too many wrong tries, so it cannot be guessed', async () => {
    const other = (c: string) => (c === '000000' ? '000001' : '000000')
    const sms = await code(NEW)
    // The fifth wrong try is still answered wrongCode but deletes the code, so the right one on
    // the sixth finds nothing.
    for (let i = 0; i < CODE_TRIES; i++) expect(takeSmsCode(NEW, other(sms))).toBe(ACCOUNT_TEXTS.wrongCode)
    expect(takeSmsCode(NEW, sms)).toBe(ACCOUNT_TEXTS.noCode)
    // a new code starts its own count
    later(SEND_GAP_MS)
    const fresh = await code(NEW)
    // Four wrong tries leave the fresh code alive. With the five before them the number stands at
    // 9 wrong codes, one short of NUMBER_CODE_TRIES, so that limit stays out of this test.
    for (let i = 0; i < CODE_TRIES - 1; i++) takeSmsCode(NEW, other(fresh))
    expect(takeSmsCode(NEW, fresh)).toBeNull()
  })

  it('sends one code a minute and a few an hour to a number', async () => {
    const first = await code(NEW)
    expect(await get('api/user/getVerificationCode', { phone: NEW })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.tooManySends })
    // the refused send left the code that was sent
    expect(await code(NEW)).toBe(first)
    // another number is not held back
    expect((await get('api/user/getVerificationCode', { phone: '13912345679' })).code).toBe(200)
    for (let i = 1; i < SENDS_PER_HOUR; i++) {
      later(SEND_GAP_MS)
      expect((await get('api/user/getVerificationCode', { phone: NEW })).code).toBe(200)
    }
    // A minute has passed, so the gap would allow this send; the five sends within the hour refuse
    // it.
    later(SEND_GAP_MS)
    expect((await get('api/user/getVerificationCode', { phone: NEW })).message).toBe(ACCOUNT_TEXTS.tooManySends)
    // The newest counted send is now 61 minutes old, so all five have left the hour.
    later(60 * 60 * 1000)
    expect((await get('api/user/getVerificationCode', { phone: NEW })).code).toBe(200)
  })

  it('a code used up lets the next one go at once (registration, then recovery), within the hourly count', async () => {
    const sms = await code(NEW)
    later(1000)
    expect(takeSmsCode(NEW, sms)).toBeNull()
    later(1000)
    // Two seconds after the first send this works because usedAt is later than that send. The new
    // send is later than usedAt, so the one-minute wait applies again from here.
    expect((await get('api/user/getVerificationCode', { phone: NEW })).code).toBe(200)
    later(1000)
    // a wrong try proves nothing: the minute still holds
    expect(takeSmsCode(NEW, 'x')).toBe(ACCOUNT_TEXTS.wrongCode)
    expect((await get('api/user/getVerificationCode', { phone: NEW })).message).toBe(ACCOUNT_TEXTS.tooManySends)
  })

  it('limits wrong codes per number across codes, so fresh codes bring no fresh guesses', async () => {
    let wrong = 0
    let sms = ''
    // Uses four tries of a code and then asks for a new one, so no code is lost to its own five
    // tries: 4 + 4 + 2 over three codes make the 10 of NUMBER_CODE_TRIES.
    while (wrong < NUMBER_CODE_TRIES) {
      later(SEND_GAP_MS)
      sms = await code(NEW)
      for (let i = 0; i < CODE_TRIES - 1 && wrong < NUMBER_CODE_TRIES; i++, wrong++) {
        expect(takeSmsCode(NEW, sms === '000000' ? '000001' : '000000')).toBe(ACCOUNT_TEXTS.wrongCode)
      }
    }
    // even the right code of the number is refused now, and registration with it too
    expect(takeSmsCode(NEW, sms)).toBe(ACCOUNT_TEXTS.tooManyCodeTries)
    later(SEND_GAP_MS)
    const next = await code(NEW)
    expect(await get('api/user/register', { mobile: NEW, password: 'secret1', code: next })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.tooManyCodeTries })
    // The hour runs from the first wrong code; once it is over, takeSmsCode sets the count back to
    // 0.
    later(60 * 60 * 1000)
    expect(takeSmsCode(NEW, await code(NEW))).toBeNull()
  })

  it.each([
    ['a known number', sampleMobiles.approved, 'dealer123'],
    ['an unknown number', '13999999999', 'anything'],
  ])('holds sign-in back after repeated wrong passwords for %s, longer each time', async (_n, mobile, password) => {
    for (let i = 0; i < LOGIN_FREE_TRIES; i++) expect((await get('api/user/login', { mobile, password: 'wrong-one' })).message).toBe(ACCOUNT_TEXTS.wrongLogin)
    // held: not even the right password is tried
    expect(await get('api/user/login', { mobile, password })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.tooManyLogins })
    // another number signs in as before
    expect((await get('api/user/login', { mobile: sampleMobiles.unverified, password: 'fresh123' })).code).toBe(200)
    // The fifth wrong password began a hold of one minute. That is over now, and the sixth doubles
    // the hold to two.
    later(LOGIN_HOLD_MS)
    expect((await get('api/user/login', { mobile, password: 'wrong-one' })).message).toBe(ACCOUNT_TEXTS.wrongLogin)
    // Halfway through the two minutes even the right password is refused. The refusal comes before
    // noteLogin, so it does not lengthen the hold.
    later(LOGIN_HOLD_MS)
    expect((await get('api/user/login', { mobile, password })).message).toBe(ACCOUNT_TEXTS.tooManyLogins)
    later(LOGIN_HOLD_MS)
    // The two minutes are exactly over, and a hold ends at heldUntil itself. The unknown number
    // gets 500 because it has no account, not because it is held.
    expect((await get('api/user/login', { mobile, password })).code).toBe(mobile === sampleMobiles.approved ? 200 : 500)
  })

  it('sends no code to a malformed number', async () => {
    expect((await get('api/user/getVerificationCode', { phone: '1381234567' })).code).toBe(500)
    // Nothing was stored for the number, so the hook answers with a real HTTP 404.
    expect((await app.request('/__standin/sms-code?phone=1381234567')).status).toBe(404)
  })

  it.each([
    [sampleMobiles.approved, 'wrong-one'],
    ['13999999999', 'dealer123'],
  ])('refuses %s / %s with one text', async (mobile, password) => {
    expect(await get('api/user/login', { mobile, password })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.wrongLogin })
  })
})

describe('limits that traffic about other numbers cannot undo', () => {
  const REAL = sampleMobiles.approved
  /** As the request would come from that client address over the wire. */
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })
  // The third argument of app.request becomes c.env, where clientAddress looks for the socket's
  // remote address.
  const getFrom = async (address: string, path: string, query: Record<string, string>) =>
    (await (await app.request(`/${path}?${new URLSearchParams(query)}`, {}, from(address))).json()) as { code: number; message: string }
  /** 10,020 made-up numbers, each from an address of its own, as a spread-out client would send them */
  async function flood(path: string, field: string) {
    for (let i = 0; i < 10_020; i++) await getFrom(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, path, { [field]: `139${String(i).padStart(8, '0')}`, password: 'x' })
  }
  // Codes of a registered number are tried through recovery, since registration refuses a taken
  // number before it looks at the code.
  const recover = (code: string) => get('api/user/forgetPassword', { nickname: '老周', phone: REAL, newPassword: 'newpass1', code })

  it("10,020 made-up numbers do not reset a real account's send gap, hourly sends or wrong codes", { timeout: 120_000 }, async () => {
    const sms = await code(REAL)
    expect(await get('api/user/getVerificationCode', { phone: REAL })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.tooManySends })
    const other = sms === '000000' ? '000001' : '000000'
    // Four wrong codes, one short of losing the code, so one more after the flood shows whether
    // the count survived.
    for (let i = 0; i < CODE_TRIES - 1; i++) expect(await recover(other)).toMatchObject({ message: ACCOUNT_TEXTS.wrongCode })
    await flood('api/user/getVerificationCode', 'phone')
    // the gap holds, the code and its wrong tries are as they were
    expect(await get('api/user/getVerificationCode', { phone: REAL })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.tooManySends })
    // The fifth wrong try deletes the code, so the right one below gets noCode. Had the count been
    // lost, the code would still be held.
    expect(await recover(other)).toMatchObject({ message: ACCOUNT_TEXTS.wrongCode })
    expect(await recover(sms)).toMatchObject({ message: ACCOUNT_TEXTS.noCode })
    // the hourly count holds: four more sends, a minute apart, then no more
    for (let i = 1; i < SENDS_PER_HOUR; i++) {
      later(SEND_GAP_MS)
      expect((await get('api/user/getVerificationCode', { phone: REAL })).code).toBe(200)
      await flood('api/user/getVerificationCode', 'phone')
    }
    later(SEND_GAP_MS)
    expect(await get('api/user/getVerificationCode', { phone: REAL })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.tooManySends })
    // the wrong codes of the hour still count across the new codes: five so far, five more, then none is tried
    const last = (await (await app.request(`/__standin/sms-code?phone=${REAL}`)).json()) as { code: string }
    const wrongOf = last.code === '000000' ? '000001' : '000000'
    // Five more wrong codes bring the number from 5 to 10. The last of them also deletes the code,
    // yet the final answer is tooManyCodeTries, because the count is checked before the stored
    // code.
    for (let i = CODE_TRIES; i < NUMBER_CODE_TRIES; i++) expect(await recover(wrongOf)).toMatchObject({ message: ACCOUNT_TEXTS.wrongCode })
    await flood('api/user/getVerificationCode', 'phone')
    expect(await recover(last.code)).toMatchObject({ message: ACCOUNT_TEXTS.tooManyCodeTries })
  })

  it("10,020 made-up sign-ins do not lift a real account's sign-in hold", { timeout: 120_000 }, async () => {
    for (let i = 0; i < LOGIN_FREE_TRIES; i++) await get('api/user/login', { mobile: REAL, password: 'wrong-one' })
    // A held attempt is refused before noteLogin, so asking here and after the flood does not
    // extend the minute begun by the fifth wrong password.
    expect(await get('api/user/login', { mobile: REAL, password: 'dealer123' })).toMatchObject({ message: ACCOUNT_TEXTS.tooManyLogins })
    await flood('api/user/login', 'mobile')
    expect(await get('api/user/login', { mobile: REAL, password: 'dealer123' })).toMatchObject({ message: ACCOUNT_TEXTS.tooManyLogins })
    later(LOGIN_HOLD_MS)
    expect((await get('api/user/login', { mobile: REAL, password: 'dealer123' })).code).toBe(200)
  })

  it('one client address may send codes to, and try sign-ins of, only so many numbers without an account', async () => {
    // The 20 numbers all differ, so their own one-minute gaps play no part: the 21st is refused
    // for its address.
    for (let i = 0; i < STRANGER_SENDS_PER_ADDRESS; i++) expect((await getFrom('10.9.9.9', 'api/user/getVerificationCode', { phone: `1390000${String(i).padStart(4, '0')}` })).code).toBe(200)
    expect(await getFrom('10.9.9.9', 'api/user/getVerificationCode', { phone: '13900009999' })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.tooManySends })
    // a real account's number is not held back by it
    expect((await getFrom('10.9.9.9', 'api/user/getVerificationCode', { phone: REAL })).code).toBe(200)
    // Sign-ins are counted apart from sends, so the address still has its 30 tries although its
    // sends are used up.
    for (let i = 0; i < STRANGER_LOGINS_PER_ADDRESS; i++) expect(await getFrom('10.9.9.9', 'api/user/login', { mobile: `1391${String(i).padStart(7, '0')}`, password: 'x' })).toMatchObject({ message: ACCOUNT_TEXTS.wrongLogin })
    expect(await getFrom('10.9.9.9', 'api/user/login', { mobile: '13919999999', password: 'x' })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.tooManyLogins })
    // A registered number skips the address counter, so the used-up tries do not matter here.
    expect((await getFrom('10.9.9.9', 'api/user/login', { mobile: sampleMobiles.unverified, password: 'fresh123' })).code).toBe(200)
  })

  it('codes past their lifetime are swept', async () => {
    for (let i = 0; i < 50; i++) await getFrom(`10.8.0.${i}`, 'api/user/getVerificationCode', { phone: `1398000${String(i).padStart(4, '0')}` })
    expect(smsCodesHeld()).toBe(50)
    // Six minutes on, the 50 codes are past their five. The sweep runs inside the next send
    // request, before its own code is stored, so that request is needed and leaves exactly 1.
    later(CODE_LIFETIME_MS + 60_000)
    await getFrom('10.8.1.1', 'api/user/getVerificationCode', { phone: '13981111111' })
    expect(smsCodesHeld()).toBe(1)
  })
})

describe('dealer verification', () => {
  it('stores the documents and puts the account under review; the hook approves it', async () => {
    const token = (await get('api/user/register', { mobile: NEW, password: 'secret1', code: await code(NEW) })).data as string
    expect(await update(token)).toMatchObject({ code: 200 })
    // checkStatus is 0 before the submission too; userType '2' is what shows the change.
    expect(userByMobile(NEW)).toMatchObject({ ...verification, userType: '2', checkStatus: 0 })
    await app.request('/__standin/check-status', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: NEW, checkStatus: 1 }),
    })
    expect(userByMobile(NEW)!.checkStatus).toBe(1)
  })

  it('refuses without a token and with a missing document, changing nothing', async () => {
    const token = (await get('api/user/login', { mobile: sampleMobiles.unverified, password: 'fresh123' })).data as string
    expect(await update('')).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.notSignedIn })
    // The empty document is found before anything is copied to the user, so the valid fields sent
    // with it are not stored either.
    expect(await update(token, { ...verification, businessLicense: '' })).toMatchObject({ code: 500, message: ACCOUNT_TEXTS.incomplete })
    expect(userByMobile(sampleMobiles.unverified)).toMatchObject({ userType: '1', checkStatus: 0 })
    expect(userByMobile(sampleMobiles.unverified)!.trueName).toBeUndefined()
  })
})
