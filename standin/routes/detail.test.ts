import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { reset } from '../store'
import { sampleIds } from '@testing/samples'

const { app } = createStandin()
beforeEach(() => reset())

const get = (path: string) => app.request(`http://x/${path}`)

describe('car detail', () => {
  it('answers bare, for any status: the car, its shop, the reminder; a report address only for a car with one', async () => {
    // These four cars have no report, so url must be absent altogether, not empty. The missing
    // code shows that the answer comes without the usual envelope.
    for (const id of ['1', '2', '4', '6']) {
      const body = await (await get(`/api/Spu/selectOne?spuId=${id}`)).json()
      expect(body.spu.spuId).toBe(id)
      expect(body).not.toHaveProperty('code')
      expect(body).not.toHaveProperty('url')
    }
    const one = await (await get('/api/Spu/selectOne?spuId=1')).json()
    expect(one.user).toEqual({ id: sampleIds.seller, shopHeader: expect.stringMatching(/^http:\/\/x\//), theName: '伟业汽车贸易' })
    expect(one.selectOne.content).toContain('<p>')
    // The recommended cars travel as one comma-separated text, here with three entries.
    expect(one.spu.recommendGood.split(',')).toHaveLength(3)

    const withReport = await (await get('/api/Spu/selectOne?spuId=30')).json()
    expect(withReport.url).toBe('http://x/reports/30')
    const page = await get('/reports/30')
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    expect(await page.text()).toContain('车辆历史报告')
    // Car 1 exists, as shown above, so this 404 comes from its missing report and not from an
    // unknown car.
    expect((await get('/reports/1')).status).toBe(404)
  })

  it('an unknown car is no record', async () => {
    expect(await (await get('/api/Spu/selectOne?spuId=9999')).json()).toBeNull()
    // Leaving out spuId altogether gives the same null as an unknown id.
    expect(await (await get('/api/Spu/selectOne')).json()).toBeNull()
  })

  it('the disclaimer is HTML in data.mian', async () => {
    expect(await (await get('api/mianZe/getOne')).json()).toMatchObject({ code: 200, data: { mian: expect.stringContaining('不承担任何责任') } })
  })
})

describe('notices', () => {
  it('13 notices in pages of 10 from either path; the detail adds the content with absolute pictures', async () => {
    const first = await (await get('index/single1?page=1&limit=10')).json()
    expect(first.data).toHaveLength(10)
    // toEqual rejects extra keys, so this also proves that a list row doesn't carry the content.
    expect(first.data[0]).toEqual({ id: expect.any(String), title: expect.any(String), releaseTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), url: expect.stringMatching(/^http:\/\/x\/photos\//) })
    // Page 2 holds the remaining 13 - 10 = 3 notices; a page past the end is an empty list, not a
    // refusal.
    expect((await (await get('api/Video/single1?page=2&limit=10')).json()).data).toHaveLength(3)
    expect((await (await get('api/Video/single1?page=3&limit=10')).json()).data).toEqual([])

    const contents = await Promise.all(first.data.map(async (n: { id: string }) => (await (await get(`index/single2?id=${n.id}`)).json()).data.content as string))
    // One of the ten contents writes its picture tag in capitals, and its address must come out
    // absolute as well. The next check ignores case, so that this notice isn't counted as one
    // without pictures.
    expect(contents.filter((c) => c.includes('<IMG SRC="http://x/photos/'))).toHaveLength(1)
    expect(contents.filter((c) => !/<img/i.test(c))).toHaveLength(1)
    expect(await (await get('index/single2?id=nope')).json()).toMatchObject({ code: 500, message: '公告不存在' })
  })
})

describe('visitors of a shop', () => {
  it("a signed-in visitor of the shop's car counts once a day in its figure; the owner and signed-out visits do not", async () => {
    const { issueToken } = await import('../store')
    const owner = issueToken(sampleIds.approved)
    const figure = async () => (await app.request(`http://x/api/dianPu/todayNum?userId=${sampleIds.approved}`, { headers: { 'Quorvel-Cars-User-Token': owner } })).json()
    // The test compares with this starting figure, so it holds even if the shop already has
    // visitors.
    const before = (await figure()) as number
    const { spusOf } = await import('../catalogue')
    const car = spusOf(sampleIds.approved)[0].spuId
    const visit = (token: string) => app.request(`http://x/api/Spu/selectOne?spuId=${car}`, { headers: { 'Quorvel-Cars-User-Token': token } })
    const buyer = issueToken('10125')
    // Of the four visits only the buyer's first one counts: the second is the same visitor on the
    // same day, the third is the owner, and the last has an empty token. The figure therefore
    // rises by exactly 1.
    await visit(buyer)
    await visit(buyer)
    await visit(owner)
    await visit('')
    expect(await figure()).toBe(before + 1)
  })
})
