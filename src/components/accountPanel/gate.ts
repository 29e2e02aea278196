// The account panel's gate: what a show of the hosting tab does with the stored flags and, when it asked,
// with the answer of "api/user/getUserInfo". Pure, so the whole table is testable without a screen.

/** 0 registration, 1 sign-in, 3 dealer verification (there is no mode 2) */
export type PanelMode = 0 | 1 | 3

export type HostTab = 'main' | 'carshop'

/** What the gate sees of an answer: the body, or null when none came. */
export interface GateAnswer {
  code?: unknown
  data?: { userType?: unknown; checkStatus?: unknown } | null
}

export type GateStep =
  /** registration flow under way: touch nothing */
  | { kind: 'skip' }
  /** a token is stored: ask the server, then call the gate again with the answer */
  | { kind: 'ask' }
  | { kind: 'apply'; outcome: GateOutcome }

export interface GateOutcome {
  /** fields to write; absent ones keep their value */
  boolShow?: boolean
  denglu?: PanelMode
  statesss?: unknown
  tabBarHidden?: boolean
  /** panel banner text */
  banner?: string
  /** approved dealer: the host loads its content */
  approved?: boolean
}

export const REVIEW_BANNER: Record<HostTab, string> = {
  main: '您的账号审核中...',
  carshop: '您的账号审核中....',
}
export const REJECTED_BANNER = '审核失败,请重新提交'

export interface GateInput {
  /** device storage "zhuce" as read */
  zhuce: unknown
  /** device storage "token" as read */
  token: unknown
  tab: HostTab
  /** undefined: not asked yet; null: asked, no answer */
  answer?: GateAnswer | null
}

export function accountPanelGate(input: GateInput): GateStep {
  if (input.zhuce === 1) return { kind: 'skip' }
  if (!input.token) return { kind: 'apply', outcome: { denglu: 0, tabBarHidden: true, boolShow: true } }
  if (input.answer === undefined) return { kind: 'ask' }
  return { kind: 'apply', outcome: gateAnswer(input.answer, input.tab) }
}

function gateAnswer(answer: GateAnswer | null, tab: HostTab): GateOutcome {
  // no answer: the tab stays as it was
  if (!answer) return {}
  // signed out: no account, so no status of one
  if (answer.code === 500) return { statesss: '', tabBarHidden: true, boolShow: true, denglu: 1 }
  if (answer.code !== 200) return {}
  const user = answer.data ?? {}
  const statesss = user.checkStatus
  if (String(user.userType) === '1') return { statesss, tabBarHidden: true, boolShow: true, denglu: 3 }
  switch (statesss) {
    case 1:
      return { statesss, boolShow: false, tabBarHidden: false, approved: true }
    case 2:
      return { statesss, tabBarHidden: true, boolShow: true, denglu: 3, banner: REJECTED_BANNER }
    case 0:
      return { statesss, banner: REVIEW_BANNER[tab], tabBarHidden: true, boolShow: true, denglu: 1 }
    default:
      return { statesss }
  }
}
