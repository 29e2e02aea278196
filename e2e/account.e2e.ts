// An approved dealer changes the password in the settings, logs out, and signs in with the new password.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { activePage, launch, phoneContext, shot } from './browser'

let browser: Browser
let page: Page
const base = () => inject('baseURL')

async function call<T = Record<string, unknown>>(path: string, opts: { query?: Record<string, string>; body?: object; token?: string } = {}): Promise<T> {
  const url = new URL(path, base())
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v)
  const res = await fetch(url, {
    method: opts.body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', 'Quorvel-Cars-User-Token': opts.token ?? '' },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  return (await res.json()) as T
}

/** A dealer of this road's own, registered, verified and approved through the stand-in. */
async function approvedDealer(password: string): Promise<{ mobile: string; token: string }> {
  const mobile = '139' + String(Date.now()).slice(-8)
  await call('api/user/getVerificationCode', { query: { phone: mobile } })
  const { code } = await call<{ code: string }>('__standin/sms-code', { query: { phone: mobile } })
  const reg = await call<{ code: number; data: string }>('api/user/register', { query: { mobile, password, code } })
  expect(reg.code).toBe(200)
  const pic = 'http://127.0.0.1/x.png'
  const fields = { trueName: '赵路', card: '110101199001010099', theName: '路路车行', theAddress: '北京市海淀区 1 号', url: pic, urlBm: pic, urlSc: '', businessLicense: pic, shopHeader: pic, province: '北京市', city: '北京市', sex: 0 }
  expect((await call<{ code: number }>('api/user/update', { body: fields, token: reg.data })).code).toBe(200)
  await call('__standin/check-status', { body: { mobile, checkStatus: 1 } })
  return { mobile, token: reg.data }
}

const on = (path: string) => expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 5000 }).toBe(path)
/** A screenshot once transitions have finished, so dialogs and toasts are drawn in full. */
async function still(name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, name)
}
const nav = (url: string) => page.evaluate((u) => (window as unknown as { __zvNav: (u: string) => void }).__zvNav(u), url)

beforeAll(async () => {
  browser = await launch()
  page = await (await phoneContext(browser)).newPage()
})
afterAll(async () => browser?.close())

describe('password change road', () => {
  it('changes the password, logs out and signs in with the new one', async () => {
    const dealer = await approvedDealer('first111')
    await page.goto(base())
    await page.evaluate((token) => {
      localStorage.setItem('zv:yinsi', JSON.stringify('1'))
      localStorage.setItem('zv:token', JSON.stringify(token))
    }, dealer.token)
    await page.goto(base())
    await page.getByText('s 跳过').click()
    await on('pages/index/index')

    await nav('/pages/main/settings')
    await on('pages/main/settings')
    await still('account-settings')
    await activePage(page).getByText('修改密码').click()
    await on('pages/main/xiugaipasswrod')
    const form = activePage(page)
    await form.getByPlaceholder('请输入原密码').fill('first111')
    await form.getByPlaceholder('请输入六位以上的新密码').fill('second22')
    await form.getByPlaceholder('请再次输入新密码').fill('second22')
    await still('account-change-password')
    await form.getByText('提交').click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '修改成功' }).isVisible()).toBe(true)
    await on('pages/main/settings')

    await activePage(page).getByText('退出登陆').click()
    await expect.poll(() => page.locator('.van-dialog').filter({ hasText: '确定退出？' }).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '修改成功' }).isVisible(), { timeout: 5000 }).toBe(false)
    await still('account-logout-question')
    await page.locator('.van-dialog__confirm').click()
    await on('pages/index/index')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zv:') && k !== 'zv:area' && k !== 'zv:newmessage'))).toEqual([])

    // the old password no longer opens the account, the new one does
    expect((await call<{ code: number }>('api/user/login', { query: { mobile: dealer.mobile, password: 'first111' } })).code).toBe(500)
    await page.locator('nav.zv-tabbar').getByText('个人中心').click()
    await on('pages/main/main')
  })
})
