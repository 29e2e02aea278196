// Every store of the stand-in has a bound: under loads that would grow it, the heap after a full collection
// stays flat and each request past the bound gets a clear refusal.
// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { createStandin } from './server'
import { issueToken, reset } from './store'
import { UPLOAD_QUOTA, UPLOAD_TEXTS, uploadsHeld } from './routes/upload'
import { TOKEN_HEADER } from '../contract/types'
import { confirmPrepay, createPrepay, OPEN_PREPAYS_PER_USER, PREPAY_BOUNDS, PREPAY_LIFETIME_MS, prepayById, prepaysOfUser, unpaidPrepaysKept } from './payments'
import { orderInfoOf } from '../contract/pay'
import { ORDER_EXPIRED } from './routes/payment'
import { SERVICE_BOUNDS, serviceRecords, TOO_MANY_FORMS } from './routes/services'
import { sampleIds, sampleMobiles } from '@testing/samples'

// The flag has to be set before the new context is created: V8 puts gc only on the globals of
// contexts made after it, so the running one does not get it and the function is taken from a
// fresh context.
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

/** Heap and array buffers in use after a full collection, in MB. */
function heldMb(): number {
  // One pass can leave memory that only a further pass gives back, so a single collection would
  // make the readings jump.
  collect()
  collect()
  const m = process.memoryUsage()
  // heapUsed leaves out the memory behind buffers, so a store that piled up uploaded bytes could
  // look flat without arrayBuffers.
  return (m.heapUsed + m.arrayBuffers) / 1024 / 1024
}

const { app } = createStandin()
beforeEach(() => reset())

const PNG_HEAD = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaPjPwMDAxMDAwMDAAAAWtwGTGhTAmwAAAABJRU5ErkJggg==', 'base64')

describe('uploads', () => {
  // The tests write into the exported object itself, since the upload route reads its limits
  // there. The copy keeps the original numbers, and Object.assign puts them back in place after
  // each test.
  const quota = { ...UPLOAD_QUOTA }
  afterEach(() => Object.assign(UPLOAD_QUOTA, quota))

  // An empty token sends no token header at all, which makes the caller's address the uploader.
  // The file is the PNG bytes followed by zeros, so it is slightly larger than the given number of
  // megabytes.
  async function upload(mb: number, token = '') {
    const form = new FormData()
    form.append('file', new Blob([PNG_HEAD, new Uint8Array(mb * 1024 * 1024)], { type: 'image/png' }), 'a.png')
    const res = await app.request('/upload', { method: 'POST', body: form, headers: token ? { [TOKEN_HEADER]: token } : {} })
    return (await res.json()) as { code: number; message: string }
  }

  it('each uploader has a quota and all of them one together; past them the heap stays flat and the answer says why', async () => {
    // Eight files of 1 MB and their PNG bytes fit in 8.5 MB, a ninth does not. The total then
    // stands at 8 + 8 + 3 = 19 files, and a twentieth would pass 20 MB by the PNG bytes alone. So
    // the third uploader meets the full store while most of its own quota is still free.
    Object.assign(UPLOAD_QUOTA, { perUploaderBytes: 8.5 * 1024 * 1024, totalBytes: 20 * 1024 * 1024 })
    const [a, b] = [issueToken(sampleIds.approved), issueToken(sampleIds.seller)]
    // without a token the caller's address is the uploader (in-process: one address); a signed-in user has a
    // quota of his own, until the store as a whole is full
    for (let i = 0; i < 8; i++) expect((await upload(1)).code).toBe(200)
    for (let i = 0; i < 8; i++) expect((await upload(1, a)).code).toBe(200)
    for (let i = 0; i < 3; i++) expect((await upload(1, b)).code).toBe(200)
    // The baseline is read with the store already full. The 60 refused uploads that follow would
    // add about 60 MB if they were held, against the 3 MB allowed.
    const before = heldMb()
    for (let i = 0; i < 20; i++) {
      expect(await upload(1)).toMatchObject({ code: 500, message: UPLOAD_TEXTS.ownQuota })
      expect(await upload(1, a)).toMatchObject({ code: 500, message: UPLOAD_TEXTS.ownQuota })
      expect(await upload(1, b)).toMatchObject({ code: 500, message: UPLOAD_TEXTS.fullStore })
    }
    expect(heldMb() - before).toBeLessThan(3)
    expect(uploadsHeld()).toBeLessThanOrEqual(UPLOAD_QUOTA.totalBytes)
    // The count is exact: eight accepted files, with nothing added by the twenty refused ones. A
    // signed-in uploader is keyed by "user:" and the id.
    expect(uploadsHeld('user:10001')).toBe(8 * (1024 * 1024 + PNG_HEAD.length))
  }, 30_000)

  it('a reset frees the quotas', async () => {
    // One file of 1 MB fits in 1.5 MB and a second does not, so the third upload can pass only if
    // the reset cleared what was counted.
    Object.assign(UPLOAD_QUOTA, { perUploaderBytes: 1.5 * 1024 * 1024 })
    expect((await upload(1)).code).toBe(200)
    expect((await upload(1)).code).toBe(500)
    reset()
    expect((await upload(1)).code).toBe(200)
  })
})

describe('prepays', () => {
  const bounds = { ...PREPAY_BOUNDS }
  afterEach(() => {
    Object.assign(PREPAY_BOUNDS, bounds)
    vi.useRealTimers()
  })
  // Each call opens a new prepay for the token's user, so repeated calls build up that user's open
  // ones.
  const fee = async (token: string) => (await (await app.request('/pay/wxPay/getMaintenanceMoney', { headers: { [TOKEN_HEADER]: token } })).json()) as { code: number; data: { prepayId: string } }

  it('one user holds at most its open ones: a new one closes the oldest, which then cannot be paid', async () => {
    const token = issueToken(sampleIds.approved)
    const ids: string[] = []
    for (let i = 0; i < OPEN_PREPAYS_PER_USER + 5; i++) ids.push((await fee(token)).data.prepayId)
    const mine = prepaysOfUser(sampleIds.approved)
    // With five more than the limit, the first five ids are closed and the rest stay unpaid. The
    // comparison also fixes the order: the user's prepays come oldest first.
    expect(mine.filter((p) => p.status === 'unpaid').map((p) => p.prepayId)).toEqual(ids.slice(5))
    // A closed prepay can still be looked up, which is why the confirm can answer "closed". The
    // next line takes ids[5], the oldest one still open, and shows that it can be paid.
    expect(confirmPrepay(sampleIds.approved, orderInfoOf(prepayById(ids[0])!))).toBe('closed')
    expect(confirmPrepay(sampleIds.approved, orderInfoOf(prepayById(ids[5])!))).toBe('paid')
  })

  it('an unpaid one expires after its lifetime: the sheet and the confirm say so, nothing is paid', async () => {
    // Only Date is faked, so the real timers and promises the requests may wait on keep running.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const token = issueToken(sampleIds.approved)
    const { prepayId } = (await fee(token)).data
    // The faked clock stands still between calls, so the prepay's age is now exactly its lifetime.
    // That moment already counts as expired.
    vi.setSystemTime(Date.now() + PREPAY_LIFETIME_MS)
    const sheet = await (await app.request(`/payment/sheet?prepayId=${prepayId}`, { headers: { [TOKEN_HEADER]: token } })).json()
    expect(sheet).toEqual({ code: 500, message: ORDER_EXPIRED, data: null })
    const info = orderInfoOf(prepayById(prepayId)!)
    const paid = await app.request('/payment/confirm', { method: 'POST', headers: { [TOKEN_HEADER]: token, 'content-type': 'application/json' }, body: JSON.stringify(info) })
    expect(await paid.json()).toEqual({ code: 500, message: ORDER_EXPIRED, data: null })
    // Expiry leaves the record in place, marked as closed and expired, so a later lookup can still
    // tell why it was not paid.
    expect(prepayById(prepayId)).toMatchObject({ status: 'closed', expired: true })
  })

  it('20,000 prepays keep at most their bound of unpaid ones, closed ones forgotten first, paid ones never; the heap stays flat', () => {
    // A low bound lets the flood overrun it many times. It is restored after the test.
    PREPAY_BOUNDS.unpaidKept = 2000
    const paid = createPrepay({ ownerId: sampleIds.approved, purpose: 'reportFee', amountFen: 3000 })
    expect(confirmPrepay(sampleIds.approved, orderInfoOf(paid))).toBe('paid')
    // This is the oldest unpaid prepay when the flood begins, so it must be forgotten, while the
    // paid one made before it must stay.
    const kept = createPrepay({ ownerId: sampleIds.seller, purpose: 'reportFee', amountFen: 3000 })
    // invented owners: each holds one, as one account per request would
    const flood = (from: number, n: number) => {
      // A new owner each time keeps the limit per user out of play, so only the bound on the whole
      // store can drop anything.
      for (let i = from; i < from + n; i++) createPrepay({ ownerId: `x${i}`, purpose: 'reportFee', amountFen: 3000 })
    }
    // The first 4000 are twice the bound, so the baseline is read with the store full and the next
    // 16,000 should only replace what is there.
    flood(0, 4000)
    const before = heldMb()
    flood(4000, 16_000)
    expect(heldMb() - before).toBeLessThan(3)
    expect(unpaidPrepaysKept()).toBeLessThanOrEqual(2000)
    expect(prepayById(paid.prepayId)).toMatchObject({ status: 'paid' })
    expect(prepayById(kept.prepayId)).toBeUndefined()
    // the newest are the ones kept
    expect(prepaysOfUser('x19999')).toHaveLength(1)
  }, 30_000)
})

describe('service requests', () => {
  const bounds = { ...SERVICE_BOUNDS }
  afterEach(() => Object.assign(SERVICE_BOUNDS, bounds))
  /** The request as it would come from that client address over the wire. */
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })
  // The address object goes in as the third argument of app.request, the environment, where the
  // route finds the socket's remote address although no socket exists. The note is added to the
  // car type to make the kept record as large as a test needs.
  const valuation = (address: string, note = '') =>
    app.request(`/api/beauty/addCarAssess?${new URLSearchParams({ userId: '', carType: '安岚 S5' + note, mileage: '3', licenseTime: '2019-05', address: '北京', mobile: sampleMobiles.none })}`, {}, from(address))
  // app.request may return a response or a promise of one, and awaiting handles both.
  const answer = async (res: Response | Promise<Response>) => (await (await res).json()) as { code: number; message: string; data: unknown }

  it('one client address may send 30 an hour, then a clear refusal; another address is not held back by it', async () => {
    for (let i = 0; i < SERVICE_BOUNDS.perAddressHourly; i++) expect(await answer(valuation('10.0.0.1'))).toMatchObject({ code: 200 })
    expect(await answer(valuation('10.0.0.1'))).toEqual({ code: 500, message: TOO_MANY_FORMS, data: 0 })
    expect(await answer(valuation('10.0.0.2'))).toMatchObject({ code: 200 })
  })

  it('what is kept has a bound, the oldest going first but never a delivery request; the heap stays flat', async () => {
    SERVICE_BOUNDS.bytes = 2 * 1024 * 1024
    const token = issueToken(sampleIds.approved)
    const delivery = { contactName: '张三', mobile: sampleMobiles.approved, carNo: '安岚 S5', address: '北京市朝阳区' }
    // The delivery request goes in first and so is the oldest record. If age alone decided, it
    // would be the first to go.
    expect(await answer(app.request(`/api/address/add?${new URLSearchParams(delivery)}`, { headers: { [TOKEN_HEADER]: token } }))).toMatchObject({ code: 200 })
    const note = 'x'.repeat(100 * 1024)
    // Forty notes of 100 KB come to about 4 MB, twice the bound, so the store is full before the
    // baseline. Each form has its own address, which keeps the hourly limit from refusing it.
    for (let i = 0; i < 40; i++) expect(await answer(valuation(`10.1.0.${i}`, note))).toMatchObject({ code: 200 })
    const before = heldMb()
    // The shift and the mask split the counter over two parts of the address, so all 300 differ:
    // 299 gives 10.2.1.43. Kept in full, these forms would add about 29 MB.
    for (let i = 0; i < 300; i++) expect(await answer(valuation(`10.2.${i >> 8}.${i & 255}`, note))).toMatchObject({ code: 200 })
    expect(heldMb() - before).toBeLessThan(3)
    // The JSON text may pass the bound by 64 KB, which is less than one of the 100 KB notes.
    expect(JSON.stringify(serviceRecords()).length).toBeLessThan(SERVICE_BOUNDS.bytes + 64 * 1024)
    const kept = await (await app.request('/api/address/getAddress', { headers: { [TOKEN_HEADER]: token } })).json()
    expect(kept).toEqual(delivery)
  }, 30_000)
})
