/*
 * Drives a buyer's and a seller's phone through three ways of buying a car: ordering a listed one,
 * paying for an auction order the seller has accepted, and settling privately. Both phones come
 * from one promise made on first use, so each test picks up wherever the one before left the
 * pages. The auction tests make their order through standinHook, open its detail by route and
 * follow the status line at its foot. Screens change asynchronously, so steps poll the visible
 * page's data-path or text.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { standinHook, signedInPhone as phoneOf } from './enter'
import { seedCars } from '../standin/data/cars'
import { sampleShops } from '../standin/data/shops'

/**
 * A missing '10114' fails while the module loads, as CAR reads SELLER.id; a missing '10115' only
 * once phones() runs.
 */
const SELLER = sampleShops.find((s) => s.id === '10114')!
const BUYER = sampleShops.find((s) => s.id === '10115')!
/** one of the seller's cars on sale */
const CAR = seedCars.find((c) => c.userId === SELLER.id && c.status === 1)!.spuId

/**
 * Vitest's own limit for a poll is one second, too short for steps that wait on the other phone.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15000 })

const signedInPhone = (mobile: string, id: string): Promise<Page> => phoneOf({ mobile, id }, 15000).then((p) => p.page)

async function shot(page: Page, name: string): Promise<void> {
  // Holds the capture back until no animation is running, so it doesn't catch a transition
  // halfway.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await rawShot(page, name)
}

const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zvNav: (u: string) => void }).__zvNav(u), url)
const path = (page: Page) => activePage(page).getAttribute('data-path')
/**
 * innerText needs exactly one match: a second button or [data-status] element at the foot would
 * make it throw.
 */
const statusLine = (page: Page) => activePage(page).locator('.od__foot button, .od__foot [data-status]').innerText()

interface MadeOrder {
  orderCode: string
  changCi: number
  spu: { spuId: string }
}

async function openOrderDetail(page: Page, o: MadeOrder): Promise<void> {
  // The order's spuId goes in as skuid. Only the route is awaited here, so callers still poll the
  // status line.
  await nav(page, `/pages/carshop/order?skuid=${o.spu.spuId}&price=52000&changci=${o.changCi}`)
  await poll(() => path(page)).toBe('pages/carshop/order')
}

describe('buying', () => {
  // both phones are signed in at the first road that asks and stay so for the others; each road makes the
  // orders it follows (the sign-in waits for the IM login, which polls: in a test, not in a hook)
  let both: Promise<{ buyer: Page; seller: Page }> | undefined
  // The promise itself is kept, not its result: later calls share the same sign-in, and a failed
  // one fails the later tests too. The buyer signs in first, then the seller.
  const phones = () => (both ??= (async () => ({ buyer: await signedInPhone(BUYER.mobile, BUYER.id), seller: await signedInPhone(SELLER.mobile, SELLER.id) }))())

  it('confirms a listed car with the warranty off: "订单已确认", then the buyer order list lists it', async () => {
    const { buyer } = await phones()
    await nav(buyer, `/pages/index/cardetails?spuId=${CAR}`)
    await poll(() => path(buyer)).toBe('pages/index/cardetails')
    // the level is known once the price shows unmasked: a tap before that counts as signed out
    await activePage(buyer).locator('.cd__price[data-level="1"]').waitFor()
    await activePage(buyer).getByText('平台服务', { exact: true }).click()
    await poll(() => path(buyer)).toBe('pages/carshop/jiaodingjin')
    await activePage(buyer).getByText('购买质保退车服务').click()
    await shot(buyer, 'buying-options')
    const confirm = activePage(buyer).getByRole('button', { name: '确认订单' })
    await poll(() => confirm.isEnabled()).toBe(true)
    await confirm.click()
    await buyer.getByText('订单已确认').waitFor()
    await poll(() => path(buyer)).toBe('pages/main/maijiaorder')
    await poll(() => activePage(buyer).locator('.order-list__loader').count()).toBe(0)
    // the buyer's only order: the shop has none in the sample
    const rows = activePage(buyer).locator('.order-row')
    await poll(async () => (await rows.first().getAttribute('data-order')) !== null).toBe(true)
    await shot(buyer, 'buying-list')
  })

  it('the auction order detail follows the seller\'s acceptance with no tap; "确认支付" → "非会员单位" → "确认订单"', async () => {
    const { buyer, seller } = await phones()
    // The orderCode finds the seller's row later, while spuId and changCi build the detail's
    // address.
    const o = (await standinHook('auction-order', { seller: SELLER.mobile, buyer: BUYER.mobile })) as MadeOrder
    await openOrderDetail(buyer, o)
    await poll(() => statusLine(buyer)).toBe('待卖家确认')
    await shot(buyer, 'buying-order-waiting')

    // the seller accepts in the seller order list
    await seller.locator('.zv-tabbar').getByText('个人中心').click()
    await poll(() => path(seller)).toBe('pages/main/main')
    await activePage(seller).getByText('卖车订单', { exact: true }).click()
    await poll(() => path(seller)).toBe('pages/main/maijiadingdan2')
    const row = activePage(seller).locator(`.order-row[data-order="${o.orderCode}"]`)
    await row.getByRole('button', { name: '确认' }).click()

    // Nothing touched the buyer's page since the last check, so it has to pick up the acceptance
    // by itself.
    await poll(() => statusLine(buyer)).toBe('确认支付')
    await shot(buyer, 'buying-order-accepted')
    await activePage(buyer).getByRole('button', { name: '确认支付' }).click()
    await poll(() => path(buyer)).toBe('pages/carshop/jiaodingjin2')
    await activePage(buyer).getByText('非会员单位').click()
    await shot(buyer, 'buying-confirm-options')
    await activePage(buyer).getByRole('button', { name: '确认订单' }).click()
    await buyer.getByText('订单已确认').waitFor()
    await poll(() => path(buyer)).toBe('pages/carshop/order')
    await poll(() => statusLine(buyer)).toBe('请去订单列表操作')
  })

  it('"线下交易" → "确认私下交易" → "线下已完成"', async () => {
    const { buyer } = await phones()
    const o = (await standinHook('auction-order', { seller: SELLER.mobile, buyer: BUYER.mobile })) as MadeOrder
    // With isSell at 1 the detail opens on "确认支付", the state the test before reaches through the
    // seller's tap.
    await standinHook('order', { orderCode: o.orderCode, isSell: 1 })
    await openOrderDetail(buyer, o)
    await poll(() => statusLine(buyer)).toBe('确认支付')
    await activePage(buyer).getByRole('button', { name: '线下交易' }).click()
    await activePage(buyer).locator('.od__mian').waitFor()
    await shot(buyer, 'buying-disclaimer')
    await activePage(buyer).locator('.od__close').click()
    await activePage(buyer).getByRole('button', { name: '确认私下交易' }).click()
    await poll(() => statusLine(buyer)).toBe('线下已完成')
    await shot(buyer, 'buying-private-done')
  })
})
