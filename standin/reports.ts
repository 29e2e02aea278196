// The vehicle-history report service: the paid report fees waiting to be used, the reports ordered with
// them and the report pages. A page lives at an unguessable address that needs no token, so the report
// viewer (or any screen that holds the address) can show it.
import { randomBytes } from 'node:crypto'
import { createPrepay, onPaid, type StoredPrepay } from './payments'
import { onReset } from './store'
import { sampleReports, type SampleReport } from './data/reports'

/** What a report costs, in fen. */
export const REPORT_FEE_FEN = 3000
export const VIN_LENGTH = 17

export const VIN_WRONG = 'vin码不正确'
export const NO_FEE = '请先支付查询费用'
export const NO_REPORT = '暂无该车辆的维保记录'

/** The path of the report pages; the page's number travels in the query. */
export const REPORT_PAGE_PATH = '/cbs/report'

interface ReportPage {
  vin: string
  report: SampleReport
  createdAt: number
}

/** paid, not yet used report fees by owner, oldest first */
const fees = new Map<string, StoredPrepay[]>()
/** page number → page */
const pages = new Map<string, ReportPage>()
const reports = new Map<string, SampleReport>()

onReset(() => {
  fees.clear()
  pages.clear()
  reports.clear()
  for (const r of sampleReports) reports.set(r.vin.toUpperCase(), r)
})

onPaid('reportFee', (p) => {
  const own = fees.get(p.ownerId) ?? []
  own.push(p)
  fees.set(p.ownerId, own)
})

/** A new unpaid report fee of the user. */
export function reportFee(ownerId: string): StoredPrepay {
  return createPrepay({ ownerId, purpose: 'reportFee', amountFen: REPORT_FEE_FEN })
}

/** How many paid fees of the user wait for a report. */
export function unusedFees(ownerId: string): number {
  return fees.get(ownerId)?.length ?? 0
}

/** The report the service holds for a VIN (letters in any case), if any. */
export function reportOf(vin: string): SampleReport | undefined {
  return reports.get(vin.toUpperCase())
}

/**
 * A report page for `vin` and its address on `origin` (scheme and host, no trailing "/"). The address holds a
 * random page number, so nobody finds a page without being given its address. Undefined when the service
 * holds no report for the VIN. For any family that shows a car's report.
 */
export function reportPageFor(vin: string, origin: string): string | undefined {
  const report = reportOf(vin)
  if (!report) return undefined
  const no = randomBytes(16).toString('hex')
  pages.set(no, { vin, report, createdAt: Date.now() })
  return `${origin}${REPORT_PAGE_PATH}?no=${no}&lang=zh-CN`
}

export type OrderOutcome = { address: string } | { refused: string }

/**
 * Orders the report of `vin` for the user with one paid, unused fee: the fee is used up with the page made,
 * in one step, so two orders never share a fee. A VIN without a report keeps the fee for the next order.
 */
export function orderReport(ownerId: string, vin: string, origin: string): OrderOutcome {
  if (vin.length !== VIN_LENGTH) return { refused: VIN_WRONG }
  const own = fees.get(ownerId)
  if (!own?.length) return { refused: NO_FEE }
  const address = reportPageFor(vin, origin)
  if (!address) return { refused: NO_REPORT }
  own.shift()
  return { address }
}

/** The page with this number, if one was made. */
export function reportPage(no: string): ReportPage | undefined {
  return pages.get(no)
}
