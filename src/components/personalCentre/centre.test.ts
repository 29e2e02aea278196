import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hideToast } from '@/platform/ui'
import { openScreen, settle, stackPaths, current } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { agents, issueToken, type StandinFixture, startStandin, userById } from '@testing/standin'
import { buyerCards, counterText, displayName, SELLER_CARDS } from './centre'
import { toastText } from '@testing/ui'
import { sampleIds } from '@testing/samples'

let fx: StandinFixture
let asked: string[]

beforeEach(async () => {
  fx = await startStandin()
  // The log's own array, not a copy, so a test can compare its length before and after a tap.
  asked = fx.requests
})
afterEach(async () => {
  // A toast left up could be read by the next test's `toastText()`.
  hideToast()
  await fx.stop()
})


/**
 * Clicks the first button, span or p whose whole trimmed text equals `text`; an element that also
 * holds other characters does not match. The click bubbles, so a handler on an enclosing element
 * gets it too. A missing text throws with its name instead of failing on undefined.
 */
function tap(root: ParentNode, text: string): void {
  const el = [...root.querySelectorAll<HTMLElement>('button, span, p')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
}

describe('tiles', () => {
  // Full paths, while the cards hold targets relative to pages/main: `chaboshi` becomes
  // pages/main/chaboshi, and `../salecar/carclear` becomes pages/salecar/carclear.
  const seller: Array<[string, string]> = [
    ['维保查询', 'pages/main/chaboshi'],
    ['车辆评估', 'pages/main/aicheguzhi'],
    ['车辆保险', 'pages/main/baoxian'],
    ['送车服务', 'pages/main/songche'],
    ['车辆美容', 'pages/main/meirong'],
    ['发布车辆信息', 'pages/salecar/carclear'],
    ['店铺管理', 'pages/main/dianpuguanli'],
    ['车辆管理', 'pages/main/shangpinguanli'],
    ['参加拍卖', 'pages/goodscar/paimailist'],
    ['买车订单', 'pages/main/maijiaorder'],
    ['卖车订单', 'pages/main/maijiadingdan2'],
  ]
  // The first three rows are the counters, which navigate like tiles; the others come from
  // `buyerCards(true)`.
  const buyer: Array<[string, string]> = [
    ['收藏车辆', 'pages/main/shoucangcar'],
    ['浏览记录', 'pages/main/lookmember'],
    ['关注商家', 'pages/main/gzshop'],
    ['我的竞拍', 'pages/goodscar/jingpaijilu'],
    ['我的合同', 'pages/main/hetong'],
    ['上门保养', 'pages/main/weixiubaoyang'],
    ['送车服务', 'pages/main/songche'],
    ['车辆美容', 'pages/main/meirong'],
    ['车辆保险', 'pages/main/baoxian'],
  ]

  it('list the texts in order', () => {
    expect(SELLER_CARDS.map((c) => [c.title, c.tiles.map((t) => t.text)])).toEqual([
      ['二手车服务', ['维保查询', '车辆评估', '车辆保险', '送车服务', '车辆美容']],
      ['商家店铺', ['发布车辆信息', '店铺管理', '车辆管理', '参加拍卖', '买车订单', '卖车订单']],
    ])
    expect(buyerCards(false)[0].tiles.map((t) => t.text)).toEqual(['我的竞拍', '售后客服'])
    expect(buyerCards(true)[0].tiles.map((t) => t.text)).toEqual(['我的竞拍', '我的合同', '售后客服'])
  })

  it.each(buyer)('buyer page: "%s" opens %s on top', async (text, path) => {
    const { el } = await openScreen('pages/main/main2')
    tap(el, text)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/main2', path])
  })

  it.each(seller)('personal-centre tab, seller mode: "%s" opens %s on top', async (text, path) => {
    setStorageSync('token', issueToken(sampleIds.approved))
    const { el } = await openScreen('pages/main/main')
    tap(el, text)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/main', path])
  })

  // "我的合同" is filtered out because this tab's buyer mode does not draw it, and `tap` would throw.
  it.each(buyer.filter(([t]) => t !== '我的合同'))('personal-centre tab, buyer mode: "%s" opens %s on top', async (text, path) => {
    setStorageSync('token', issueToken(sampleIds.approved))
    const { el } = await openScreen('pages/main/main')
    tap(el, '切换至买家模式')
    // The buyer tiles must be drawn before the next tap looks for one.
    await settle()
    tap(el, text)
    await settle()
    expect(stackPaths()).toEqual(['pages/main/main', path])
  })
})

describe('buyer page', () => {
  it('loads the record and the three counters once, by the paths as written, with the own id', async () => {
    setStorageSync('token', issueToken(sampleIds.approved))
    const { el } = await openScreen('pages/main/main2')
    // The record comes first because the counters need its user id. They follow in
    // `COUNTER_REQUESTS` order, and comparing the whole list also rules out a repeated request.
    expect(asked).toEqual(['api/user/getUserInfo', `shouCang/count?userId=${sampleIds.approved}`, `shouCang/shangjiaNum?userId=${sampleIds.approved}`, `history/count?userId=${sampleIds.approved}`])
    expect(el.querySelector('.pc__name')?.textContent).toBe('老周')
    // Drawn order, with history in the middle, unlike the request order above. Whitespace is
    // stripped so the markup between number and label does not matter.
    expect([...el.querySelectorAll('.pc__counter')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['7收藏车辆', '5浏览记录', '2关注商家'])
  })

  it('"切换至商家模式" switches to the personal-centre tab', async () => {
    const { el } = await openScreen('pages/main/main2')
    tap(el, '切换至商家模式')
    await settle()
    // One entry: the buyer page does not stay beneath the tab.
    expect(stackPaths()).toEqual(['pages/main/main'])
  })

  it.each([
    ['signed out', null],
    ['under review', sampleIds.underReview],
  ])('after-sale chat %s: "请等待审核或登陆" and no request', async (_n, id) => {
    if (id) setStorageSync('token', issueToken(id))
    const { el } = await openScreen('pages/main/main2')
    // Counted after opening, since loading the screen makes requests of its own.
    const before = asked.length
    tap(el, '售后客服')
    await settle()
    expect(toastText()).toBe('请等待审核或登陆')
    expect(asked.length).toBe(before)
  })

  it('after-sale chat of an approved dealer: the chat room with a free agent; none free: "客服休息中~"', async () => {
    setStorageSync('token', issueToken(sampleIds.approved))
    const { el } = await openScreen('pages/main/main2')
    tap(el, '售后客服')
    await settle()
    expect(stackPaths()).toEqual(['pages/main/main2', 'pages/chatroom/chatroom'])
    await openScreen('pages/main/main2')
    for (const a of agents.values()) a.free = false
    setStorageSync('kefuid', '')
    // The screen was opened a second time, so `el` belongs to the earlier one; the tap has to go
    // to the current screen.
    tap(current().el, '售后客服')
    await settle()
    expect(toastText()).toBe('客服休息中~')
    expect(stackPaths()).toEqual(['pages/main/main2'])
  })

  it('a nickname shows; without one the mobile shows', () => {
    expect(displayName({ nickName: '老周', mobile: '138' })).toBe('老周')
    expect(displayName({ nickName: '', mobile: '138' })).toBe('138')
    // Shows that an empty nickname occurs in the sample users, not just in the made-up record
    // above.
    expect(userById(sampleIds.underReview)?.nickName).toBe('')
  })
})

// Zero is a real count and must show as "0", so a plain truthiness test would not do. NaN has type
// number and is stopped by the finite check.
it.each([
  [0, '0'],
  [12, '12'],
  ['7', '7'],
  [{ code: 500, message: '无权查看' }, ''],
  ['<html>502</html>', ''],
  [null, ''],
  [Number.NaN, ''],
])('counter answer %j shows "%s"', (body, text) => {
  expect(counterText(body)).toBe(text)
})
