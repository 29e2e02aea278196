// Answers that are no success, shown as what they are: the service options of an accepted order and the
// franchise form under HTTP 500, null and a text; and the signing sheet when the contract's text did not come.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { activePage, shot } from './browser'
import { signedInPhone } from './enter'
import { theBrowser } from './road'
import { sampleMobiles } from '../standin/data/users'

let page: Page

beforeAll(async () => {
  await theBrowser()
  page = (await signedInPhone({ mobile: sampleMobiles.approved })).page
})
// The optional call covers a setup that failed before the page was assigned, so that its own error
// isn't followed by a second one from here.
afterAll(async () => {
  await page?.context().close()
})

/**
 * The time limit is raised to ten seconds.
 */
const on = (path: string) => expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 10_000 }).toBe(path)
const nav = (url: string) => page.evaluate((u) => (window as unknown as { __zvNav(u: string): Promise<void> }).__zvNav(u), url)
/**
 * Gives back a locator and not a check, so that callers can ask for it to be visible, absent or
 * hidden again.
 */
const toastShown = (text: string) => page.locator('.van-toast').filter({ hasText: text })
async function toastThenGone(text: string): Promise<void> {
  await expect.poll(() => toastShown(text).isVisible()).toBe(true)
  await toastShown(text).waitFor({ state: 'hidden' })
}

/**
 * Each answer defeats a different shortcut: the first has an error status, the second is status
 * 200 and valid JSON but holds no object, the third is status 200 and no JSON at all.
 */
const BAD: Array<[string, (r: Route) => Promise<void>]> = [
  ['HTTP 500', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' })],
  ['null', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'null' })],
  ['a text', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'upstream timeout' })],
]

describe('answers that are no success', () => {
  it('选择服务平台 of an accepted order: no "订单已确认" on HTTP 500, null, a text or a refusal; it stays', async () => {
    await nav('/pages/carshop/jiaodingjin2?supid=1&ordercode=ZV-NONE&orderid=1&changci=1')
    await on('pages/carshop/jiaodingjin2')
    // The third member is the toast to expect. The refusal is HTTP 200 with code 500 inside its
    // body, and there the message of the answer itself has to be shown instead of the network
    // text.
    const cases: Array<[string, (r: Route) => Promise<void>, string]> = [
      ...BAD.map(([name, answer]) => [name, answer, '网络异常，请稍后重试'] as [string, (r: Route) => Promise<void>, string]),
      ['a refusal', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '订单不可确认' }) }), '订单不可确认'],
    ]
    for (const [, answer, text] of cases) {
      await page.route('**/api/order/confimStatus*', answer)
      await activePage(page).getByText('确认订单', { exact: true }).tap()
      await expect.poll(() => toastShown(text).isVisible()).toBe(true)
      // Read once, without polling: the expected toast is already up, so the answer has been
      // handled by now.
      expect(await toastShown('订单已确认').count()).toBe(0)
      // Three of the four cases expect the same text, so a toast left over from one would satisfy
      // the next before its answer came.
      await toastShown(text).waitFor({ state: 'hidden' })
      await on('pages/carshop/jiaodingjin2')
      // Takes off just this handler, so the next case starts with its own answer alone.
      await page.unroute('**/api/order/confimStatus*', answer)
    }
    await shot(page, 'false-success-confirm-stays')
    await page.goBack()
  })

  it('品牌加盟: "提交失败" and the form kept on HTTP 500, null or a text; "申请成功" on the stand-in\'s answer', async () => {
    await nav('/pages/main/pinpaijiameng')
    await on('pages/main/pinpaijiameng')
    const form = activePage(page)
    const fields: Array<[string, string]> = [
      ['请输入姓名', '王五'],
      ['请输入您的手机号', '13912345678'],
      ['请输入正确地址', '北京市朝阳区'],
    ]
    // Filled once for the whole test: the same values must outlast three failed submits and then
    // go out with the one that succeeds.
    for (const [p, v] of fields) await form.getByPlaceholder(p, { exact: true }).fill(v)
    for (const [, answer] of BAD) {
      await page.route('**/leaguePareic/add*', answer)
      await form.getByText('立即申请', { exact: true }).tap()
      await expect.poll(() => toastShown('提交失败').isVisible()).toBe(true)
      expect(await toastShown('申请成功').count()).toBe(0)
      for (const [p, v] of fields) expect(await form.getByPlaceholder(p, { exact: true }).inputValue()).toBe(v)
      await toastShown('提交失败').waitFor({ state: 'hidden' })
      // After the last round no handler is left, so the submit below the loop reaches the server.
      await page.unroute('**/leaguePareic/add*', answer)
    }
    await form.getByText('立即申请', { exact: true }).tap()
    await toastThenGone('申请成功')
    // Success empties the form, the opposite of the failed rounds, where each field had to keep
    // its value.
    for (const [p] of fields) expect(await form.getByPlaceholder(p, { exact: true }).inputValue()).toBe('')
  })

  it('签合同 without the contract\'s text: the sheet says so and offers "重新加载"; nothing to sign until it comes', async () => {
    // The handler reads this flag at each request, so one route serves both halves of the test: it
    // fails while true and lets the request through once false.
    let failing = true
    await page.route('**/contractMode/getMode*', (r) => (failing ? r.fulfill({ status: 500, body: 'Internal Server Error' }) : r.continue()))
    await nav('/pages/carshop/qianhetong?ordercode=ZV-NONE')
    await on('pages/carshop/qianhetong')
    const sheet = page.locator('.sign')
    await expect.poll(() => sheet.locator('.sign__failed').innerText()).toContain('合同内容加载失败')
    expect(await sheet.getByRole('button', { name: '提交' }).isDisabled()).toBe(true)
    await shot(page, 'false-success-contract-missing')
    // Switched before the tap; the other way round, the repeated request could still be answered
    // with 500.
    failing = false
    await sheet.getByRole('button', { name: '重新加载' }).tap()
    // "合同加载中..." while it is asked again, then the text
    await expect.poll(() => sheet.locator('.sign__text:not(.sign__text--wait)').count()).toBe(1)
    // The waiting variant was ruled out by the selector above, so the text read here can't be the
    // loading line.
    expect(await sheet.locator('.sign__text').innerText()).not.toBe('')
    // Polled, because the button may become enabled slightly after the text is drawn.
    await expect.poll(() => sheet.getByRole('button', { name: '提交' }).isDisabled()).toBe(false)
    await shot(page, 'false-success-contract-shown')
  })
})
