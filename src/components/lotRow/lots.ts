// What the auction lists share: their requests, the row reader and the time texts, computed once per answer.
import type { Pai } from '@contract/types'
import { countdownText, countdownUnitText, msUntil } from '@contract/time'

export const RUNNING = 'api/pai/zzjx'
export const UPCOMING = '/api/pai/jjks'
export const ENDED = 'api/pai/yyjs'
export const EMPTY_TEXT = '暂无车辆信息'
export const DETAIL = '/pages/index/paimaixiangqing'
export const ROOM = '/pages/goodscar/kaipai'

/** A lot as a list shows it: the row and the one time text computed when the answer came. */
export interface LotRow extends Pai {
  timeText: string
}

/** "距离结束还有1时00分05秒": hours, minutes and seconds always present. */
export function hubTimeLeft(endTime: string, now = Date.now()): string {
  const [h, m, s] = countdownText(msUntil(endTime, now)).split(':')
  return `距离结束还有${h}时${m}分${s}秒`
}

export const runningBadge = (endTime: string, now = Date.now()) => `竞拍中${countdownUnitText(msUntil(endTime, now))}`
export const startsIn = (startTime: string, now = Date.now()) => countdownText(msUntil(startTime, now))

export function withTime(rows: Pai[], text: (row: Pai) => string): LotRow[] {
  return rows.map((r) => ({ ...r, timeText: text(r) }))
}

export const detailQuery = (row: Pai) => ({ spuId: row.spu?.spuId ?? row.skuId, changci: String(row.changCi) })
export const roomQuery = (row: Pai) => ({ skuid: row.skuId, changci: String(row.changCi) })
