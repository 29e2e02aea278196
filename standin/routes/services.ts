// The car-service requests: valuation, insurance, car beauty, franchise, repair booking, car delivery and
// loans. Each checks its fields at least as strictly as its form does, so the refusals are real; each answers
// with the success mark its form tests ("data" 1, the valuation "data" 200, the booking "code" 200).
import type { Context, Hono } from 'hono'
import { parseServerTime } from '../../contract/time'
import { bare, clientAddress, ok, refuse, signedIn, textField } from '../respond'
import { onReset, ownCopy, type StoredUser } from '../store'
import { windowCounter } from '../rateLimit'
import { NOT_SIGNED_IN } from './user'

export const PHONE_WRONG = '请输入正确的手机号'
export const NOT_YOUR_ID = '用户信息不符'
export const TIME_PAST = '预约时间不能早于当前时间'
export const TIME_WRONG = '请选择正确的预约时间'
export const TYPE_WRONG = '请选择预约类型'
export const TRANSFER_WRONG = '请选择是否过户'
export const ADDRESS_STORED = '您已提交过送车信息'
export const TOO_MANY_FORMS = '提交过于频繁,请稍后再试'

/**
 * Service requests one client address may send an hour (the valuation needs no sign-in), and what the stand-in
 * keeps of them: past either bound the oldest request goes, but never a delivery request, which its user
 * reads back (one a user).
 */
export const SERVICE_BOUNDS = { perAddressHourly: 30, records: 5000, bytes: 8 * 1024 * 1024 }

export type ServiceKind = 'valuation' | 'insurance' | 'beauty' | 'franchise' | 'booking' | 'delivery' | 'dealerLoan' | 'personalLoan'

export interface ServiceRecord {
  kind: ServiceKind
  /** '' for a valuation asked while signed out */
  userId: string
  fields: Record<string, string>
  createdAt: number
}

const records: ServiceRecord[] = []
let recordBytes = 0
const sent = windowCounter({ max: SERVICE_BOUNDS.perAddressHourly, windowMs: 60 * 60_000, keys: 10_000 })
onReset(() => {
  records.splice(0)
  recordBytes = 0
  sent.clear()
})

const sizeOf = (r: ServiceRecord) => JSON.stringify(r.fields).length

/** What was stored, oldest first; for tests. */
export function serviceRecords(kind?: ServiceKind): ServiceRecord[] {
  return records.filter((r) => !kind || r.kind === kind)
}

type Check = [field: string, refusal: string, test?: 'phone']

const PHONE = /^\d{11}$/
const MINUTE = 60_000

/** The first failing check's refusal, or null. Texts are tested trimmed: blanks alone fill nothing. */
function firstFault(f: Record<string, unknown>, checks: Check[]): string | null {
  for (const [name, refusal, test] of checks) {
    const v = textField(f, name)
    if (!v) return refusal
    if (test === 'phone' && !PHONE.test(v)) return PHONE_WRONG
  }
  return null
}

function keep(kind: ServiceKind, user: StoredUser | undefined, f: Record<string, unknown>, names: string[]): void {
  const fields = Object.fromEntries(names.map((n) => [n, ownCopy(String(f[n] ?? ''))]))
  const r: ServiceRecord = { kind, userId: user?.id ?? '', fields, createdAt: Date.now() }
  records.push(r)
  recordBytes += sizeOf(r)
  while (records.length > SERVICE_BOUNDS.records || recordBytes > SERVICE_BOUNDS.bytes) {
    const at = records.findIndex((x) => x.kind !== 'delivery')
    if (at < 0 || at === records.length - 1) break
    recordBytes -= sizeOf(records[at])
    records.splice(at, 1)
  }
}

interface Form {
  path: string
  kind: ServiceKind
  checks: Check[]
  /** other fields stored as sent */
  also?: string[]
  /** a further test after the field checks: a refusal text or null */
  extra?: (f: Record<string, string>, user: StoredUser) => string | null
  /** the answer of a stored request */
  done: (c: Context) => Response
}

const dataOne = (c: Context) => ok(c, 1)

const forms: Form[] = [
  {
    path: '/api/insurance/add',
    kind: 'insurance',
    checks: [
      ['carNo', '请输入车牌号'],
      ['carUserName', '请输入车主姓名'],
      ['mobile', '请输入正确手机号', 'phone'],
    ],
    also: ['isGuohu'],
    extra: (f) => (f.isGuohu === '0' || f.isGuohu === '1' ? null : TRANSFER_WRONG),
    done: dataOne,
  },
  {
    path: '/api/beauty/add',
    kind: 'beauty',
    checks: [
      ['carCateId', '请输入品牌车型'],
      ['carNo', '请输入车牌号'],
      ['carUserName', '请输入车主姓名'],
      ['mobile', '请输入手机号码', 'phone'],
    ],
    done: dataOne,
  },
  {
    path: '/leaguePareic/add',
    kind: 'franchise',
    checks: [
      ['name', '请输入您的姓名'],
      ['phone', '请输入您的电话', 'phone'],
      ['site', '请输入您的地址'],
    ],
    done: dataOne,
  },
  {
    path: '/api/beauty/addCallkeepFit',
    kind: 'booking',
    checks: [
      ['licensePlateNo', '请输入车牌号'],
      ['store4s', '请输入预约的店'],
      ['order', '请选择时间'],
    ],
    also: ['orderType'],
    extra: (f) => {
      if (f.orderType !== '1' && f.orderType !== '2') return TYPE_WRONG
      const at = parseServerTime(f.order)
      if (at === null) return TIME_WRONG
      // the picker offers whole minutes from the next one on
      return at < Math.floor(Date.now() / MINUTE) * MINUTE ? TIME_PAST : null
    },
    done: (c) => ok(c, null),
  },
  {
    path: '/api/address/add',
    kind: 'delivery',
    checks: [
      ['contactName', '请输入联系人'],
      ['mobile', '请输入手机号', 'phone'],
      ['carNo', '请输入品牌车系'],
      ['address', '请输入详细地址'],
    ],
    extra: (_f, user) => (deliveryOf(user.id) ? ADDRESS_STORED : null),
    done: dataOne,
  },
  {
    path: '/api/dai/add',
    kind: 'dealerLoan',
    checks: [
      ['carType', '请填写您的爱车车型'],
      ['carOwnerName', '请填写车主姓名'],
      ['mobile', '请填写正确的手机号', 'phone'],
      ['companyName', '请输入公司名称'],
      ['address', '请输入门店地址'],
    ],
    done: dataOne,
  },
  {
    path: '/api/dai/geAdd',
    kind: 'personalLoan',
    checks: [
      ['carType', '请输入爱车车型'],
      ['carOwnerName', '请输入车主姓名'],
      ['mobile', '请输入手机号码', 'phone'],
    ],
    done: dataOne,
  },
]

function deliveryOf(userId: string): ServiceRecord | undefined {
  return records.find((r) => r.kind === 'delivery' && r.userId === userId)
}

const VALUATION: Check[] = [
  ['carType', '请输入车型'],
  ['mileage', '请输入里程'],
  ['licenseTime', '请选择上牌时间'],
  ['address', '请选择证件信息'],
  ['mobile', '请输入手机号', 'phone'],
]

export function registerServices(app: Hono): void {
  for (const form of forms) {
    app.get(form.path, (c) => {
      const user = signedIn(c)
      if (!user) return refuse(c, NOT_SIGNED_IN, 0)
      const f = c.req.query()
      const fault = firstFault(f, form.checks) ?? form.extra?.(f, user) ?? null
      if (fault) return refuse(c, fault, 0)
      if (!sent.take(clientAddress(c))) return refuse(c, TOO_MANY_FORMS, 0)
      keep(form.kind, user, f, [...form.also ?? [], ...form.checks.map(([n]) => n)])
      return form.done(c)
    })
  }

  // open to visitors: a valuation asked while signed out comes with an empty user id
  app.get('/api/beauty/addCarAssess', (c) => {
    const user = signedIn(c)
    const f = c.req.query()
    const id = f.userId ?? ''
    if (id !== '' && id !== user?.id) return refuse(c, NOT_YOUR_ID, 0)
    const fault = firstFault(f, VALUATION)
    if (fault) return refuse(c, fault, 0)
    if (!sent.take(clientAddress(c))) return refuse(c, TOO_MANY_FORMS, 0)
    keep('valuation', user, f, ['userId', ...VALUATION.map(([n]) => n)])
    return ok(c, 200)
  })

  // the stored delivery request itself, not an envelope; {} while there is none
  app.get('/api/address/getAddress', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const stored = deliveryOf(user.id)
    return bare(c, stored ? { ...stored.fields } : {})
  })
}
