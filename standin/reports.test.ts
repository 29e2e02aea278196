import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server'
import { issueToken, reset } from './store'
import { payPrepay, prepayById, prepaysOfUser } from './payments'
import { NO_FEE, NO_REPORT, reportPageFor, unusedFees, VIN_WRONG } from './reports'
import { NOT_SIGNED_IN } from './routes/user'
import { sampleIds } from '@testing/samples'

/**
 * One app serves all tests. Handlers registered with `onPaid` outlast `reset`, which clears the
 * prepays but not the handler map.
 */
const { app } = createStandin()
const VIN = 'LZVA1B2C3D4E56789'
let token: string

beforeEach(() => {
  reset()
  token = issueToken(sampleIds.approved)
})

/**
 * The default for `t` is read at each call, so it picks up the token of the current test; passing
 * '' sends the header empty.
 */
async function get(path: string, query: Record<string, string> = {}, t = token) {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': t } })
  return res.json() as Promise<{ code: number; message: string; data: unknown }>
}

/** A report fee asked for and paid, as the sheet would pay it. */
async function paidFee(): Promise<void> {
  const body = await get('pay/wxPay/getMaintenanceMoney')
  // The purpose's handler runs synchronously inside `payPrepay`, so an order may follow at once.
  payPrepay(prepayById((body.data as { prepayId: string }).prepayId)!)
}

describe('report fee and report order', () => {
  it('the fee is a prepay of the user, of the server\'s amount; signed out there is none', async () => {
    const body = await get('pay/wxPay/getMaintenanceMoney')
    expect(Object.keys(body.data as object).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    // An array given to `toMatchObject` must match in length too, so a second prepay would fail
    // here. 3000 fen is 30.00 yuan.
    expect(prepaysOfUser(sampleIds.approved)).toMatchObject([{ purpose: 'reportFee', amountFen: 3000, status: 'unpaid' }])
    expect(await get('pay/wxPay/getMaintenanceMoney', {}, '')).toMatchObject({ code: 500, message: NOT_SIGNED_IN })
  })

  // The last column counts the fees left: a refused order must not spend one.
  it.each([
    ['no paid fee', VIN, false, NO_FEE, 0],
    ['16 characters', VIN.slice(1), true, VIN_WRONG, 1],
    ['18 characters', VIN + '1', true, VIN_WRONG, 1],
    ['blanks are characters, not trimmed away', ` ${VIN.slice(1)} `, true, VIN_WRONG, 1],
    ['a VIN the service holds no report of keeps the fee', 'AAAAAAAAAAAAAAAAA', true, NO_REPORT, 1],
  ])('refused: %s', async (_, vin, paid, message, feesLeft) => {
    if (paid) await paidFee()
    expect(await get('cbs/order', { vin })).toMatchObject({ code: 500, message })
    expect(unusedFees(sampleIds.approved)).toBe(feesLeft)
  })

  it('one paid fee buys one report, whose address holds "?", "&" and "=" and opens without a token', async () => {
    await paidFee()
    const body = await get('cbs/order', { vin: VIN.toLowerCase() })
    expect(body.code).toBe(200)
    const address = String(body.data)
    expect(address).toMatch(/^http:\/\/x\/cbs\/report\?no=[0-9a-f]{32}&lang=zh-CN$/)
    // The same VIN has just been accepted, so the spent fee is what refuses it.
    expect(await get('cbs/order', { vin: VIN })).toMatchObject({ code: 500, message: NO_FEE })
    const page = await app.request(address)
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain(VIN.toLowerCase())
    expect(html).toContain('车辆维保报告')
  })

  it('an unknown page number is no report', async () => {
    expect((await app.request('http://x/cbs/report?no=' + 'a'.repeat(32))).status).toBe(404)
  })

  it('two orders on one fee: the second finds none', async () => {
    await paidFee()
    const [a, b] = await Promise.all([get('cbs/order', { vin: VIN }), get('cbs/order', { vin: VIN })])
    // Sorted because either request may win.
    expect([a.code, b.code].sort()).toEqual([200, 500])
  })

  it('a report page of a car for another family: none for a VIN without a report', () => {
    expect(reportPageFor(VIN, 'https://h')).toMatch(/^https:\/\/h\/cbs\/report\?no=/)
    expect(reportPageFor('X'.repeat(17), 'https://h')).toBeUndefined()
  })
})
