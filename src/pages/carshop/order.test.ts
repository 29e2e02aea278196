/*
 * Checks the detail page of an auction order: which ways of dealing it offers, which line it shows
 * for each order state, and how chat notices make it load again. Each test starts with a fresh
 * order, which `openDetail` opens on top of the buyer's list. States come either from a canned
 * answer or from changing the stored order with `setOrderFields`. For notices, `buyerOnline` has
 * to run first, so that the account is connected when they are sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { topPage } from '@/framework/router'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { closeImConnection, listenApp, openImConnection } from '@/im'
import { sanitizeHtml } from '@/platform/html'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { carHeld, createAuctionOrder, holdAnswers, issueToken, orderByCode, sampleMobiles, setOrderFields, spusOf, type StoredOrder, userByMobile, useStandin } from '@testing/standin'
import { until } from '@testing/im'
import { tapText } from '@testing/ui'
import { flagsOf, statusItem, START_FLAGS } from './orderState'

const standin = useStandin()
const DETAIL = 'pages/carshop/order'
const LIST = 'pages/main/maijiaorder'
const SESSION = '9100'
/**
 * Harmless text together with a script link, so the sanitised form differs from the raw one and a
 * page that skipped the sanitiser would be noticed.
 */
const RAW = '<p>风险自负</p><a href="javascript:alert(1)">x</a>'
let buyerId: string
let order: StoredOrder

beforeEach(() => {
  listenApp()
  buyerId = userByMobile(sampleMobiles.buyer)!.id
  setStorageSync('token', issueToken(buyerId))
  const sellerId = userByMobile(sampleMobiles.seller)!.id
  const car = spusOf(sellerId).find((s) => !carHeld(s.spuId))!
  // Created under the same session that `openDetail` passes to the page, since the page finds its
  // order by that session.
  order = createAuctionOrder({ skuId: car.spuId, changCi: SESSION }, buyerId, 52000)!
})
// Closes the connection even in tests that did not open one, so that no notice can reach a page of
// the next test.
afterEach(() => closeImConnection())

const asked = (path: string) => standin.fx.requests.filter((r) => r.startsWith(path + '?') || r === path).length

async function openDetail(price = '52000'): Promise<HTMLElement> {
  await openScreen(LIST)
  await current().vm.navigateTo('../carshop/order', { skuid: order.spu.spuId, price, changci: SESSION })
  // All three conditions are needed: `loading` may be false before the first request has left, and
  // a request that has left does not mean that its answer is painted.
  await until(() => current().path === DETAIL && asked('api/order/getByChangeCi') > 0 && !current().vm.loading, 'loaded')
  await settle()
  return current().el
}

/** The buyer's IM account, logged in at the hub as the app leaves it. */
async function buyerOnline(): Promise<string> {
  const account = 'zrv_client_' + buyerId
  setStorageSync('user', account)
  openImConnection(buyerId)
  // Notices are sent to the account by name, so the tests wait until the server sees it online
  // before they send any.
  await until(() => standin.fx.im.isOnline(account), 'online')
  return account
}

const ways = (el: HTMLElement) => [...el.querySelectorAll('.od__way')].map((b) => b.textContent!.trim())
/**
 * The foot holds either a button to tap or a plain status. Reading both the same way lets one
 * column describe them, and `null` means that neither is there.
 */
const line = (el: HTMLElement) => el.querySelector('.od__foot button, .od__foot [data-status]')?.textContent?.trim() ?? null

describe('the state lines by order answer', () => {
  const bare = (o: Record<string, unknown>) => ({ id: 7, orderCode: 'ZV1', ...o })
  // After the name, each row gives the answer, the ways offered, the line on opening, and the line
  // after switching to `线下交易`. For example, status 3 with `deliveryId` 2 offers the offline way
  // alone and reads `线下已完成`, while `deliveryId` 0 gives the online way and `线上交易已完成`.
  it.each([
    ['no order yet', null, ['线上交易', '线下交易'], '待卖家确认', '待卖家确认'],
    ['pending, not accepted', bare({ status: 1, isSell: 0, couponId: '0' }), ['线上交易', '线下交易'], '待卖家确认', '待卖家确认'],
    ['accepted, not confirmed', bare({ status: 1, isSell: 1, couponId: '0' }), ['线上交易', '线下交易'], '确认支付', '确认私下交易'],
    ['accepted and confirmed', bare({ status: 1, isSell: 1, couponId: '1' }), ['线上交易'], '请去订单列表操作', null],
    ['awaiting receipt, confirmed', bare({ status: 2, isSell: 1, couponId: '1' }), ['线上交易'], '待收货', null],
    ['awaiting receipt, not accepted', bare({ status: 2, isSell: 0, couponId: '0' }), ['线上交易', '线下交易'], '待收货', '待收货'],
    ['done online', bare({ status: 3, deliveryId: 0 }), ['线上交易'], '线上交易已完成', null],
    ['done privately', bare({ status: 3, deliveryId: 2 }), ['线下交易'], '线下已完成', '线下已完成'],
    ['done, no deliveryId', bare({ status: 3 }), ['线下交易'], '线下已完成', '线下已完成'],
    ['cancelled', bare({ status: 4, isSell: 1, couponId: '0' }), [], null, null],
    ['a bare text instead of an order', 'ok', ['线上交易', '线下交易'], '待卖家确认', '待卖家确认'],
  ])('%s', async (_, answer, shownWays, online, offline) => {
    standin.fx.answer('api/order/getByChangeCi', answer)
    const el = await openDetail()
    expect(ways(el)).toEqual(shownWays)
    expect(line(el)).toBe(online)
    // The empty line doubles as the sign of a cancelled order: that row alone has `null` here, and
    // it alone must show the words `卖家已取消`.
    expect(el.textContent!.includes('卖家已取消')).toBe(online === null)
    // The last column is compared just where the offline way is offered; in the other rows its
    // `null` is a filler.
    if ((shownWays as string[]).includes('线下交易')) {
      tapText(el, '线下交易')
      await settle()
      expect(line(el)).toBe(offline)
      expect(el.querySelector('.od__section')!.textContent).toBe('私下交易')
    }
  })

  it('each answer sets every flag afresh: a received order that is done no longer reads "待收货"', () => {
    const o = { id: '1', orderCode: 'ZV1', isSell: 1, couponId: '1', deliveryId: 0 }
    expect(statusItem(flagsOf({ ...o, status: 2 }), 1)).toBe('待收货')
    expect(statusItem(flagsOf({ ...o, status: 3 }), 1)).toBe('线上交易已完成')
    // With `false` as the second argument, status 2 leaves this flag at its starting value, where
    // the first check above reads `待收货` without that argument.
    expect(flagsOf({ ...o, status: 2 }, false).shouhuozhuangtai).toBe(START_FLAGS.shouhuozhuangtai)
  })
})

describe('the auction order detail', () => {
  it('shows the car, the price as passed on both lines, the buyer; the disclaimer opens sanitised and closes', async () => {
    standin.fx.answer('api/mianZe/getOne', { code: 200, data: { mian: RAW } })
    // The trailing zero is deliberate: turning the price into a number and back would show
    // 52000.5, so the full text proves that it is shown as passed.
    const el = await openDetail('52000.50')
    expect(el.querySelector('.od__title')!.textContent).toBe(order.spu.title)
    expect(el.querySelector('.od__price')!.textContent).toBe('成交价:￥52000.50元')
    expect(el.querySelector('.od__total')!.textContent).toBe('支付金额合计：￥52000.50元')
    expect(el.querySelector('.od__buyer')!.textContent).toContain(sampleMobiles.buyer)
    tapText(el, '线下交易')
    await settle()
    const mian = el.querySelector('.od__mian')!
    expect(mian.textContent).toContain('风险自负')
    // the sanitiser itself is tested under a faithful DOM parser; here: the text goes through it
    expect(mian.innerHTML).toBe(sanitizeHtml(RAW))
    expect(line(el)).toBe('待卖家确认')
    el.querySelector<HTMLElement>('.od__close')!.click()
    await settle()
    // Closing removes the disclaimer alone. The choice of the offline way stays, so the buyer does
    // not have to pick it again.
    expect(el.querySelector('.od__mask')).toBeNull()
    expect(el.querySelector('.od__section')!.textContent).toBe('私下交易')
  })

  it('"确认支付" drops the notice mark and opens the confirmation with the order; coming back loads again', async () => {
    setOrderFields(order, { isSell: 1 })
    setStorageSync('havemessage', '2')
    const el = await openDetail()
    // Counted before the tap, so that the load after coming back can be told from those made on
    // opening.
    const before = asked('api/order/getByChangeCi')
    tapText(el, '确认支付')
    await until(() => topPage()?.entry.path === 'pages/carshop/jiaodingjin2', 'confirmation on top')
    expect(getStorageSync('havemessage')).toBe('')
    expect(topPage()!.entry.query).toEqual({ supid: order.spu.spuId, ordercode: order.orderCode, orderid: String(order.id), changci: SESSION })
    tapText(current().el, '确认订单')
    // The confirmation page goes back 1500 ms after its success, so this wait is given more time
    // than the others.
    await until(() => current().path === DETAIL && asked('api/order/getByChangeCi') > before, 'reloaded', 4000)
    await until(() => line(current().el) === '请去订单列表操作', 'confirmed line')
    expect(ways(current().el)).toEqual(['线上交易'])
  })

  it('"确认私下交易" closes the deal and asks for the order again: "线下已完成"', async () => {
    setOrderFields(order, { isSell: 1 })
    const el = await openDetail()
    tapText(el, '线下交易')
    await settle()
    el.querySelector<HTMLElement>('.od__close')!.click()
    tapText(el, '确认私下交易')
    // The second tap falls while the first request is open; the count below expects a single
    // request.
    tapText(el, '确认私下交易')
    await until(() => line(el) === '线下已完成', 'done privately')
    expect(asked('api/order/setStatusDone')).toBe(1)
    expect(orderByCode(order.orderCode)).toMatchObject({ status: 3, deliveryId: 1 })
    expect(ways(el)).toEqual(['线下交易'])
  })

  it('while shown, any order notice reloads it and every text is kept in "chatlist"; hidden, notices only mark', async () => {
    const account = await buyerOnline()
    const el = await openDetail()
    expect(line(el)).toBe('待卖家确认')
    setOrderFields(order, { isSell: 1 })
    // a notice about some other order, with the seller's mark
    standin.fx.im.sendOrderNotice(account, { isSeller: 1 })
    await until(() => line(el) === '确认支付', 'repainted with no tap')
    standin.fx.im.sendSystemText('zrv_manager_9001', account, '您好')
    // The order notice is the first text and the greeting the second. Both are stored, although
    // just the notice concerns an order.
    await until(() => (getStorageSync('chatlist') as unknown[]).length === 2, 'both texts kept')
    // The mark follows the receiver's role: a notice with `isSeller` 1 leaves `1`, and the later
    // one with `isSeller` 0 leaves `2`. The greeting in between did not change it.
    expect(getStorageSync('havemessage')).toBe('1')
    await current().vm.navigateTo('../main/maijiadingdan2')
    await settle()
    // Taken while the page lies covered in the stack, so any later increase would come from a
    // hidden page that still reacts to notices.
    const loads = asked('api/order/getByChangeCi')
    standin.fx.im.sendOrderNotice(account, { isSeller: 0 })
    await until(() => getStorageSync('havemessage') === '2', 'marked')
    await settle()
    expect(asked('api/order/getByChangeCi')).toBe(loads)
    expect(stackPaths()).toEqual([LIST, DETAIL, 'pages/main/maijiadingdan2'])
  })

  it('a burst of notices during a load makes one more load after it, not one each; the line ends on the latest state', async () => {
    const account = await buyerOnline()
    const el = await openDetail()
    const loads = asked('api/order/getByChangeCi')
    // Held after the opening has finished, so it is the load started by the first notice that gets
    // stuck while the other four arrive.
    const release = holdAnswers('getByChangeCi')
    // An unset storage key reads as an empty string, whose length is 0, so the count works before
    // the first text is kept as well.
    const texts = () => (getStorageSync('chatlist') as unknown[] | '').length
    const kept = texts()
    for (let i = 0; i < 5; i++) standin.fx.im.sendOrderNotice(account, { isSeller: 0, orderCode: order.orderCode })
    await until(() => texts() === kept + 5, 'every notice received')
    // The first notice has started a load, and those after it have merely set `again`. A flag
    // instead of a counter is what folds four notices into one further load.
    expect(current().vm).toMatchObject({ loading: true, again: true })
    // Changed while the first load is still held, so the load that follows it is sure to see the
    // accepted order.
    setOrderFields(order, { isSell: 1 })
    release()
    await until(() => !current().vm.loading, 'loads over')
    await settle()
    // Two more than before: the load held above and the single one after it. One load for each
    // notice would have made five.
    expect(asked('api/order/getByChangeCi')).toBe(loads + 2)
    expect(line(el)).toBe('确认支付')
  })
})
