// The stand-in's catalogue: car listings, the dealers' public shop rows and the auction lots, seeded from
// ./data and reseeded on every reset. Every endpoint family reads and writes listings and lots through the
// functions here, so a listing's `pai` and its lot never disagree.
import type { NewCars, Pai, PaiStatus, PriceClass, ShopRow, Spu, SpuStatus } from '../contract/types'
import { ENGINE_PHOTO_SLOTS, EXTERIOR_PHOTO_SLOTS, INTERIOR_PHOTO_SLOTS } from '../contract/types'
import { CAR_PICTURES, carTitle, seedCars, seriesIdOf, type SeedCar } from './data/cars'
import { seedLots } from './data/lots'
import { samplePriceClasses } from './data/priceClasses'
import { shareOf, toFen, yuanText } from './money'
import { parseServerTime, serverTime as formatServerTime } from '../contract/time'
import { onReset, ownCopy, state, type StoredUser } from './store'

/** A listing as stored: everything but `pai`, which follows from the lots when a row is sent. */
export type StoredSpu = Omit<Spu, 'pai'>

/**
 * An auction lot: the one record of it, read by the lists and run by the bidding engine (which keeps only its
 * bidding state beside it). Amounts are texts in yuan; the times are local epoch ms, the end as late bids
 * moved it. `startTime` and `endTime` are the server's texts of those ms ("YYYY-MM-DD HH:mm:ss", local):
 * derived, and setting one sets the ms.
 */
export interface Lot {
  skuId: string
  changCi: number
  startPrice: string
  /** reserve price: below it the lot does not sell */
  baodi: string
  /** bid step in yuan */
  step: string
  startMs: number
  endMs: number
  startTime: string
  endTime: string
  /** the closing price of a lot that sold; absent until then, and for a lot without a sale */
  dealPrice?: string
}

/** The ms of a server time text; a text that names no time is a fault of the caller. */
function msOf(text: string): number {
  const ms = parseServerTime(text)
  if (ms === null) throw new Error(`not a server time: ${text}`)
  return ms
}

/** A lot record (not listed until it is in `catalogue.lots`). */
export function lotRecord(fields: Omit<Lot, 'startTime' | 'endTime'>): Lot {
  const lot = { ...fields } as Lot
  // own enumerable accessors: a spread or a test's comparison sees the texts like any field
  Object.defineProperties(lot, {
    startTime: { enumerable: true, get: () => serverTime(lot.startMs), set: (t: string) => (lot.startMs = msOf(t)) },
    endTime: { enumerable: true, get: () => serverTime(lot.endMs), set: (t: string) => (lot.endMs = msOf(t)) },
  })
  return lot
}

/** Fields of the sell form's write that a new listing takes as sent. */
export type SpuFields = Partial<Omit<StoredSpu, 'spuId' | 'userId' | 'theName' | 'status' | 'newCars' | 'releaseTime'>>

export const catalogue = {
  spus: new Map<string, StoredSpu>(),
  lots: [] as Lot[],
  nextSpuId: 1,
  nextChangCi: 1,
}

/** The server's time text, "YYYY-MM-DD HH:mm:ss" in local time. */
export function serverTime(at: Date | number = Date.now()): string {
  return formatServerTime(typeof at === 'number' ? at : at.getTime())
}

/** A path served here made absolute for the client; outside and uploaded addresses stay as they are. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address
}

/** Address of a seeded picture: `/photos/<name>.jpg`, or its thumbnail `/photos/<name>_s.jpg`. */
export function photoPath(name: string, thumbnail = false): string {
  return `/photos/${name}${thumbnail ? '_s' : ''}.jpg`
}

const PHOTO_FIELDS = ['cover', ...ENGINE_PHOTO_SLOTS, ...EXTERIOR_PHOTO_SLOTS, ...INTERIOR_PHOTO_SLOTS] as const

/** Slots the sell form always sends empty. */
const UNUSED_SLOTS = { wgSeven: '', wgEight: '', nsSeven: '', nsEight: '', jsxy: '' }

function seedSpu(car: SeedCar, now: number): StoredSpu {
  const picture = (k: number) => photoPath(`car${(car.picture + k) % CAR_PICTURES}`)
  const photos = Object.fromEntries(PHOTO_FIELDS.map((field, k) => [field, picture(k)])) as Record<(typeof PHOTO_FIELDS)[number], string>
  const owner = state.users.get(car.userId)
  return {
    spuId: car.spuId,
    userId: car.userId,
    title: carTitle(car),
    theName: owner?.theName ?? '',
    ...photos,
    originPrice: String(car.price),
    registrationTime: car.registrationTime,
    kilometre: car.kilometre,
    emissionStandard: car.emissionStandard,
    degree: String(car.degree),
    type: car.type,
    city: car.city,
    vehicleDescription: `${car.year}年上牌，${car.degree === 0 ? '一手车' : `过户${car.degree}次`}，表显${car.kilometre}万公里，按时保养，无重大事故，无泡水火烧。`,
    licensePlate: car.licensePlate,
    vehicle: car.trim,
    mergerCategoryId: `${car.brandId},${seriesIdOf(car)}`,
    ...UNUSED_SLOTS,
    vin: '',
    recommendGood: Array.from({ length: car.records }, (_, k) => photoPath(`car${(car.picture + 7 + k) % CAR_PICTURES}`)).join(','),
    status: car.status,
    newCars: car.newCars,
    releaseTime: serverTime(now - car.listedDaysAgo * 86_400_000 - Number(car.spuId) * 3_600_000),
  }
}

function seed(): void {
  const now = Date.now()
  catalogue.spus = new Map(seedCars.map((car) => [car.spuId, seedSpu(car, now)]))
  reseedLots(now)
  catalogue.nextSpuId = Math.max(...[...catalogue.spus.keys()].map(Number)) + 1
}
onReset(seed)

/** one of the sample lots (not one listed since through an application or a hook) */
export const isSampleLot = (l: Lot) => seedLots.some((s) => s.skuId === l.skuId && s.changCi === l.changCi)

/** The sample lots again, their times counted from `now`; lots added since are gone, unless `keepAdded`. */
export function reseedLots(now: number = Date.now(), keepAdded = false): void {
  const added = keepAdded ? catalogue.lots.filter((l) => !isSampleLot(l)) : []
  // whole seconds, as the listed texts show them
  const base = Math.floor(now / 1000) * 1000
  catalogue.lots = seedLots.map((l) => {
    const price = catalogue.spus.get(l.skuId)!.originPrice
    const startMs = base + l.startsIn * 60_000
    return lotRecord({
      skuId: l.skuId,
      changCi: l.changCi,
      // as the auction application asks: 80% of the asking price, reserve at the asking price
      startPrice: shareOf(price, 80),
      baodi: price,
      step: String(l.step),
      startMs,
      endMs: startMs + l.lasts * 60_000,
      ...(l.closedAtPercent === undefined ? {} : { dealPrice: shareOf(price, l.closedAtPercent) }),
    })
  })
  catalogue.lots.push(...added)
  catalogue.nextChangCi = Math.max(...catalogue.lots.map((l) => l.changCi)) + 1
}

// ---- listings

export function spuById(spuId: unknown): StoredSpu | undefined {
  return spuId === undefined || spuId === null ? undefined : catalogue.spus.get(String(spuId).trim())
}

/** Listings that pass the test, newest first. */
export function listSpus(test: (spu: StoredSpu) => boolean = () => true): StoredSpu[] {
  return [...catalogue.spus.values()].filter(test).sort((a, b) => b.releaseTime.localeCompare(a.releaseTime) || Number(b.spuId) - Number(a.spuId))
}

/** The cars on sale (`status` 1), newest first. */
export function onSale(): StoredSpu[] {
  return listSpus((s) => s.status === 1)
}

/** A user's own listings, newest first. */
export function spusOf(userId: string): StoredSpu[] {
  return listSpus((s) => s.userId === userId)
}

/** Brand and series ids of a listing, from `mergerCategoryId` "brand,series". */
export function categoryOf(spu: Pick<StoredSpu, 'mergerCategoryId'>): { brandId: string; seriesId: string } {
  const [brandId = '', seriesId = ''] = spu.mergerCategoryId.split(',').map((x) => x.trim())
  return { brandId, seriesId }
}

/** Whether the asking price lies within the bounds (texts in yuan; an empty bound is open, one that is no amount matches nothing). */
export function priceWithin(spu: StoredSpu, bottom: string, peak: string): boolean {
  const bound = (text: string, open: number) => (text.trim() === '' ? open : toFen(text))
  try {
    const price = toFen(spu.originPrice)
    return price >= bound(bottom, 0) && price <= bound(peak, Number.MAX_SAFE_INTEGER)
  } catch {
    return false
  }
}

/** A new listing of the user: not on sale until it is published. */
export function addSpu(userId: string, fields: SpuFields | Record<string, unknown>): StoredSpu {
  const blank: Record<keyof SpuFields, string> = {
    ...(Object.fromEntries(PHOTO_FIELDS.map((f) => [f, ''])) as Record<(typeof PHOTO_FIELDS)[number], string>),
    title: '',
    originPrice: '',
    registrationTime: '',
    kilometre: '',
    emissionStandard: '',
    degree: '',
    type: '',
    city: '',
    vehicleDescription: '',
    licensePlate: '',
    vehicle: '',
    mergerCategoryId: '',
    ...UNUSED_SLOTS,
    vin: '',
    recommendGood: '',
  }
  // only the listing's own fields, each as text: a request's other fields are no part of it
  const given = fields as Record<string, unknown>
  for (const key of Object.keys(blank) as Array<keyof SpuFields>) {
    const v = given[key]
    if (v !== undefined && v !== null && typeof v !== 'object') blank[key] = ownCopy(String(v))
  }
  const spu: StoredSpu = {
    ...blank,
    spuId: String(catalogue.nextSpuId++),
    userId,
    theName: state.users.get(userId)?.theName ?? '',
    status: 0,
    newCars: 0,
    releaseTime: serverTime(),
  }
  catalogue.spus.set(spu.spuId, spu)
  return spu
}

export function setSpuStatus(spuId: unknown, status: SpuStatus): StoredSpu | undefined {
  const spu = spuById(spuId)
  if (spu) spu.status = status
  return spu
}

export function setNewCars(spuId: unknown, newCars: NewCars): StoredSpu | undefined {
  const spu = spuById(spuId)
  if (spu) spu.newCars = newCars
  return spu
}

export function removeSpu(spuId: unknown): boolean {
  const spu = spuById(spuId)
  return !!spu && catalogue.spus.delete(spu.spuId)
}

/** The listing as sent: its photo addresses absolute, and `pai` while its latest lot has not ended. */
export function spuRow(spu: StoredSpu, origin: string, now: Date | number = Date.now()): Spu {
  // the shop's name as it is now: a renamed shop renames its listings
  const row: Spu = { ...spu, theName: state.users.get(spu.userId)?.theName ?? spu.theName }
  for (const f of PHOTO_FIELDS) row[f] = absolute(origin, spu[f])
  row.recommendGood = spu.recommendGood
    .split(',')
    .filter(Boolean)
    .map((a) => absolute(origin, a))
    .join(',')
  const lot = openLotOf(spu.spuId, now)
  if (lot && spu.newCars === 2) row.pai = paiRow(lot, origin, now, false)
  return row
}

// ---- shops

/** The approved dealer's shop as other users see it: public shop fields only, never documents. */
export function shopRow(user: StoredUser, origin: string): ShopRow {
  return {
    id: user.id,
    theName: user.theName ?? '',
    theAddress: user.theAddress ?? '',
    shopHeader: absolute(origin, user.shopHeader ?? ''),
    mobile: user.mobile,
    province: user.province ?? '',
    city: user.city ?? '',
    nickName: user.nickName,
    avatar: absolute(origin, user.avatar ?? ''),
    gradeName: user.gradeName ?? '',
  }
}

const isApprovedDealer = (u: StoredUser | undefined): u is StoredUser => !!u && u.checkStatus === 1 && u.userType === '2'

/** The shop of an approved dealer; none for any other account. */
export function shopOf(userId: unknown, origin: string): ShopRow | undefined {
  const user = userId === undefined || userId === null ? undefined : state.users.get(String(userId).trim())
  return isApprovedDealer(user) ? shopRow(user, origin) : undefined
}

/** Every approved dealer's shop, by account id. */
export function approvedShops(origin: string): ShopRow[] {
  return [...state.users.values()]
    .filter(isApprovedDealer)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((u) => shopRow(u, origin))
}

// ---- auction lots

export function lots(): Lot[] {
  return catalogue.lots
}

/** Whether the record is one of the catalogue's (the lists show it). */
export const isListed = (lot: Lot) => catalogue.lots.includes(lot)

export function lotById(skuId: unknown, changCi: unknown): Lot | undefined {
  const sku = String(skuId ?? '').trim()
  const round = String(changCi ?? '').trim()
  return catalogue.lots.find((l) => l.skuId === sku && String(l.changCi) === round)
}

/** 0 before its start, 1 while bidding runs, 2 from its end on. Server times compare as texts. */
export function lotPhase(lot: Lot, now: Date | number = Date.now()): PaiStatus {
  const t = serverTime(now)
  if (t < lot.startTime) return 0
  return t < lot.endTime ? 1 : 2
}

/** The lots in a phase: running and upcoming by start time, ended the latest first. */
export function lotsIn(phase: PaiStatus, now: Date | number = Date.now()): Lot[] {
  const list = catalogue.lots.filter((l) => lotPhase(l, now) === phase)
  return phase === 2 ? list.sort((a, b) => b.endTime.localeCompare(a.endTime)) : list.sort((a, b) => a.startTime.localeCompare(b.startTime))
}

/** The car's latest lot that has not ended. */
export function openLotOf(skuId: string, now: Date | number = Date.now()): Lot | undefined {
  return catalogue.lots
    .filter((l) => l.skuId === skuId && lotPhase(l, now) !== 2)
    .sort((a, b) => b.changCi - a.changCi)[0]
}

/**
 * A new lot for the car, which from then on counts as placed in an auction (`status` 0, `newCars` 2).
 * Prices as the auction application sends them: 80% of the asking price to start, the asking price as reserve.
 */
export function addLot(skuId: string, startTime: string, endTime: string, step = '500'): Lot {
  const spu = spuById(skuId)
  if (!spu) throw new Error(`no car ${skuId}`)
  const lot = lotRecord({ skuId: spu.spuId, changCi: catalogue.nextChangCi++, startPrice: shareOf(spu.originPrice, 80), baodi: spu.originPrice, step, startMs: msOf(startTime), endMs: msOf(endTime) })
  catalogue.lots.push(lot)
  spu.status = 0
  spu.newCars = 2
  return lot
}

/** Closes a lot with a sale at `price` (yuan text): the car is sold. */
export function closeLotSold(lot: Lot, price: string): void {
  lot.dealPrice = yuanText(toFen(price))
  setSpuStatus(lot.skuId, 2)
}

/**
 * A lot as the auction lists send it, with its car nested as `spu` (left out where the row is itself
 * nested in its listing). An ended lot shows the price it closed at, or the asking price without a sale.
 */
export function paiRow(lot: Lot, origin: string, now: Date | number = Date.now(), withSpu = true): Pai {
  const spu = spuById(lot.skuId)
  const row: Pai = {
    skuId: lot.skuId,
    changCi: lot.changCi,
    startPrice: lot.startPrice,
    originPrice: lot.dealPrice ?? spu?.originPrice ?? lot.baodi,
    startTime: lot.startTime,
    endTime: lot.endTime,
    paiStatus: lotPhase(lot, now),
  }
  if (withSpu && spu) {
    row.spu = {
      spuId: spu.spuId,
      title: spu.title,
      cover: absolute(origin, spu.cover),
      registrationTime: spu.registrationTime,
      kilometre: spu.kilometre,
      originPrice: spu.originPrice,
      city: spu.city,
    }
  }
  return row
}

// ---- price classes

export function priceClasses(): PriceClass[] {
  return samplePriceClasses.map((p) => ({ ...p }))
}
