// The vehicle-history report: its fee ("pay/wxPay/getMaintenanceMoney"), the order of a report by VIN
// ("cbs/order") and the report pages the answers point to.
import type { Hono } from 'hono'
import { escapeMarkup, ok, origin, refuse, signedIn } from '../respond'
import { prepayFields } from '../payments'
import { orderReport, REPORT_PAGE_PATH, reportFee, reportPage } from '../reports'
import { NOT_SIGNED_IN } from './user'

export const NO_SUCH_REPORT = '报告不存在'

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title><style>
body{font-family:sans-serif;margin:0;color:#333;background:#f5f6f8}
header{background:#1f6fe5;color:#fff;padding:20px 16px}h1{font-size:20px;margin:0 0 6px}
.vin{font-family:monospace;font-size:15px;letter-spacing:1px}
ol{list-style:none;margin:0;padding:12px}li{background:#fff;border-radius:8px;padding:12px;margin-bottom:10px}
.d{color:#999;font-size:13px}.empty{padding:40px 16px;text-align:center;color:#999}
</style></head><body>${body}</body></html>`
}

export function registerReports(app: Hono): void {
  // the fee of one report; the amount is the server's
  app.get('/pay/wxPay/getMaintenanceMoney', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    return ok(c, prepayFields(reportFee(user.id)))
  })

  // ?vin=… (as typed: 17 characters, untrimmed) → the report's address
  app.get('/cbs/order', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const outcome = orderReport(user.id, c.req.query('vin') ?? '', origin(c))
    return 'refused' in outcome ? refuse(c, outcome.refused) : ok(c, outcome.address)
  })

  // ?no=… : whoever holds the address reads the page, without a token
  app.get(REPORT_PAGE_PATH, (c) => {
    const p = reportPage(c.req.query('no') ?? '')
    if (!p) return c.html(page(NO_SUCH_REPORT, `<p class="empty">${NO_SUCH_REPORT}</p>`), 404)
    const rows = p.report.entries
      .map((e) => `<li><div class="d">${escapeMarkup(e.date)} · ${escapeMarkup(e.kilometre)} 公里</div><div>${escapeMarkup(e.item)}</div></li>`)
      .join('')
    return c.html(
      page(
        '车辆维保报告',
        `<header><h1>车辆维保报告</h1><div class="vin">VIN ${escapeMarkup(p.vin)}</div><div>${escapeMarkup(p.report.brand)}</div></header><ol>${rows}</ol>`,
      ),
    )
  })
}
