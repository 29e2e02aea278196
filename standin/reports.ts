// Vehicle-history reports the stand-in holds, by car. A car with a report gets its address in the detail
// answer; the report itself is a small page served here.
import { onReset } from './store'

export interface Report {
  spuId: string
  /** "YYYY-MM-DD" */
  issued: string
}

const reports = new Map<string, Report>()

/** Cars of the big shop with a report; both also have record photos, and the report goes first. */
const SEEDED = ['30', '31']

onReset(() => {
  reports.clear()
  for (const spuId of SEEDED) reports.set(spuId, { spuId, issued: '2026-12-01' })
})

export function reportOf(spuId: string): Report | undefined {
  return reports.get(spuId)
}

/** Files a report for a car (a paid report once it is drawn up). */
export function addReport(spuId: string, issued: string): Report {
  const r = { spuId, issued }
  reports.set(spuId, r)
  return r
}

/** Where the report page of a car is served. */
export function reportPath(spuId: string): string {
  return `/reports/${encodeURIComponent(spuId)}`
}
