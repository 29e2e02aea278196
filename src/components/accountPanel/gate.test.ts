/*
 * Feeds the gate stored flags, a tab and a server answer, and compares the whole step it returns.
 * The rows follow the gate's own order: the registration flag, then the token, then the answer's
 * code, and last the user type and check status.
 */
import { describe, expect, it } from 'vitest'
import { accountPanelGate, type GateAnswer, type HostTab } from './gate'

const user = (userType: unknown, checkStatus: unknown): GateAnswer => ({ code: 200, data: { userType, checkStatus } })

/**
 * The answer column tells undefined from null: undefined means not asked yet and gives "ask",
 * while null means asked in vain and gives an empty outcome.
 */
type Row = [string, unknown, unknown, HostTab, GateAnswer | null | undefined, ReturnType<typeof accountPanelGate>]

/**
 * The two fields shared by the outcomes that raise the panel; each row adds its own mode, status
 * and banner.
 */
const up = { boolShow: true, tabBarHidden: true }

describe('account panel gate', () => {
  it.each<Row>([
    ['"zhuce" 1 skips even without a token', 1, '', 'main', undefined, { kind: 'skip' }],
    ['"zhuce" 1 skips with a token', 1, 't', 'carshop', undefined, { kind: 'skip' }],
    ['"zhuce" as text "1" is not the flag', '1', '', 'main', undefined, { kind: 'apply', outcome: { ...up, denglu: 0 } }],
    ['no token: registration, no request', '', '', 'main', undefined, { kind: 'apply', outcome: { ...up, denglu: 0 } }],
    ['a token: ask the server', '', 't', 'main', undefined, { kind: 'ask' }],
    ['refused token: sign-in, the status of the earlier account dropped', '', 't', 'main', { code: 500, data: null }, { kind: 'apply', outcome: { ...up, denglu: 1, statesss: '' } }],
    ['documents never sent: verification whatever the status', '', 't', 'main', user('1', 1), { kind: 'apply', outcome: { ...up, denglu: 3, statesss: 1 } }],
    ['userType 1 as a number', '', 't', 'carshop', user(1, 0), { kind: 'apply', outcome: { ...up, denglu: 3, statesss: 0 } }],
    ['approved dealer: panel down, tab bar shown', '', 't', 'main', user('2', 1), { kind: 'apply', outcome: { boolShow: false, tabBarHidden: false, approved: true, statesss: 1 } }],
    ['rejected: verification with its banner', '', 't', 'main', user('2', 2), { kind: 'apply', outcome: { ...up, denglu: 3, statesss: 2, banner: '审核失败,请重新提交' } }],
    ['under review on the centre: three points', '', 't', 'main', user('2', 0), { kind: 'apply', outcome: { ...up, denglu: 1, statesss: 0, banner: '您的账号审核中...' } }],
    ['under review on the directory: four points', '', 't', 'carshop', user('2', 0), { kind: 'apply', outcome: { ...up, denglu: 1, statesss: 0, banner: '您的账号审核中....' } }],
    ['an unknown status only keeps the status', '', 't', 'main', user('2', 7), { kind: 'apply', outcome: { statesss: 7 } }],
    ['another code changes nothing', '', 't', 'main', { code: 404 }, { kind: 'apply', outcome: {} }],
    ['no answer changes nothing', '', 't', 'main', null, { kind: 'apply', outcome: {} }],
  ])('%s', (_name, zhuce, token, tab, answer, want) => {
    // toEqual treats a key holding undefined as absent, so these rows cannot tell the two apart.
    expect(accountPanelGate({ zhuce, token, tab, answer })).toEqual(want)
  })
})
