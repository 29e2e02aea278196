/*
 * Sends the car-service requests to the in-process app and compares the answers with what
 * `serviceRecords` then holds. `good` has one accepted request per path, and the refusal cases
 * replace a single field in it, so the expected message can be traced to that field. Sign-in, the
 * valuation open to visitors and the one delivery address per user are tested separately. The
 * reset before each test empties the records, which the exact counts rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { issueToken, reset } from '../store'
import { serverMinute } from '../../contract/time'
import { ADDRESS_STORED, NOT_YOUR_ID, PHONE_WRONG, serviceRecords, TIME_PAST, TRANSFER_WRONG, TYPE_WRONG } from './services'
import { NOT_SIGNED_IN } from './user'
import { sampleIds } from '@testing/samples'

const { app } = createStandin()
let token: string

beforeEach(() => {
  reset()
  token = issueToken(sampleIds.approved)
})

async function get(path: string, query: Record<string, string>, t = token) {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': t } })
  return res.json() as Promise<Record<string, unknown>>
}

/**
 * Computed once while the file loads; an hour ahead keeps it from falling behind the current
 * minute during the run, which the booking would refuse.
 */
const later = serverMinute(Date.now() + 3_600_000) + ':00'
const PHONE = '13912345678'
const good: Record<string, Record<string, string>> = {
  'api/insurance/add': { isGuohu: '1', carNo: '京A12345', carUserName: '王五', mobile: PHONE },
  'api/beauty/add': { carCateId: '星驰 S5', carNo: '京A12345', carUserName: '王五', mobile: PHONE },
  'leaguePareic/add': { name: '王五', phone: PHONE, site: '北京市朝阳区' },
  'api/beauty/addCallkeepFit': { licensePlateNo: '京A12345', store4s: '朝阳4S店', order: later, orderType: '2' },
  '/api/address/add': { contactName: '王五', mobile: PHONE, carNo: '星驰 S5', address: '北京市朝阳区' },
  '/api/dai/add': { carType: '星驰 S5', carOwnerName: '王五', mobile: PHONE, companyName: '洋洋车行', address: '北京市朝阳区' },
  '/api/dai/geAdd': { carType: '星驰 S5', carOwnerName: '王五', mobile: PHONE },
  'api/beauty/addCarAssess': { carType: '星驰 S5', mileage: '3.5', licenseTime: '2019-05-01', address: '北京', userId: sampleIds.approved, mobile: PHONE },
}

describe('service requests', () => {
  it.each([
    ['api/insurance/add', { data: 1 }],
    ['api/beauty/add', { data: 1 }],
    ['leaguePareic/add', { data: 1 }],
    ['api/beauty/addCallkeepFit', { code: 200 }],
    ['/api/address/add', { data: 1 }],
    ['/api/dai/add', { data: 1 }],
    ['/api/dai/geAdd', { data: 1 }],
    ['api/beauty/addCarAssess', { data: 200 }],
  ])('%s stores a good request and answers its success mark', async (path, mark) => {
    // The marks differ by form: the booking answers null data, so its code is tested instead, and
    // the valuation answers 200 as its data.
    expect(await get(path, good[path])).toMatchObject(mark)
    expect(serviceRecords()).toHaveLength(1)
    expect(serviceRecords()[0]).toMatchObject({ userId: sampleIds.approved, fields: good[path] })
  })

  // Fields are tested after trimming, so a single blank counts as missing. `1391234567x` has the
  // right length of eleven but ends in a letter. An `isGuohu` of 2 gets past the field checks and
  // is caught by the form's own further test.
  it.each([
    ['api/insurance/add', { carNo: ' ' }, '请输入车牌号'],
    ['api/insurance/add', { mobile: '1391234567' }, PHONE_WRONG],
    ['api/insurance/add', { isGuohu: '2' }, TRANSFER_WRONG],
    ['api/beauty/add', { carCateId: '' }, '请输入品牌车型'],
    ['api/beauty/add', { mobile: '1' }, PHONE_WRONG],
    ['leaguePareic/add', { site: '' }, '请输入您的地址'],
    ['leaguePareic/add', { phone: '1391234567x' }, PHONE_WRONG],
    ['api/beauty/addCallkeepFit', { order: '2021-10-26 12:00:00' }, TIME_PAST],
    ['api/beauty/addCallkeepFit', { order: '明天' }, '请选择正确的预约时间'],
    ['api/beauty/addCallkeepFit', { orderType: '3' }, TYPE_WRONG],
    ['api/beauty/addCallkeepFit', { store4s: '' }, '请输入预约的店'],
    ['/api/address/add', { address: '' }, '请输入详细地址'],
    ['/api/dai/add', { companyName: '' }, '请输入公司名称'],
    ['/api/dai/geAdd', { mobile: '12' }, PHONE_WRONG],
    ['api/beauty/addCarAssess', { address: '' }, '请选择证件信息'],
    ['api/beauty/addCarAssess', { userId: sampleIds.underReview }, NOT_YOUR_ID],
  ])('%s refuses %o: %s, and stores nothing', async (path, change, message) => {
    const body = await get(path, { ...good[path], ...change })
    expect(body).toMatchObject({ code: 500, message })
    // The forms take data 1 as success, so a refusal must not carry it.
    expect(body.data).not.toBe(1)
    expect(serviceRecords()).toHaveLength(0)
  })

  it('signed out: every request but the valuation is refused; a valuation goes without a user id', async () => {
    for (const path of Object.keys(good).filter((p) => !p.includes('addCarAssess'))) {
      expect(await get(path, good[path], '')).toMatchObject({ code: 500, message: NOT_SIGNED_IN })
    }
    // With nobody signed in there is no id to match, so a non-empty one is refused; the same
    // request with an empty id goes through.
    expect(await get('api/beauty/addCarAssess', { ...good['api/beauty/addCarAssess'], userId: sampleIds.approved }, '')).toMatchObject({ message: NOT_YOUR_ID })
    expect(await get('api/beauty/addCarAssess', { ...good['api/beauty/addCarAssess'], userId: '' }, '')).toMatchObject({ data: 200 })
    expect(serviceRecords('valuation')[0].userId).toBe('')
  })

  it('one delivery address a user, read back bare', async () => {
    expect(await get('/api/address/getAddress', {})).toEqual({})
    await get('/api/address/add', good['/api/address/add'])
    // The fields are valid here; the refusal comes from the delivery request already stored for
    // this user.
    expect(await get('/api/address/add', good['/api/address/add'])).toMatchObject({ code: 500, message: ADDRESS_STORED, data: 0 })
    // The match is exact: the answer holds the four form fields, with no envelope and no record
    // data such as kind or creation time.
    expect(await get('/api/address/getAddress', {})).toEqual(good['/api/address/add'])
    // another user has none
    expect(await get('/api/address/getAddress', {}, issueToken(sampleIds.seller))).toEqual({})
  })
})
