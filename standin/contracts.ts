// Sales contracts: the buyer's three signed pages of one round, the contract made of them with its PDF
// document, and the seller's countersignature. The order moves through standin/orders.ts only.
import { randomBytes } from 'node:crypto'
import { serverTime } from '../contract/time'
import { markAwaitingReceipt, markBuyerSigned, orderByCode, ordersPage, type StoredOrder } from './orders'
import { sampleBuyer } from './data/orders'
import { onReset, state } from './store'

export interface StoredContract {
  contractNo: string
  name: string
  createDate: string
  title: string
  money: string
  /** path of the PDF document, under "/contracts/" */
  path: string
  orderCode: string
  buyerId: string
  shopId: string
  /** the buyer's page signatures and the seller's one */
  signatures: string[]
  sellerSigned: boolean
}

export const CONTRACT_NAME = '二手车买卖合同'

export const CONTRACT_TEXTS = {
  resutl1:
    '第一部分 车辆信息\n买卖双方就本订单所列车辆达成一致：车辆的品牌型号、车架号、行驶里程及车况以订单与车辆详情页所示为准。卖方保证对车辆享有完整的处分权。',
  resutl2:
    '第二部分 价款与交付\n车辆成交价以订单金额为准。买方按平台约定支付款项，卖方在收款后按约定时间与地点交付车辆及随车手续，双方当面验车。',
  resutl3:
    '第三部分 过户与责任\n双方在交付后配合办理过户手续。交付前的违章与债务由卖方承担，交付后由买方承担。本合同经双方签署后生效。',
} as const

let contracts = new Map<string, StoredContract>()
let documents = new Map<string, Uint8Array>()
/** orderCode → the page addresses of the buyer's current round */
let rounds = new Map<string, string[]>()

/** Whether the buyer may sign the order's contract now: accepted, confirmed when it is an auction order, unsigned. */
export function signable(o: StoredOrder): boolean {
  return o.status === 1 && o.isSell === 1 && (o.orderType !== 1 || o.couponId === '1') && !o.buyerSigned
}

/** An address of a file the stand-in stored itself (an upload), whatever origin it was given with. */
export function storedFileAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  const m = /^\/files\/([^/]+)\/([^/]+)$/.exec(url.pathname)
  return !!m && state.files.has(`${m[1]}/${m[2]}`)
}

export type SignRefusal = 'no-order' | 'not-yours' | 'not-signable' | 'out-of-turn' | 'bad-address'

/** The buyer sends page `page` (1–3) of the order's contract; page 1 starts a new round. */
export function signPage(code: unknown, userId: string, page: 1 | 2 | 3, address: string): { ok: true; contract?: StoredContract } | { ok: false; why: SignRefusal } {
  const o = orderByCode(code)
  if (!o) return { ok: false, why: 'no-order' }
  if (o.buyerId !== userId) return { ok: false, why: 'not-yours' }
  if (!signable(o)) return { ok: false, why: 'not-signable' }
  if (!storedFileAddress(address)) return { ok: false, why: 'bad-address' }
  const round = page === 1 ? [] : rounds.get(o.orderCode)
  if (!round || round.length !== page - 1) return { ok: false, why: 'out-of-turn' }
  round.push(address)
  rounds.set(o.orderCode, round)
  if (page < 3) return { ok: true }
  rounds.delete(o.orderCode)
  markBuyerSigned(o.orderCode)
  return { ok: true, contract: makeContract(o, round) }
}

export type CountersignRefusal = 'no-order' | 'not-yours' | 'not-signed' | 'done' | 'wrong-state' | 'bad-address'

/** The seller countersigns once; the order moves from pending to awaiting receipt and both parties hear of it. */
export function countersign(code: unknown, userId: string, address: string): { ok: true } | { ok: false; why: CountersignRefusal } {
  const o = orderByCode(code)
  if (!o) return { ok: false, why: 'no-order' }
  if (o.shopId !== userId) return { ok: false, why: 'not-yours' }
  const c = contracts.get(o.orderCode)
  if (!c || !o.buyerSigned) return { ok: false, why: 'not-signed' }
  if (c.sellerSigned) return { ok: false, why: 'done' }
  if (!storedFileAddress(address)) return { ok: false, why: 'bad-address' }
  if (!markAwaitingReceipt(o.orderCode)) return { ok: false, why: 'wrong-state' }
  c.sellerSigned = true
  c.signatures.push(address)
  return { ok: true }
}

export function contractOfOrder(code: unknown): StoredContract | undefined {
  return typeof code === 'string' ? contracts.get(code) : undefined
}

/** Contracts where `userId` is the buyer ('own') or the seller ('sold'), newest first. */
export function contractsOf(userId: string, side: 'own' | 'sold'): StoredContract[] {
  return [...contracts.values()].filter((c) => (side === 'own' ? c.buyerId : c.shopId) === userId).reverse()
}

/** Every contract, oldest first. */
export function allContracts(): StoredContract[] {
  return [...contracts.values()]
}

/** The PDF bytes under their name, if any. */
export function contractDocument(name: string): Uint8Array | undefined {
  return documents.get(name)
}

function makeContract(o: StoredOrder, signatures: string[], signedAt = Date.now()): StoredContract {
  // unguessable: a contract's document is reachable by anyone holding its address
  const name = `${randomBytes(18).toString('base64url')}.pdf`
  const contractNo = `HT${o.orderCode}`
  const c: StoredContract = {
    contractNo,
    name: CONTRACT_NAME,
    createDate: serverTime(signedAt),
    title: o.spu.title,
    money: String(o.totalMoney),
    path: `/contracts/${name}`,
    orderCode: o.orderCode,
    buyerId: o.buyerId,
    shopId: o.shopId,
    signatures: [...signatures],
    sellerSigned: false,
  }
  documents.set(name, contractPdf([`Sales contract ${contractNo}`, `Order ${o.orderCode}`, `Amount ${c.money} yuan`, `Signed ${c.createDate}`]))
  contracts.set(o.orderCode, c)
  return c
}

/** A one-page PDF with the given ASCII lines; enough for a viewer to render. */
export function contractPdf(lines: string[]): Uint8Array {
  const safe = lines.map((l) => l.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (ch) => `\\${ch}`))
  const text = ['BT', '/F1 20 Tf', '60 760 Td', '28 TL', ...safe.map((l) => `(${l}) Tj T*`), 'ET', '0.6 w 60 560 m 535 560 l S'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

onReset(() => {
  contracts = new Map()
  documents = new Map()
  rounds = new Map()
  // the sample orders the buyer has already signed, and those past signing, have their contracts
  const day = 24 * 3600 * 1000
  ordersPage('buyer', sampleBuyer, 0, 1, 1000).forEach((o, i) => {
    if (o.isSell !== 1 || !(o.buyerSigned || o.status === 2 || o.status === 3)) return
    const c = makeContract(o, [], Date.parse('2026-12-01T10:00:00') + i * day)
    c.sellerSigned = o.status !== 1
  })
})
