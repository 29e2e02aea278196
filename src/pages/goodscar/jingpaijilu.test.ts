/*
 * Checks the bid record screen end to end: lots are created and decided on the test server, the
 * screen is opened as the approved dealer, and the tests read its rows, the logged requests and
 * the page stack. Each test calls `history` before opening the screen if it needs rows, because
 * the list is filled from the server's answer. The screen is found again through `current()` after
 * navigation, and `settle` or `onTop` must run before results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { createLot, holdAnswers, joinLot, placeBid, settleIfDue, userById, useStandin } from '@testing/standin'
import { tapText } from '@testing/ui'
import { signInAs } from '@testing/loopback'
import { sampleIds, sampleMobiles } from '@testing/samples'

const s = useStandin()
const RECORDS = 'pages/goodscar/jingpaijilu'
const HOUR = 3600_000

/** Two lots decided an hour ago: the approved dealer won 901 and lost 902 to the buyer. */
function history(ago = 2 * HOUR): void {
  // With the default of two hours the lots ran from two hours ago to one hour ago. With 240 hours
  // they ended 239 hours ago.
  const start = Date.now() - ago
  for (const skuId of ['901', '902']) {
    const lot = createLot({ skuId, changCi: 7, startPrice: 1000, reserve: 0, startMs: start, endMs: start + HOUR, windowMs: 0, settleDelayMs: 0, bossId: sampleIds.seller })
    joinLot(sampleIds.approved, lot)
    joinLot(sampleIds.buyer, lot)
    // The bid times are given explicitly because the lots have already ended by the real clock.
    // One and two seconds after the start both fall inside the hour.
    placeBid(userById(sampleIds.approved), lot, 1500, { now: start + 1000 })
    if (skuId === '902') placeBid(userById(sampleIds.buyer), lot, 2500, { now: start + 2000 })
    // The end is past and the settle delay is 0, so the lot can be decided right here, before any
    // screen asks.
    settleIfDue(lot)
  }
}

const rowTexts = (el: HTMLElement) => [...el.querySelectorAll('.records__row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())

async function onTop(path: string): Promise<void> {
  // the screen's chunk loads in real time, whatever the test's clock does
  const end = performance.now() + 5000
  // Gives up after five seconds without throwing, so a screen that did not load shows up in the
  // steps that follow.
  while (current().path !== path && performance.now() < end) await new Promise((r) => setImmediate(r))
  await settle()
}

beforeEach(() => {
  signInAs(sampleMobiles.approved)
})

describe('bid records', () => {
  it('shows the empty picture and "暂无记录" without records', async () => {
    const { el } = await openScreen(RECORDS)
    expect(el.querySelector('.records__empty')?.textContent?.trim()).toBe('暂无记录')
    expect(s.fx.requests).toContain('api/record/chujiaRecordsByTime')
  })

  it('lists the rows as sent, won and lost; the tabs ask their period', async () => {
    history()
    const { el } = await openScreen(RECORDS)
    const rows = rowTexts(el)
    expect(rows).toHaveLength(2)
    // Row 0 is lot 902, so the later lot comes first. The digits are round 7 followed by the
    // dealer's own bid of 1500, not the winning 2500.
    expect(rows[0]).toMatch(/拍卖出价编号71500竞拍失败$/)
    expect(rows[1]).toMatch(/拍卖出价编号71500竞拍成功$/)
    tapText(el, '本周')
    await settle()
    tapText(el, '本月')
    await settle()
    expect(s.fx.requests.filter((r) => r.startsWith('api/record/chujiaRecordsByTime'))).toEqual([
      'api/record/chujiaRecordsByTime',
      'api/record/chujiaRecordsByTime?type=1',
      'api/record/chujiaRecordsByTime?type=2',
    ])
  })

  it('fills the list only from the latest tab', async () => {
    // ten days ago: none of it this week
    history(240 * HOUR)
    const { el } = await openScreen(RECORDS)
    // Only requests containing `type=1` are held, so the answer for "全部" can overtake the one for
    // "本周".
    const release = holdAnswers('type=1')
    tapText(el, '本周')
    await settle()
    // the old rows stay while the answer is on its way
    expect(rowTexts(el)).toHaveLength(2)
    tapText(el, '全部')
    await settle()
    release()
    await settle()
    // the late, empty "本周" answer fills nothing
    expect(rowTexts(el)).toHaveLength(2)
  })

  it('a later show asks the selected tab again', async () => {
    history()
    const { el } = await openScreen(RECORDS)
    tapText(el, '本月')
    await settle()
    // Leaving for another screen and coming back makes the list show a second time without being
    // opened anew, so the selected tab is kept.
    await current().vm.navigateTo('../carshop/weizhongbiao', { skuid: '1', price: '1', changci: '1', createTime: '' })
    await onTop('pages/carshop/weizhongbiao')
    await current().vm.navigateBack()
    await onTop(RECORDS)
    expect(s.fx.requests.filter((r) => r.startsWith('api/record/chujiaRecordsByTime')).at(-1)).toBe('api/record/chujiaRecordsByTime?type=2')
  })

  it('a won row opens the order with its price; a lost row the notice with the lot\'s result', async () => {
    history()
    const { el } = await openScreen(RECORDS)
    ;(el.querySelectorAll<HTMLElement>('.records__row')[1]).click()
    await settle()
    expect(stackPaths()).toEqual([RECORDS, 'pages/carshop/order'])
    await onTop('pages/carshop/order')
    await current().vm.navigateBack()
    await onTop(RECORDS)
    ;(current().el.querySelectorAll<HTMLElement>('.records__row')[0]).click()
    await onTop('pages/carshop/weizhongbiao')
    const notice = current()
    // The price is the winning 2500, although the tapped row shows the dealer's own 1500.
    expect(notice.vm).toMatchObject({ skuid: '902', changci: '7', price: '2500' })
    expect(notice.el.textContent).toContain('成交价格: ￥2500')
    expect(notice.el.textContent).toContain('当前状态: 竞拍结束')
    tapText(notice.el, '点击查看拍卖详情')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/goodscar/kaipai')
  })

  it('rows under "本周" do not react to a tap', async () => {
    history()
    const { el } = await openScreen(RECORDS)
    tapText(el, '本周')
    await settle()
    ;(el.querySelectorAll<HTMLElement>('.records__row')[0])?.click()
    await settle()
    expect(stackPaths()).toEqual([RECORDS])
  })
})
