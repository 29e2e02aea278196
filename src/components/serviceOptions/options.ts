// The buyer's service choices and the two order flags they become.

export interface ServiceChoice {
  /** dealer loan: 1 on, 2 off */
  cheshang: 1 | 2
  /** loan rate: 1 member unit, 0 non-member unit */
  huiyuan: 0 | 1
  /** warranty and return: 1 on, 2 off */
  tuiche: 1 | 2
}

export interface OrderFlags {
  isCsd: 0 | 1 | 2
  isZbfw: 0 | 1
}

/** The loan off sends 0 whatever rate is highlighted; on, 1 for the member rate and 2 for the other. */
export function orderFlags(c: ServiceChoice): OrderFlags {
  return {
    isCsd: c.cheshang === 2 ? 0 : c.huiyuan === 1 ? 1 : 2,
    isZbfw: c.tuiche === 1 ? 1 : 0,
  }
}

// The customer-service chat's no-agent texts: busy from the home, the car detail and the order options;
// resting from the personal centre and the auction detail.
export const NO_AGENT = '客服忙碌中~'
export const NO_AGENT_RESTING = '客服休息中~'
export const CONFIRMED = '订单已确认'
export const LEAVE_AFTER_MS = 1500
