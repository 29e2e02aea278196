// The payment sheet over the app and the web view, on the test-only widget host.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './browser'
import { standinHook } from './enter'
import { sampleMobiles } from '../standin/data/users'
import { at, phone } from './road'

const hostURL = at('e2e/widgets/index.html')
let page: Page

/**
 * Amounts are whole fen, a hundredth of a yuan: the sheet's ￥123.45 is 12345 here. The status is
 * compared below with 'paid' and 'closed'.
 */
interface Prepay {
  amountFen: number
  status: string
  purpose: string
}

beforeAll(async () => {
  page = await (await phone()).newPage()
  // the widget host runs on the app's origin: it shares the app's storage
  const { token } = (await standinHook('sign-in', { mobile: sampleMobiles.approved })) as { token: string }
  // localStorage belongs to an origin, so the page must be on the host's address before the token
  // is written; on a blank page the write would throw.
  await page.goto(hostURL)
  await page.evaluate((t) => localStorage.setItem('zv:token', JSON.stringify(t)), token)
})
async function open(view: string, query = '') {
  // Two host addresses that differ only after the # don't reload the document. Passing through a
  // blank page forces a fresh load, so no log line or open sheet is left over from an earlier
  // view.
  await page.goto('about:blank')
  await page.goto(`${hostURL}${query}#${view}`)
  await page.locator(`.host[data-view="${view}"]`).waitFor()
}
const log = () => page.locator('.log').innerText()
const prepays = async () => (await (await fetch(at(`__standin/prepays?mobile=${sampleMobiles.approved}`))).json()) as Prepay[]

describe('payment sheet', () => {
  it("pays through the sheet once, with the stand-in's amount; cancels once", async () => {
    // Marks where this test's own prepays begin, since the dealer may already have some.
    // slice(before) relies on new ones being added at the end of the list.
    const before = (await prepays()).length
    await open('pay')
    await page.getByRole('button', { name: '立即充值' }).tap()
    const confirm = page.getByRole('button', { name: '确认支付' })
    await expect.poll(() => page.locator('.pay-sheet__amount').innerText()).toBe('￥123.45')
    // the tap is inert while its payment is open
    await expect.poll(() => page.getByRole('button', { name: '立即充值' }).isDisabled()).toBe(true)
    // the sheet has finished rising
    await expect.poll(() => page.locator('.pay-sheet').getAttribute('class')).not.toMatch(/enter/)
    await shot(page, 'pay-sheet')
    await confirm.tap()
    await expect.poll(log).toBe('paid')
    await expect.poll(() => page.locator('.pay-sheet').count()).toBe(0)
    const mine = async () => (await prepays()).slice(before)
    // The whole list is compared, so a second prepay made by the one tap fails here as surely as a
    // wrong amount.
    await expect.poll(async () => (await mine()).map((p) => [p.purpose, p.amountFen, p.status])).toEqual([['test', 12345, 'paid']])

    await page.getByRole('button', { name: '立即充值' }).tap()
    await expect.poll(() => page.locator('.pay-sheet__amount').innerText()).toBe('￥123.45')
    await page.getByRole('button', { name: '取消支付' }).tap()
    await expect.poll(log).toBe('paid\nfailed')
    // Cancelling closes the second prepay and must leave the first one paid.
    await expect.poll(async () => (await mine()).map((p) => p.status)).toEqual(['paid', 'closed'])
    await expect.poll(() => page.getByRole('button', { name: '立即充值' }).isDisabled()).toBe(false)
    await shot(page, 'pay-after-cancel')
  })
})

describe('web view', () => {
  it('refuses a javascript: address with an empty viewer', async () => {
    // Encoding keeps the address in one query value: the colon travels as %3A, and a & or # in an
    // address could not cut it short.
    await open('web', `?src=${encodeURIComponent('javascript:alert(document.cookie)')}`)
    await expect.poll(() => page.locator('.web-view').innerText()).toBe('无法打开此页面')
    expect(await page.locator('iframe').count()).toBe(0)
    await shot(page, 'web-view-refused')
  })

  it('shows an http page sandboxed away from the app', async () => {
    await open('web', `?src=${encodeURIComponent(at('__standin/sample-page'))}`)
    const frame = page.frameLocator('iframe.web-view__frame')
    await expect.poll(() => frame.locator('h1').innerText()).toBe('车辆维保报告')
    await expect.poll(() => frame.locator('#reach').innerText()).toBe('no storage of the host / no access to the host')
    await shot(page, 'web-view-page')
  })
})
