// Reading the car detail answer ("/api/Spu/selectOne") into what the detail screens show, and where the
// maintenance-record line leads. Shared by the buyer's and the owner's view and by the auction detail.
import { ask, type Reply } from '@/api/loader'
import { askUser, type UserInfoAnswer } from '@/access'
import { objectOf } from '@/common/answer'
import { screenLoader } from '@/routes'
import { ENGINE_PHOTO_SLOTS, EXTERIOR_PHOTO_SLOTS, INTERIOR_PHOTO_SLOTS, type DetailShop, type Spu } from '@contract/types'

export const SPU_DETAIL = '/api/Spu/selectOne'
export const REPORT_VIEWER = '/pages/carshop/chaboshineirong'
export const RECORD_VIEWER = '/pages/index/weibaosee'
export const DETAIL_SCREEN = 'pages/index/cardetails'

/** The page fields a detail screen fills from the answer. */
export interface CarParts {
  cardetails: Spu
  shopdetail: DetailShop
  selectOne: { content: string }
  chezhuid: string
  fdjpic: string[]
  waiguan: string[]
  neishi: string[]
  /** the report address, when it is a web address */
  weibao: string
  /** the maintenance-record pictures, blank pieces dropped */
  weibao2: string[]
}

/** A value as text: a missing one is empty, never "undefined". */
export function textOf(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v)
}

/** Only http(s) addresses lead anywhere. */
export function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false
  try {
    const { protocol } = new URL(v.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The addresses of a ","-joined text, blank pieces dropped. */
export function splitAddresses(v: unknown): string[] {
  return textOf(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The parts of a detail answer; null when it is not one (no `spu` record with its id). */
export function readSpuDetail(body: unknown): CarParts | null {
  const o = objectOf(body)
  const spu = objectOf(o?.spu)
  if (!o || !spu || textOf(spu.spuId) === '') return null
  const user = objectOf(o.user) ?? {}
  const slots = (names: readonly string[]) => names.map((n) => textOf(spu[n]))
  const url = textOf(o.url).trim()
  const weibao = isWebAddress(url) ? url : ''
  return {
    cardetails: spu as unknown as Spu,
    shopdetail: { id: textOf(user.id), shopHeader: textOf(user.shopHeader), theName: textOf(user.theName) },
    selectOne: { content: textOf(objectOf(o.selectOne)?.content) },
    chezhuid: textOf(spu.userId),
    fdjpic: slots(ENGINE_PHOTO_SLOTS),
    waiguan: slots(EXTERIOR_PHOTO_SLOTS),
    neishi: slots(INTERIOR_PHOTO_SLOTS),
    weibao,
    // an address that is no web page is no report: the record pictures stand
    weibao2: weibao ? [] : splitAddresses(spu.recommendGood),
  }
}

/** Where "点击查看维保记录" leads: the report viewer, else the record viewer; nowhere without either. */
export interface RecordTarget {
  url: string
  query: Record<string, string>
}

export function recordTarget(weibao: string, weibao2: string[]): RecordTarget | null {
  if (weibao) return { url: REPORT_VIEWER, query: { links: encodeURIComponent(weibao) } }
  if (weibao2.length) return { url: RECORD_VIEWER, query: { pic: weibao2.join(',') } }
  return null
}

type DetailAnswer = Reply | null

/** Asks the detail of a car; its parts, or null when no detail came. */
export async function loadSpuDetail(spuId: string): Promise<CarParts | null> {
  const res = await ask(SPU_DETAIL, { spuId })
  return res ? readSpuDetail(res.body) : null
}

/**
 * The detail's two answers asked at the touch on a row that opens it, so they travel while the screen is
 * being built; the screen takes them once. Older than this, a screen asks again.
 */
const AHEAD_FRESH_MS = 3000
let ahead: { spuId: string; at: number; car: Promise<DetailAnswer>; user: Promise<UserInfoAnswer | null> } | null = null

export function askDetailAhead(spuId: string): void {
  if (!spuId || (ahead?.spuId === spuId && Date.now() - ahead.at < AHEAD_FRESH_MS)) return
  // a touch that turns into a scroll opens nothing: no failure toast here, the screen asks again instead
  const quiet = { fail: () => {} }
  ahead = { spuId, at: Date.now(), car: ask(SPU_DETAIL, { spuId }, quiet), user: askUser(quiet) }
}

let chunkAsked = false

/** A touch on a row that opens the car detail: its chunk and its answers are on their way before the tap ends. */
export function touchDetailRow(spuId: string): void {
  // the answers first: the chunk is mostly in already, fetched at idle
  askDetailAhead(spuId)
  if (!chunkAsked) {
    chunkAsked = true
    void screenLoader(DETAIL_SCREEN)().catch(() => (chunkAsked = false))
  }
}

/** The answers asked ahead for `spuId` while fresh (an ask that got none is asked again), else null. */
export function takeDetailAhead(spuId: string): { car: Promise<DetailAnswer>; user: Promise<UserInfoAnswer | null> } | null {
  const a = ahead
  ahead = null
  if (!a || a.spuId !== spuId || Date.now() - a.at >= AHEAD_FRESH_MS) return null
  return {
    car: a.car.then((res) => res ?? ask(SPU_DETAIL, { spuId })),
    user: a.user.then((res) => res ?? askUser()),
  }
}

/** One browse-history entry for a visit of the car's detail; its answer is not looked at. */
export function addHistory(userId: string, spuId: string): void {
  void ask('/history/add', { userId, spuId })
}
