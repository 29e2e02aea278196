// The car services as a signed-in dealer reaches them from the personal centre: the report purchase with
// its payment outcomes and the viewer, then every request form through one refusal and one success.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { signedInPhone } from './enter'
import { sampleShops } from '../standin/data/shops'
import { backToTabs } from './wait2'

/** an approved shop of the catalogue */
const DEALER = sampleShops[3]
/**
 * Set once in beforeAll and shared by the tests, so the screen, the typed values and the stored
 * requests carry over from one test to the next.
 */
let page: Page

/**
 * Seventeen characters, the length the purchase form asks for; slice(1) below makes the 16 it
 * refuses.
 */
const VIN = 'LZVA1B2C3D4E56789'
const on = (path: string) => expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 8000 }).toBe(path)
/**
 * When several toasts are visible the last in the document counts. A failed read becomes '', so
 * expectToast() goes on polling instead of stopping.
 */
const toast = () => page.locator('.van-toast:visible .van-toast__text').last().innerText().catch(() => '')
const expectToast = (text: string) => expect.poll(toast).toBe(text)
/**
 * Runs inside the page and needs the app to have set __zvNav there. It doesn't wait for the new
 * screen itself, so on() follows each call.
 */
const nav = (url: string) => page.evaluate((u) => (window as unknown as { __zvNav: (u: string) => void }).__zvNav(u), url)

/** Waits until toasts and transitions are over, so the picture shows the screen itself. */
async function still(name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, name)
}

/** Types into the visible screen's input with this placeholder. */
async function type(placeholder: string, value: string): Promise<void> {
  // Exact matching keeps 请输入手机号 from also finding 请输入手机号码. fill() replaces what the input held, so
  // a refused value can simply be typed over.
  await activePage(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/**
 * The whole text must match, so 查询 doesn't hit 维保查询; of several matches on the visible screen the
 * first is tapped.
 */
async function tap(text: string): Promise<void> {
  await activePage(page).getByText(text, { exact: true }).first().tap()
}

/** Fills the form, taps its button and waits for the toast; the toast is then dismissed. */
async function submit(values: Record<string, string>, button: string, expected: string): Promise<void> {
  // Only the inputs named are touched, so a second submit() on the same screen need only bring
  // what the first left wrong or empty.
  for (const [p, v] of Object.entries(values)) await type(p, v)
  await tap(button)
  await expectToast(expected)
}

/**
 * Each on() holds the next step until the screen has changed; without the first, the tile could be
 * looked for on the screen being left.
 */
async function fromCentre(tile: string, path: string): Promise<void> {
  await backToTabs(page)
  await page.locator('nav.zv-tabbar').getByText('个人中心').tap()
  await on('pages/main/main')
  await activePage(page).getByText(tile, { exact: true }).first().tap()
  await on(path)
}

async function back(): Promise<void> {
  await page.goBack()
}

beforeAll(async () => {
  ;({ page } = await signedInPhone({ mobile: DEALER.mobile }))
})

// one phone through all: each road starts where the one before left it (the valuation from the report
// purchase's screen, the read-back from the delivery request sent before)
describe('car services', () => {
  it('report purchase: a short VIN, a cancelled and a confirmed payment, the report, an unknown VIN', async () => {
    await fromCentre('维保查询', 'pages/main/chaboshi')
    await still('services-report-purchase')
    await type('请输入17位的VIN码', VIN.slice(1))
    await tap('查询')
    await expectToast('vin码不正确')

    await type('请输入17位的VIN码', VIN)
    await tap('查询')
    await page.getByRole('button', { name: '取消支付' }).tap()
    await expectToast('支付失败')

    // The VIN is still in its input after the cancelled payment, so asking again takes only the
    // tap.
    await tap('查询')
    await page.getByRole('button', { name: '确认支付' }).tap()
    await on('pages/carshop/chaboshineirong')
    const report = page.frameLocator('iframe.web-view__frame')
    await expect.poll(() => report.locator('h1').innerText()).toBe('车辆维保报告')
    await expect.poll(() => report.locator('.vin').innerText()).toBe(`VIN ${VIN}`)
    await still('services-report-viewer')

    await back()
    await on('pages/main/chaboshi')
    // Seventeen letters pass the length check and reach the payment; the refusal comes only once
    // that is confirmed.
    await type('请输入17位的VIN码', 'A'.repeat(17))
    await tap('查询')
    await page.getByRole('button', { name: '确认支付' }).tap()
    await expectToast('暂无该车辆的维保记录')
    await shot(page, 'services-report-refused')
  })

  it('valuation: a missing row, then a stored request', async () => {
    await tap('在线估价')
    await on('pages/main/aicheguzhi')
    await submit({ 请输入车型: '星驰 S5' }, '立即申请', '请输入里程')
    await type('输入里程', '3.5')
    await tap('上牌时间')
    // Confirmed without turning a wheel, so the date is the one the sheet opens on.
    await page.locator('.birth-time .van-picker__confirm').tap()
    await tap('所在地')
    await page.locator('.guzhi__cities .city-list__chip', { hasText: '上海' }).first().tap()
    await expect.poll(() => activePage(page).innerText()).toContain('上海')
    await submit({ 请输入手机号: '13912345678' }, '立即申请', '提交成功')
    await still('services-valuation')
  })

  // Columns: the centre's tile, its screen, the values of a refused attempt, the refusal, the
  // values that mend it, the success. Insurance first sends the ten digits 1391234567, then types
  // only the eleven-digit number, as plate and name stay filled. The delivery row leaves both
  // brand and address empty and expects the brand to be named first.
  it.each([
    ['车辆保险', 'pages/main/baoxian', { 请输入车牌号: '京A12345', 请输入车主姓名: '王五', 请输入手机号码: '1391234567' }, '请输入正确手机号', { 请输入手机号码: '13912345678' }, '保存成功'],
    ['车辆美容', 'pages/main/meirong', { 请选择品牌车型: '星驰 S5', 请输入车牌号: '京A12345', 请输入车主姓名: '王五', 请输入手机号码: '1' }, '请输入正确的手机号', { 请输入手机号码: '13912345678' }, '申请成功'],
    ['立即申请', 'pages/main/pinpaijiameng', { 请输入姓名: '王五', 请输入您的手机号: '13912345678' }, '请输入您的地址', { 请输入正确地址: '北京市朝阳区' }, '申请成功'],
    ['送车服务', 'pages/main/songche', { 请填写联系人姓名: '王五', 请填写您的联系方式: '13912345678' }, '请输入品牌车系', { 请选择品牌车系: '星驰 S5', 请填写您的详细地址: '北京市朝阳区' }, '提交成功'],
  ])('%s: one refusal, one success', async (tile, path, first, refusal, rest, success) => {
    await fromCentre(tile, path)
    await submit(first, tile === '送车服务' ? '确认' : '立即申请', refusal)
    await submit(rest, tile === '送车服务' ? '确认' : '立即申请', success)
    await still(`services-${path.split('/').at(-1)}`)
  })

  it('the delivery request reads back, read-only, on the next opening', async () => {
    await fromCentre('送车服务', 'pages/main/songche')
    await expect.poll(() => activePage(page).getByPlaceholder('请填写联系人姓名').inputValue()).toBe('王五')
    await expect.poll(() => activePage(page).getByPlaceholder('请填写联系人姓名').isDisabled()).toBe(true)
    await still('services-songche-stored')
  })

  it('repair booking: no time, then a booked time', async () => {
    await nav('/pages/main/weixiubaoyang')
    await on('pages/main/weixiubaoyang')
    await submit({ 请填写你的车牌号: '京A12345', 请填写你要预约的店: '朝阳4S店' }, '提交表单', '请选择时间')
    await activePage(page).locator('.date-time-picker').tap()
    await page.locator('.date-time-sheet .van-picker__confirm').tap()
    await tap('保养服务')
    // The plate and shop typed before the refusal are still in the form, so a tap is enough.
    await tap('提交表单')
    await expectToast('提交成功')
    await still('services-booking')
  })

  // The number after the title is the card's place on the loans screen, counted from 0. The 车商贷
  // row also lacks company and address on its first try, yet the refusal expected is the phone's,
  // so that check has to come before theirs.
  it.each([
    ['车商贷', 0, 'pages/main/chedaiserver', { 请输入爱车车型: '星驰 S5', 请输入车主姓名: '王五', 请输入手机号码: '1391234567' }, '请填写正确的手机号', { 请输入手机号码: '13912345678', 请输入公司名称: '洋洋车行', 请输入门店地址: '北京市朝阳区' }],
    ['个人车贷', 1, 'pages/main/gerenchedai', { 请输入爱车车型: '星驰 S5', 请输入车主姓名: '王五', 请输入手机号码: '13' }, '请输入正确的手机号', { 请输入手机号码: '13912345678' }],
  ])('%s from the loans entry: one refusal, one success', async (_, card, path, first, refusal, rest) => {
    await nav('/pages/index/daikuan')
    await on('pages/index/daikuan')
    if (card === 0) await still('services-loans')
    await activePage(page).locator('.daikuan__go').nth(card).tap()
    await on(path)
    await submit(first, '立即申请', refusal)
    await submit(rest, '立即申请', '申请成功')
    await still(`services-${path.split('/').at(-1)}`)
  })
})
