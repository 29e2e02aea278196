// Every screen that loads on opening, under a back end that fails: it never says it has nothing (暂无…), it
// says that it failed and offers a retry, and the retry loads it once the back end answers again.
import { afterEach, describe, expect, it } from 'vitest'
import { current, openScreen, settle } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { closeImConnection } from '@/im'
import { LOAD_FAILED_TEXT, RETRY_TEXT } from '@/common/load'
import { until } from '@testing/im'
import { signInAs } from '@testing/loopback'
import { createLot, failAnswers, onSale, seedNotices, useStandin } from '@testing/standin'
import { sampleIds, sampleMobiles } from '@testing/samples'

const s = useStandin()
// A connection left open by one case would otherwise carry over into the next, which signs in
// anew.
afterEach(() => closeImConnection())

const car = () => String(onSale()[0].spuId)
/**
 * Creates a running lot on the first car on sale and returns the query that opens it. It began a
 * second ago and ends in ten minutes (600,000 ms), far longer than the waits of up to four seconds
 * below. The round is the number 7 on the lot and the string "7" in the query.
 */
function lot(): Record<string, string> {
  const now = Date.now()
  createLot({ skuId: car(), changCi: 7, startPrice: 10000, reserve: 0, startMs: now - 1000, endMs: now + 600_000, windowMs: 20_000, settleDelayMs: 2000, bossId: sampleIds.seller, title: '测试车' })
  return { skuid: car(), changci: '7' }
}

// path, the query it opens with (asked when the test runs)
const SCREENS: Array<[string, () => Record<string, string>]> = [
  ['pages/index/index', () => ({})],
  ['pages/goodscar/goodscar', () => ({})],
  ['pages/carshop/carshop', () => ({})],
  ['pages/salecar/salecar', () => ({})],
  ['pages/goodscar/paimailist', () => ({})],
  ['pages/goodscar/nowpai', () => ({})],
  ['pages/goodscar/weikaishi', () => ({})],
  ['pages/goodscar/end', () => ({})],
  ['pages/goodscar/jingpaijilu', () => ({})],
  ['pages/main/shoucangcar', () => ({})],
  ['pages/main/lookmember', () => ({})],
  ['pages/main/gzshop', () => ({})],
  ['pages/main/maijiaorder', () => ({})],
  ['pages/main/maijiadingdan2', () => ({})],
  ['pages/main/shangpinguanli', () => ({})],
  ['pages/main/hetong', () => ({})],
  ['pages/main/mainhetong', () => ({})],
  ['pages/main/dianpu', () => ({ shopid: sampleIds.seller })],
  ['pages/index/myshop', () => ({})],
  ['pages/main/dianpuguanli', () => ({})],
  ['pages/index/message', () => ({})],
  ['pages/index/messageclear', () => ({ id: seedNotices[0].id })],
  ['pages/index/cardetails', () => ({ spuId: car() })],
  ['pages/index/cardetails2', () => ({ spuId: car() })],
  ['pages/index/paimaixiangqing', () => ({ spuId: car(), changci: '7' })],
  ['pages/goodscar/kaipai', lot],
  ['pages/carshop/order', () => ({ ...lot(), price: '10000' })],
  ['pages/carshop/chongzhi', lot],
  ['pages/carshop/weizhongbiao', () => ({ ...lot(), price: '10000', createTime: '2027-01-04 10:00:00' })],
]

/**
 * Asked anew at each use, since the element goes away once the retry has loaded the screen.
 */
const failure = () => current().el.querySelector<HTMLElement>('.load-state--failed')

describe.each(['500', 'abort'] as const)('a screen that loads on opening, every answer %s', (how) => {
  it.each(SCREENS)('%s: no empty state, a retry that loads it', async (path, query) => {
    signInAs(sampleMobiles.seller)
    setStorageSync('area', '全国')
    // Built before the screen opens, because for some screens this call also creates the lot they
    // show.
    const q = query()
    // Has to come before the opening: otherwise the first load would succeed and the failed state
    // would never appear.
    const heal = failAnswers('', how)
    await openScreen(path, q)
    await until(() => !!failure(), 'the failure', 4000)
    await settle()
    const el = current().el
    // Matches the common beginning of the empty-state texts, so the differently worded ones, such
    // as "暂无车辆", are caught as well.
    expect(el.textContent).not.toMatch(/暂无/)
    expect(failure()!.textContent).toContain(LOAD_FAILED_TEXT)
    // The answers must work again before the click, or the retry would fail like the first load
    // and the failed state would stay.
    heal()
    // Searched for inside the failed state, so that another button of the screen cannot be taken
    // for the retry.
    const retry = failure()!.querySelector<HTMLElement>('button')!
    expect(retry.textContent).toBe(RETRY_TEXT)
    retry.click()
    await until(() => !failure(), 'the retried load', 4000)
    expect(s.fx.requests.length).toBeGreaterThan(0)
  })
})
