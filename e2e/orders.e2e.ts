import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { standinHook, signedInPhone as phoneOf } from './enter'
import { seedCars } from '../standin/data/cars'
import { sampleShops } from '../standin/data/shops'
import { at } from './road'

// two shops of the catalogue with no orders yet
const SELLER = sampleShops.at(-1)!
const BUYER = sampleShops.at(-2)!

/** A poll with room for a loaded machine: every step here waits on a request. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15000 })

/** A phone signed in as the user of `mobile`, on the home tab with its IM account open. */
const signedInPhone = (mobile: string, id: string) => phoneOf({ mobile, id }, 15000)

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await rawShot(page, name)
}

/** Opens an order list the way a dealer does: the personal centre's tile. */
async function openFromCentre(page: Page, tile: '买车订单' | '卖车订单'): Promise<void> {
  await page.locator('.zv-tabbar').getByText('个人中心').click()
  await poll(() => activePage(page).getAttribute('data-path')).toBe('pages/main/main')
  await activePage(page).getByText(tile, { exact: true }).click()
  await poll(() => activePage(page).getAttribute('data-path')).toBe(tile === '买车订单' ? 'pages/main/maijiaorder' : 'pages/main/maijiadingdan2')
  await poll(() => activePage(page).locator('.order-list__loader').count()).toBe(0)
}

const row = (page: Page, code: string) => activePage(page).locator(`.order-row[data-order="${code}"]`)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('zv:' + k) ?? '""'), key)

describe('orders between a buyer and a seller', () => {
  it('the seller accepts a new order in place; the buyer sees it, confirms a receipt and pages to the end', async () => {
    const seller = await signedInPhone(SELLER.mobile, SELLER.id)
    const buyer = await signedInPhone(BUYER.mobile, BUYER.id)
    // the buyer's earlier orders, more than a page of them, some awaiting receipt
    await standinHook('orders/fill', { count: 14, buyer: BUYER.mobile })

    // the buyer orders one of the seller's cars on sale
    const car = seedCars.find((c) => c.userId === SELLER.id && c.status === 1)!
    const add = new URL(at('api/order/add'))
    add.search = new URLSearchParams({ userId: BUYER.id, spuId: car.spuId, isCsd: '1', isZbfw: '1', shopId: SELLER.id }).toString()
    const made = (await (await fetch(add, { headers: { 'Quorvel-Cars-User-Token': buyer.token } })).json()) as { code: number; data: { orderCode: string } }
    expect(made.code).toBe(200)
    const code = made.data.orderCode

    // the seller: the new row heads "全部" with "确认" and "取消"
    await openFromCentre(seller.page, '卖车订单')
    const fresh = row(seller.page, code)
    await poll(() => fresh.locator('button').allInnerTexts()).toEqual(['确认', '取消'])
    await poll(() => activePage(seller.page).locator('.order-row').first().getAttribute('data-order')).toBe(code)
    await shot(seller.page, 'orders-seller-new')

    // "确认" patches the row: "待买家确认", no buttons, no new list request
    const lists: string[] = []
    seller.page.on('request', (r) => void (r.url().includes('api/order/sellList') && lists.push(r.url())))
    await fresh.getByRole('button', { name: '确认', exact: true }).click()
    await poll(() => fresh.locator('.order-row__state').innerText()).toBe('待买家确认')
    await poll(() => fresh.locator('button').count()).toBe(0)
    expect(lists).toEqual([])
    await shot(seller.page, 'orders-seller-accepted')

    // the buyer heard of it, and the buyer's list shows it accepted, waiting for the contract
    await poll(() => stored(buyer.page, 'havemessage')).toBe('2')
    await openFromCentre(buyer.page, '买车订单')
    const mine = row(buyer.page, code)
    await poll(() => mine.locator('.order-row__state').innerText()).toBe('待确认')
    await poll(() => mine.locator('button').allInnerTexts()).toEqual(['待签合同'])
    await shot(buyer.page, 'orders-buyer-list')

    // scrolling to the bottom pages on until the end text; before the receipt below, so that no next page
    // comes in while its row is tapped (the tap's scroll reached the bottom, and on a loaded machine the tap
    // was lost as the page came in)
    const footer = activePage(buyer.page).locator('.order-list__footer')
    const scroller = activePage(buyer.page).locator('.zv-page__scroll')
    await poll(async () => {
        // up a little and down again, as a thumb does: the bottom counts once per arrival
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
        await buyer.page.waitForTimeout(100)
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return (await footer.count()) ? footer.innerText() : ''
      })
      .toBe('---暂无更多订单---')
    await shot(buyer.page, 'orders-buyer-end')

    // "确认收货" on a row awaiting receipt makes it "已完成"
    const receiving = activePage(buyer.page).locator('.order-row', { has: buyer.page.getByRole('button', { name: '确认收货' }) }).first()
    const receivingCode = (await receiving.getAttribute('data-order'))!
    await receiving.getByRole('button', { name: '确认收货' }).click()
    const done = row(buyer.page, receivingCode)
    await poll(() => done.locator('.order-row__state').innerText()).toBe('已完成')
    await poll(() => done.locator('.order-row__actions').count()).toBe(0)
    await shot(buyer.page, 'orders-buyer-received')

    // the state tabs: "待收货" holds what awaits receipt only
    await activePage(buyer.page).getByRole('tab', { name: '待收货' }).click()
    // the rows of "全部" may still stand until the tab's answer comes
    await poll(() => activePage(buyer.page).locator('.order-row__state').allInnerTexts().then((t) => [...new Set(t)])).toEqual(['待收货'])
    await poll(() => activePage(buyer.page).locator('.order-list__loader').count()).toBe(0)
    await shot(buyer.page, 'orders-buyer-receiving')

    // leaving the list removes the order-notice mark
    await activePage(buyer.page).getByLabel('返回').click()
    await poll(() => activePage(buyer.page).getAttribute('data-path')).toBe('pages/main/main')
    await poll(() => stored(buyer.page, 'havemessage')).toBe('')

    // the buyer's own shop has no orders: the empty state
    await activePage(buyer.page).getByText('卖车订单', { exact: true }).click()
    await poll(() => activePage(buyer.page).locator('.order-list__empty').isVisible()).toBe(true)
    expect(await activePage(buyer.page).locator('.order-list__empty').innerText()).toContain('暂无订单')
    expect(await activePage(buyer.page).locator('.order-list__footer').count()).toBe(0)
    await shot(buyer.page, 'orders-seller-empty')
  })
})
