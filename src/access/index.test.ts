// The access rules against the stand-in's sample accounts: answer → level → guarded outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { signInAs, startHeldServer, useLoopback } from '@testing/loopback'
import { sampleMobiles } from '@testing/standin'
import { openScreen, settle, stackPaths } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { lastToast } from '@testing/ui'
import { consoleErrors } from '@testing/console'
import { hideToast } from '@/platform/ui'
import { NETWORK_FAILED_TEXT } from '@/api'
import {
  accessLevel,
  DETAIL_PRICE_MASK,
  guardAtTap,
  levelFromAnswer,
  LIST_PRICE_MASK,
  priceMask,
  WAIT_FOR_REVIEW,
  WAIT_OR_SIGN_IN,
  type LevelMode,
} from './index'

useLoopback()
// Starting on the search screen lets a switch to the personal centre show up in the page stack,
// and hiding the toast keeps an earlier case's message from being read as this one's.
beforeEach(async () => {
  await openScreen('pages/index/searchcar')
  hideToast()
  await settle()
})

const CENTRE = 'to the personal centre'
const RUNS = 'runs'

/** A screen holding a level, as screens get it from the mixin. */
function screen(mode: LevelMode) {
  // The component has nothing but the mixin, so what is tested is the level and its methods,
  // without a real screen's own requests.
  const Screen = defineComponent({ mixins: [accessLevel(mode)], render: () => h('div') })
  return mount(Screen).vm as unknown as InstanceType<ReturnType<typeof accessLevel>>
}

/** What a guarded tap did: ran the action, led to the personal-centre tab, or the toast it showed. */
async function outcome(guard: (action: () => void) => void | Promise<void>): Promise<string> {
  const action = vi.fn()
  await guard(action)
  // The guard starts its tab switch without waiting for it, so the page stack can be read only
  // after things have settled.
  await settle()
  if (action.mock.calls.length) return RUNS
  if (stackPaths().at(-1) === 'pages/main/main') return CENTRE
  return await lastToast()
}

/**
 * The columns three and two are the levels expected in each mode. The column guard is the outcome
 * of a three-state guard and of guardAtTap; the two-state outcome follows from two alone.
 */
const accounts = [
  { who: 'signed out', mobile: null, token: '', three: 0, two: 0, guard: CENTRE },
  { who: 'a token the server no longer accepts', mobile: null, token: 'expired', three: 0, two: 0, guard: CENTRE },
  { who: 'documents never submitted (userType "1")', mobile: sampleMobiles.unverified, three: 2, two: 0, guard: WAIT_FOR_REVIEW },
  { who: 'under review (checkStatus 0)', mobile: sampleMobiles.underReview, three: 2, two: 0, guard: WAIT_FOR_REVIEW },
  { who: 'rejected (checkStatus 2)', mobile: sampleMobiles.rejected, three: 2, two: 0, guard: WAIT_FOR_REVIEW },
  { who: 'approved dealer (checkStatus 1)', mobile: sampleMobiles.approved, three: 1, two: 1, guard: RUNS },
]

describe.each(accounts)('$who', ({ mobile, token, three, two, guard }) => {
  beforeEach(() => {
    if (mobile) signInAs(mobile)
    else setStorageSync('token', token)
  })

  it(`three-state: level ${three}, guarded tap ${guard}; prices ${three === 1 ? 'shown' : 'masked'}`, async () => {
    const s = screen('three')
    expect(s.priceing).toBe(0)
    const res = await s.loadAccessLevel()
    // This holds for signed-out accounts too: the refusal is code 500 in the answer's body, not
    // the HTTP status.
    expect(res?.status).toBe(200)
    expect(s.priceing).toBe(three)
    expect(await outcome((a) => s.guardAction(a))).toBe(guard)
    // The list mask has four stars and the detail mask five, so the two places are checked apart.
    expect(s.priceMask('12.80万')).toBe(three === 1 ? '12.80万' : LIST_PRICE_MASK)
    expect(s.priceMask('12.80万', 'detail')).toBe(three === 1 ? '12.80万' : DETAIL_PRICE_MASK)
  })

  it(`two-state: level ${two}, guarded tap ${two === 1 ? RUNS : WAIT_OR_SIGN_IN}`, async () => {
    const s = screen('two')
    await s.loadAccessLevel()
    expect(s.priceing).toBe(two)
    // Two-state screens do not lead to the personal centre; signed out and not approved share one
    // level, 0, and one toast.
    expect(await outcome((a) => s.guardAction(a))).toBe(two === 1 ? RUNS : WAIT_OR_SIGN_IN)
  })

  // No screen is mounted here: the guard asks for itself and judges the answer from level 2, so
  // only code 500 leads to the personal centre.
  it(`guard at the tap: ${guard}`, async () => {
    expect(await outcome((a) => guardAtTap(a))).toBe(guard)
  })
})

describe('levels', () => {
  // The column from is the level held before the answer. Code 500 wins even over checkStatus 1 in
  // the same body. A checkStatus of '1' as text gives 1 in three-state, which compares as text,
  // but 0 in two-state, which wants the number. An answer without a user record, such as the 502
  // page, leaves from as it was.
  it.each([
    { answer: { code: 500, message: '未登录', data: { checkStatus: 1 } }, from: 1, three: 0, two: 0 },
    { answer: { code: 200, data: { id: '1', checkStatus: 1 } }, from: 0, three: 1, two: 1 },
    { answer: { code: 200, data: { id: '1', checkStatus: '1' } }, from: 0, three: 1, two: 0 },
    { answer: { code: 200, data: { id: '1', checkStatus: null } }, from: 1, three: 2, two: 0 },
    { answer: { code: 200, data: { id: '1' } }, from: 1, three: 2, two: 0 },
    // no User record: the level stays
    { answer: { code: 200, data: null }, from: 2, three: 2, two: 2 },
    { answer: { code: 200, data: '登录成功' }, from: 1, three: 1, two: 1 },
    { answer: { code: 200, data: [] }, from: 2, three: 2, two: 2 },
    { answer: { code: 200, data: {} }, from: 1, three: 1, two: 1 },
    { answer: '<html>502 Bad Gateway</html>', from: 1, three: 1, two: 1 },
    { answer: '', from: 0, three: 0, two: 0 },
  ])('$answer from $from: three-state $three, two-state $two', ({ answer, from, three, two }) => {
    expect(levelFromAnswer(answer, from, 'three')).toBe(three)
    expect(levelFromAnswer(answer, from, 'two')).toBe(two)
  })

  // The last row shows that a price of 0 at level 1 is printed as '0' and not treated as missing.
  it.each([
    [0, '12.80万', LIST_PRICE_MASK, DETAIL_PRICE_MASK],
    [2, '12.80万', LIST_PRICE_MASK, DETAIL_PRICE_MASK],
    [1, '12.80万', '12.80万', '12.80万'],
    [1, 0, '0', '0'],
  ])('priceMask at level %s', (level, price, list, detail) => {
    expect(priceMask(level, price)).toBe(list)
    expect(priceMask(level, price, 'detail')).toBe(detail)
  })

  it('a screen starts at 0: a guarded tap before the first answer leads to the personal centre', async () => {
    signInAs(sampleMobiles.approved)
    const s = screen('three')
    // Not awaited on purpose: the guard reads the level at the moment of the tap, still 0, even
    // though the account is approved and the answer arrives soon after.
    const asked = s.loadAccessLevel()
    expect(await outcome((a) => s.guardAction(a))).toBe(CENTRE)
    await asked
    expect(s.priceing).toBe(1)
  })
})

describe('answers out of order', () => {
  it('a late answer of an earlier ask does not overwrite the newer level', async () => {
    const held = await startHeldServer()
    try {
      vi.stubEnv('VITE_API_BASE_URL', held.base)
      const s = screen('three')
      const first = s.loadAccessLevel()
      const second = s.loadAccessLevel()
      // The held server keeps both requests open, so the test decides the order of the answers: a
      // belongs to the first ask, b to the second.
      const [a, b] = [await held.next(), await held.next()]
      expect(b.path).toBe('/api/user/getUserInfo')
      b.answer({ code: 200, message: '', data: { id: '1', checkStatus: 1 } })
      await second
      // Taken alone this answer would give level 2. The first ask holds turn 1 while the screen is
      // at turn 2, so its answer is returned but does not set the level.
      a.answer({ code: 200, message: '', data: { id: '1', checkStatus: 0 } })
      await first
      expect(s.priceing).toBe(1)
    } finally {
      // Closing in finally also frees the server when an expectation above fails.
      await held.close()
    }
  })
})

describe('no answer', () => {
  // each refused request shows on the page's console, as in a browser
  let errors: string[]
  beforeEach(() => {
    errors = consoleErrors()
  })

  it('keeps the level the screen had; the failure path runs once', async () => {
    signInAs(sampleMobiles.underReview)
    const s = screen('three')
    await s.loadAccessLevel()
    expect(s.priceing).toBe(2)
    // Nothing is expected to listen on port 1, so the connection is refused at once and no answer
    // comes, unlike an answer with an error code.
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1/')
    const fail = vi.fn()
    expect(await s.loadAccessLevel(fail)).toBeNull()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(s.priceing).toBe(2)
    // without a handler of its own: the toast, and still the same level
    expect(await s.loadAccessLevel()).toBeNull()
    // With no handler passed, the failure is reported by the default toast.
    expect(await lastToast()).toBe(NETWORK_FAILED_TEXT)
    expect(s.priceing).toBe(2)
    expect(await outcome((a) => s.guardAction(a))).toBe(WAIT_FOR_REVIEW)
    // One entry for each of the two refused asks; the first ask, which was answered, adds none.
    expect(errors).toEqual(['ECONNREFUSED', 'ECONNREFUSED'])
  })

  it('a fresh screen stays at 0 and masks its prices', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1/')
    const s = screen('three')
    // The empty handler takes the place of the default toast, so this case is only about the
    // level, which has no earlier answer to fall back on.
    await s.loadAccessLevel(() => {})
    expect(s.priceing).toBe(0)
    expect(s.priceMask(5)).toBe(LIST_PRICE_MASK)
    expect(errors).toEqual(['ECONNREFUSED'])
  })

  it('the guard at the tap does nothing but report', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1/')
    // Without an answer the guard is not applied at all: the action does not run and the screen
    // stays, and the only trace is the network toast.
    expect(await outcome((a) => guardAtTap(a))).toBe(NETWORK_FAILED_TEXT)
    expect(stackPaths().at(-1)).toBe('pages/index/searchcar')
    expect(errors).toEqual(['ECONNREFUSED'])
  })
})
