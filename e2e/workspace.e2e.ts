// The seller's workspace as the approved dealer meets it: the shop figures, his cars through publishing, taking
// down, the paid auction application (cancelled once, then paid), deleting, and the shop settings.
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { signedInPhone, standinHook } from './enter'
import { sampleMobiles } from '../standin/data/users'

/**
 * The added car and the sign-in use this same number, so the car turns up in the signed-in
 * dealer's own list.
 */
const DEALER = sampleMobiles.approved
// the settings road goes on from the dashboard the first road ends on
let page: Page

/**
 * The active page is looked up at each call, so a poll follows a navigation instead of holding on
 * to the screen it left.
 */
const screenPath = () => activePage(page).getAttribute('data-path')
const figure = (key: string) => activePage(page).locator(`[data-figure="${key}"]`).first().innerText()
/**
 * Several toasts can be up at once; the last visible one in document order is read.
 */
const toast = () => page.locator('.van-toast:visible .van-toast__text').last().innerText()
/**
 * The title matches as a substring: 拍卖测试车 finds the row of 拍卖测试车 2020款, and a title contained in
 * another's would match both rows.
 */
const row = (title: string) => activePage(page).locator('.vm__row', { hasText: title })
const tab = (text: string) => activePage(page).getByRole('tab', { name: text, exact: true })

describe('seller workspace', () => {
  // The steps lean on each other: each one works on the list as the step before left it, and the
  // closing figures are the sum of them all.
  it('figures, publish and take down, the auction application, delete, and the figures moved', async () => {
    // the dealer's four sample cars not on sale, and one more of the road's own, at 20
    await standinHook('own-car', { mobile: DEALER, title: '拍卖测试车 2020款', originPrice: '20' })
    ;({ page } = await signedInPhone({ mobile: DEALER }))
    await page.getByText('个人中心', { exact: true }).tap()
    await page.getByText('店铺管理', { exact: true }).tap()
    await expect.poll(screenPath).toBe('pages/main/dianpuguanli')
    // Four sample cars plus the added one make 5; this and the 12 are the starting values the end
    // of the test compares with.
    await expect.poll(() => figure('wfb')).toBe('5')
    await expect.poll(() => figure('csz')).toBe('12')
    await expect.poll(() => figure('getPayMoney')).toBe('0')
    await shot(page, 'workspace-dashboard')
    await page.goBack()

    await page.getByText('车辆管理', { exact: true }).tap()
    await expect.poll(screenPath).toBe('pages/main/shangpinguanli')
    await expect.poll(() => activePage(page).locator('.vm__row').count()).toBe(5)
    await expect.poll(() => tab('未发布').getAttribute('aria-selected')).toBe('true')
    await shot(page, 'workspace-unpublished')

    // the cars in lots are those of 参加拍卖; the other two were taken down
    const titles = await activePage(page).locator('.vm__title').allInnerTexts()
    await tab('参加拍卖').tap()
    // The count is awaited before the titles are read, because allInnerTexts returns whatever is
    // there at that moment without waiting.
    await expect.poll(() => activePage(page).locator('.vm__row').count()).toBe(2)
    const lotCars = await activePage(page).locator('.vm__title').allInnerTexts()
    await tab('未发布').tap()
    await expect.poll(() => activePage(page).locator('.vm__row').count()).toBe(5)
    // The unpublished tab lists the cars in lots as well: 5 titles less the added car and the 2 in
    // lots leave 2 that can be published or deleted.
    const free = titles.filter((t) => t !== '拍卖测试车 2020款' && !lotCars.includes(t))
    expect(free).toHaveLength(2)
    await row(free[0]).getByRole('button', { name: '上架' }).tap()
    await expect.poll(toast).toBe('上架成功')
    await expect.poll(() => row(free[0]).count()).toBe(0)
    await tab('出售中').tap()
    await expect.poll(() => row(free[0]).count()).toBe(1)
    // Taking the car down again puts it back among the unpublished, which is why the 12 stands
    // unchanged at the end.
    await row(free[0]).getByRole('button', { name: '下架' }).tap()
    await expect.poll(() => row(free[0]).count()).toBe(0)

    // the application of the car at 20: 16 and 20
    await tab('未发布').tap()
    await row('拍卖测试车').getByRole('button', { name: '申请拍卖' }).tap()
    const sheet = page.locator('.vm__sheet')
    // The live value property is read, in document order, so the check covers what the fields hold
    // and not their markup.
    await expect.poll(() => sheet.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['16', '20'])
    await page.waitForTimeout(350)
    await shot(page, 'workspace-application')
    await sheet.getByRole('button', { name: '确认' }).tap()
    await page.getByRole('button', { name: '取消支付' }).tap()
    await expect.poll(toast).toBe('支付失败')
    // The payment layer has to be gone first: the sheet's visibility just below is read once,
    // without polling.
    await expect.poll(() => page.locator('.vm__mask').count()).toBe(0)
    // A cancelled payment leaves the application open, so the second 确认 sends it again with
    // nothing filled in anew.
    expect(await sheet.isVisible()).toBe(true)
    await shot(page, 'workspace-payment-failed')
    await sheet.getByRole('button', { name: '确认' }).tap()
    await page.getByRole('button', { name: '确认支付' }).tap()
    // This passes whether the sheet is hidden or removed, while the payment sheet below must have
    // left the document.
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await expect.poll(() => page.locator('.pay-sheet').count()).toBe(0)

    await tab('参加拍卖').tap()
    await expect.poll(() => row('拍卖测试车').locator('.vm__state').innerText()).toBe('审核中')
    await shot(page, 'workspace-in-review')
    await tab('未发布').tap()
    // A car with an application in review is still listed as unpublished, but publishing it
    // answers 已设竞拍 instead of 上架成功, so it stays in that count.
    await row('拍卖测试车').getByRole('button', { name: '上架' }).tap()
    await expect.poll(toast).toBe('已设竞拍')
    // The first free car went through publishing and came back; the second is deleted, so just one
    // car leaves the list.
    await row(free[1]).getByRole('button', { name: '删除' }).tap()
    await expect.poll(toast).toBe('删除成功')
    await expect.poll(() => row(free[1]).count()).toBe(0)

    await activePage(page).getByLabel('返回').tap()
    await page.getByText('店铺管理', { exact: true }).tap()
    await expect.poll(screenPath).toBe('pages/main/dianpuguanli')
    // 5 less the deleted car is 4: the car in review, the 2 in lots and the one taken down again.
    await expect.poll(() => figure('wfb')).toBe('4')
    await expect.poll(() => figure('csz')).toBe('12')
  })

  // Run on its own this test has no page to work with, since only the test above assigns it.
  it('shop settings change the name and the picture: 修改成功, and the dashboard shows the picture', async () => {
    await activePage(page).locator('.shop-dash__picture').tap()
    await expect.poll(screenPath).toBe('pages/main/xiugaishop')
    const screen = activePage(page)
    const name = screen.getByPlaceholder('请填写你的店铺名称')
    await expect.poll(() => name.inputValue()).toBe('明达二手车行')
    await name.fill('明达精品二手车')
    // The wait for the chooser starts before the tap; begun afterwards, it could miss an event the
    // tap had already fired.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.shop-set__box').tap()])
    // The path resolves against the working directory, so the run has to start at the repository
    // root.
    await chooser.setFiles(resolve('src/static/image/car1.png'))
    // Waiting for an address under /files/storefront/ makes sure the one kept below is the
    // uploaded picture's and not an earlier value of src.
    await expect.poll(() => screen.locator('.shop-set__box img').getAttribute('src')).toMatch(/\/files\/storefront\//)
    const picture = (await screen.locator('.shop-set__box img').getAttribute('src'))!
    // The loading toast must clear before the form is sent, as the toast helper reads whichever
    // visible toast comes last.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shot(page, 'workspace-settings')
    await screen.getByRole('button', { name: '提交' }).tap()
    await expect.poll(toast).toBe('修改成功')
    await expect.poll(screenPath).toBe('pages/main/dianpuguanli')
    // The same address must appear on the dashboard, which ties its picture to this upload and not
    // to just any image.
    await expect.poll(() => activePage(page).locator('.shop-dash__picture img').getAttribute('src')).toBe(picture)
    await page.waitForTimeout(300)
    await shot(page, 'workspace-dashboard-after')

    // the next opening reads the new name back
    await activePage(page).locator('.shop-dash__picture').tap()
    await expect.poll(screenPath).toBe('pages/main/xiugaishop')
    await expect.poll(() => activePage(page).getByPlaceholder('请填写你的店铺名称').inputValue()).toBe('明达精品二手车')
  })
})
