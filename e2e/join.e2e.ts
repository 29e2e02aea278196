// The road into a live auction: the auction detail, its deposit popup, the top-up with a cancelled and a
// paid payment, the success page into the bidding room, and the gate opening straight once joined.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { standinHook, signedInPhone } from './enter'
import { sampleShops } from '../standin/data/shops'
import { sampleMobiles } from '../standin/data/users'
import { at } from './road'

/** An approved shop of the catalogue, with no deposits and no favourites yet. */
const BIDDER = sampleShops[1].mobile
const SELLER = sampleMobiles.seller

/**
 * The pair that addresses a lot: the detail URL, the top-up URL and the isJoin query each carry
 * both values.
 */
interface MadeLot {
  skuId: string
  changCi: number
}
interface Prepay {
  purpose: string
  status: string
  amountFen: number
}

/** A new account whose dealer documents are under review, of this road alone (its IM login included). */
async function underReview(): Promise<string> {
  // Eleven digits: 139 and a random number padded to eight, so 4711 becomes 13900004711. A random
  // number keeps register from meeting an account left by an earlier run.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const get = async (path: string) => (await fetch(at(path))).json() as Promise<{ code: number; data?: unknown }>
  await get(`api/user/getVerificationCode?phone=${mobile}`)
  // Here code is the SMS code itself, a string at the top level of the reply, while the API's
  // replies use code for a numeric status; hence the cast. The code has to be requested before it
  // can be read, and read before register can send it.
  const { code } = (await get(`__standin/sms-code?phone=${mobile}`)) as unknown as { code: string }
  expect(await get(`api/user/register?mobile=${mobile}&password=review123&code=${code}`)).toMatchObject({ code: 200 })
  await standinHook('check-status', { mobile, checkStatus: 0, userType: '2' })
  return mobile
}

const phoneOf = (mobile: string) => signedInPhone({ mobile })

/**
 * Takes the screenshot only when the screen is at rest: finite animations are over and the images
 * of the screen in front have loaded. It shadows the imported helper, which is called at the end
 * as rawShot.
 */
async function shot(page: Page, name: string): Promise<void> {
  // endless ones (a spinner) never finish
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  // Lazy images are let through unloaded, since one outside the viewport may not load until it is
  // scrolled to and would hold the wait until it times out.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('section.zv-page:not([aria-hidden]) img')].every((i) => i.loading === 'lazy' || i.complete))
  await rawShot(page, name)
}

const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zvNav(u: string): Promise<void> }).__zvNav(u), url)
const on = (page: Page, path: string) => expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 10_000 }).toBe(path)
const toast = (page: Page, text: string) => expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible()).toBe(true)
/**
 * Only the bidder's deposit payments, whatever their status. The tests compare the whole list, so
 * they depend on the account starting with no deposits.
 */
const prepays = async () => ((await (await fetch(at(`__standin/prepays?mobile=${BIDDER}`))).json()) as Prepay[]).filter((p) => p.purpose === 'deposit')

/**
 * Asks the server directly with the user's token, so the answer doesn't depend on what the page
 * shows: 0 before the deposit is paid, 1 after.
 */
async function isJoined(token: string, lot: MadeLot): Promise<number> {
  const url = at(`api/baoZhengjin/isJoin?skuId=${lot.skuId}&changCi=${lot.changCi}`)
  const body = (await (await fetch(url, { headers: { 'Quorvel-Cars-User-Token': token } })).json()) as { data: number }
  return body.data
}

describe('joining an auction', () => {
  it('detail, favourite, deposit popup, a cancelled and a paid top-up, the room; then straight in', { timeout: 120_000 }, async () => {
    const lot = (await standinHook('auction/lot', { startIn: 0, duration: 900, startPrice: 9876, reserve: 12345, seller: SELLER, title: '浏览器测试竞拍车' })) as MadeLot
    const { page, token } = await phoneOf(BIDDER)
    const detailUrl = `/pages/index/paimaixiangqing?spuId=${lot.skuId}&changci=${lot.changCi}`
    await nav(page, detailUrl)
    await on(page, 'pages/index/paimaixiangqing')
    const detail = activePage(page)
    await expect.poll(() => detail.locator('.zv-bar__title').innerText()).toBe('拍卖详情')
    await expect.poll(() => detail.locator('.car-body__title').innerText()).toBe('浏览器测试竞拍车')
    await expect.poll(() => detail.locator('.pd__price').innerText()).toBe('9876')
    // the facts come a frame after the price
    await expect.poll(() => detail.locator('.car-body__facts span').allInnerTexts()).toEqual(['上牌时间', '行驶里程', '排放', '过户次数', '类型', '所在地'])
    await shot(page, 'join-detail')

    // the favourite toggles
    const fav = detail.locator('[aria-pressed]')
    // The starting state is awaited before the first click, since a toggle only proves something
    // from a known state. The second click puts the favourite back as it was.
    await expect.poll(() => fav.getAttribute('aria-pressed')).toBe('false')
    await fav.click()
    await toast(page, '已收藏')
    await expect.poll(() => fav.getAttribute('aria-pressed')).toBe('true')
    await fav.click()
    await toast(page, '已取消收藏')
    await expect.poll(() => fav.getAttribute('aria-pressed')).toBe('false')

    // the gate: the popup, the consent, the top-up
    await detail.getByRole('button', { name: '参加竞拍' }).click()
    const pop = page.locator('.pd__pop')
    await expect.poll(() => pop.isVisible()).toBe(true)
    await expect.poll(() => pop.locator('.pd__deposit').innerText()).toBe('保证金￥2000')
    await expect.poll(() => pop.locator('.pd__agreement').innerText()).toContain('竞拍协议')
    await shot(page, 'join-deposit-popup')
    // Confirming without the consent must change nothing: a toast asks for it and the popup stays
    // open, so the same button can be used again below.
    await pop.getByRole('button', { name: '确认缴纳' }).click()
    await toast(page, '请同意相关协议')
    await expect.poll(() => pop.isVisible()).toBe(true)
    await pop.getByText('我已同意').click()
    await expect.poll(() => pop.locator('[role="radio"]').getAttribute('aria-checked')).toBe('true')
    await shot(page, 'join-consent')
    await pop.getByRole('button', { name: '确认缴纳' }).click()
    await on(page, 'pages/carshop/chongzhi')
    const topUp = activePage(page)
    await expect.poll(() => topUp.locator('.zv-bar__title').innerText()).toBe('充值')
    await expect.poll(() => topUp.locator('.cz__balance').innerText()).toBe('我的余额：0元')
    // The amount comes filled in with the deposit that the popup named, 2000, and the test pays it
    // without typing.
    await expect.poll(() => topUp.locator('.cz__field input').inputValue()).toBe('2000')
    await shot(page, 'join-top-up')

    // the agreements, one at a time
    await topUp.getByText('《竞拍服务协议》').click()
    const agreement = page.locator('.cz__pop')
    await expect.poll(() => agreement.innerText()).toContain('竞拍服务协议')
    await shot(page, 'join-top-up-agreement')
    // One step back closes the agreement and leaves the top-up screen under it, so the open
    // agreement counts as a step of its own.
    await page.goBack()
    await expect.poll(() => agreement.isVisible()).toBe(false)
    await on(page, 'pages/carshop/chongzhi')

    // cancelled: still on the top-up, not joined
    await topUp.getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => page.locator('.pay-sheet__amount').innerText(), { timeout: 15_000 }).toBe('￥2000.00')
    // While the sheet is coming in its class contains "enter"; waiting for that to go keeps a
    // half-shown sheet out of the screenshot.
    await expect.poll(() => page.locator('.pay-sheet').getAttribute('class')).not.toMatch(/enter/)
    await shot(page, 'join-pay-sheet')
    await page.getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => page.locator('.pay-sheet').count()).toBe(0)
    await on(page, 'pages/carshop/chongzhi')
    // the stand-in may record the close after the sheet has gone
    await expect.poll(async () => (await prepays()).map((p) => p.status)).toEqual(['closed'])
    expect(await isJoined(token, lot)).toBe(0)

    // paid: the success page, then the room of the same lot
    await topUp.getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => page.locator('.pay-sheet__amount').innerText(), { timeout: 15_000 }).toBe('￥2000.00')
    // the paid deposit invites the user into the lot's group: once the app's IM connection is up (the room
    // opens it, if nothing did before), the invitation asks over whatever screen is on top
    const invitation = page.locator('.van-dialog').filter({ hasText: '邀请你加入群组' })
    // Records whether the handler below has already answered the invitation, because it may appear
    // at any step from the payment to the room.
    let invited = false
    const accept = async () => {
      await shot(page, 'join-invitation')
      await invitation.getByRole('button', { name: '确定' }).click()
      invited = true
    }
    // Playwright runs the handler when the dialog is showing as it is about to act on the page.
    // Without it the dialog could cover the button of the next step and the click would wait until
    // it timed out.
    await page.addLocatorHandler(invitation, accept)
    await page.getByRole('button', { name: '确认支付' }).click()
    await on(page, 'pages/carshop/chongzhisuccess')
    const done = activePage(page)
    await expect.poll(() => done.innerText()).toContain('支付成功')
    await shot(page, 'join-paid')
    // Polled, because the success page may be up before the server's answer has changed to 1.
    await expect.poll(() => isJoined(token, lot)).toBe(1)
    await done.getByRole('button', { name: '返回竞拍页' }).click()
    await on(page, 'pages/goodscar/kaipai')
    await activePage(page).getByRole('button', { name: '出价', exact: true }).waitFor()
    // Removed before accept is called by hand: the click inside accept is a page action too and
    // would set the handler off for the same dialog. From here the invitation is awaited openly,
    // if it hasn't come yet.
    await page.removeLocatorHandler(invitation)
    if (!invited) {
      await expect.poll(() => invitation.isVisible(), { timeout: 10_000 }).toBe(true)
      await accept()
    }
    await expect.poll(() => invitation.isVisible()).toBe(false)
    // The lot was made for this test, so this bidder is the one person signed up.
    await expect.poll(() => activePage(page).innerText()).toContain('报名人数:1')
    await shot(page, 'join-room')

    // back skips the detail and the top-up
    await page.goBack()
    await on(page, 'pages/index/index')

    // on the detail again, the gate leads straight into the room; the balance grew
    await nav(page, detailUrl)
    await on(page, 'pages/index/paimaixiangqing')
    await expect.poll(() => activePage(page).locator('.pd__price').innerText()).toBe('9876')
    await activePage(page).getByRole('button', { name: '参加竞拍' }).click()
    await on(page, 'pages/goodscar/kaipai')
    await page.goBack()
    await on(page, 'pages/index/index')
    await nav(page, `/pages/carshop/chongzhi?skuid=${lot.skuId}&changci=${lot.changCi}`)
    await on(page, 'pages/carshop/chongzhi')
    await expect.poll(() => activePage(page).locator('.cz__balance').innerText()).toBe('我的余额：2000元')
    // Both attempts stay on record, the cancelled one first. Only the paid 200000 fen reached the
    // balance, which is why it reads 2000 and not 4000.
    await expect.poll(async () => (await prepays()).map((p) => [p.status, p.amountFen])).toEqual([['closed', 200000], ['paid', 200000]])
  })

  it('a dealer under review sees "￥*****" and is told to wait', async () => {
    const lot = (await standinHook('auction/lot', { startIn: 0, duration: 900, startPrice: 9876, reserve: 12345, seller: SELLER })) as MadeLot
    const { page } = await phoneOf(await underReview())
    await nav(page, `/pages/index/paimaixiangqing?spuId=${lot.skuId}&changci=${lot.changCi}`)
    await on(page, 'pages/index/paimaixiangqing')
    const detail = activePage(page)
    // This lot is made without a title, so the test asks only that some title has arrived before
    // it looks at the price.
    await expect.poll(() => detail.locator('.car-body__title').innerText()).not.toBe('')
    await expect.poll(() => detail.locator('.pd__price').getAttribute('data-level')).toBe('2')
    await expect.poll(() => detail.locator('.pd__price').innerText()).toBe('￥*****')
    await detail.getByRole('button', { name: '参加竞拍' }).click()
    await toast(page, '请等待审核')
    await shot(page, 'join-under-review')
    // A single check is enough here: the toast has shown that the tap was handled, so a popup
    // would have had its chance to open.
    expect(await page.locator('.pd__pop').isVisible()).toBe(false)
  })
})
