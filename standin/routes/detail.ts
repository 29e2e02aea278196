// The car detail: the car with its owner's shop and the purchase reminder, the private-trade disclaimer,
// and the report pages of cars that have one.
import type { Hono } from 'hono'
import type { SpuDetail } from '../../contract/types'
import { shopOf, spuById, spuRow } from '../catalogue'
import { privateTradeDisclaimer, purchaseReminder } from '../data/carTexts'
import { bare, ok, origin, signedIn } from '../respond'
import { recordVisit } from '../shopFigures'
import { reportOf, reportPath } from '../carReports'

const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function reportPage(title: string, rows: Array<[string, string]>): string {
  const cells = rows.map(([k, v]) => `<tr><th>${escape(k)}</th><td>${escape(v)}</td></tr>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>车辆历史报告</title><style>body{font:15px/1.6 sans-serif;margin:0;padding:16px;color:#333}h1{font-size:18px}
table{width:100%;border-collapse:collapse}th,td{padding:8px;border-bottom:1px solid #eee;text-align:left}th{width:40%;color:#888;font-weight:normal}</style></head>
<body><h1>车辆历史报告</h1><p>${escape(title)}</p><table>${cells}</table></body></html>`
}

export function registerDetail(app: Hono): void {
  app.get('/api/Spu/selectOne', (c) => {
    const spu = spuById(c.req.query('spuId'))
    // a bare answer: no car, no record
    if (!spu) return bare(c, null)
    const from = origin(c)
    // a signed-in visitor counts among the shop's visitors of the day
    const viewer = signedIn(c)
    if (viewer) recordVisit(viewer.id, spu.spuId)
    const shop = shopOf(spu.userId, from)
    const answer: SpuDetail = {
      spu: spuRow(spu, from),
      user: {
        id: spu.userId,
        // only an approved dealer's shop is public
        shopHeader: shop?.shopHeader ?? '',
        theName: shop?.theName ?? spu.theName,
      },
      selectOne: { content: purchaseReminder },
    }
    if (reportOf(spu.spuId)) answer.url = from + reportPath(spu.spuId)
    return bare(c, answer)
  })

  app.get('/api/mianZe/getOne', (c) => ok(c, { mian: privateTradeDisclaimer }))

  app.get('/reports/:spuId', (c) => {
    const spu = spuById(c.req.param('spuId'))
    const report = spu && reportOf(spu.spuId)
    if (!spu || !report) return c.notFound()
    const page = reportPage(spu.title, [
      ['报告日期', report.issued],
      ['上牌时间', spu.registrationTime],
      ['表显里程', `${spu.kilometre}万公里`],
      ['过户次数', `${spu.degree}次`],
      ['排放标准', spu.emissionStandard],
      ['事故记录', '无重大事故'],
      ['泡水火烧', '无'],
      ['保养记录', '按时保养，共 6 次'],
    ])
    return c.html(page)
  })
}
