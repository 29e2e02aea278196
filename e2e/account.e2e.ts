// An approved dealer changes the password in the settings, logs out, and signs in with the new password.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { approvedDealer, call } from './accounts'
import { enterApp } from './enter'
import { baseURL, phone } from './road'

/**
 * Replaced before each road. The helpers below read it when called, so they act on the current
 * road's page.
 */
let page: Page

/** Into the app with the token stored, as if signed in earlier; nothing else of an earlier road is kept. */
async function enterSignedIn(token: string): Promise<void> {
  // Storage belongs to an origin, so the app's address has to be loaded before anything can be
  // written for it.
  await page.goto(baseURL())
  await page.evaluate((t) => {
    localStorage.clear()
    // Values are stored as JSON: the string 1 is kept with its quotes. Clearing has to come first,
    // or it would wipe these two keys as well.
    localStorage.setItem('zv:yinsi', JSON.stringify('1'))
    localStorage.setItem('zv:token', JSON.stringify(t))
  }, token)
  await enterApp(page)
}

/**
 * Returns the poll's promise, so it has to be awaited. The path has no leading slash, unlike the
 * address given to `nav`.
 */
const on = (path: string) => expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 5000 }).toBe(path)
/** A screenshot once transitions have finished, so dialogs and toasts are drawn in full. */
async function still(name: string): Promise<void> {
  // Hidden toasts may stay in the document, so they are judged by their inline display. With no
  // toast at all, `every` is true and the wait ends at once.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => t.style.display === 'none'), undefined, { timeout: 5000 })
  // Comes second because a toast or dialog may start a transition of its own. An animation that
  // never stops would hold this until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, name)
}
/**
 * Only asks for the move. Follow it with `on`, or another check of the new page, before touching
 * anything there.
 */
const nav = (url: string) => page.evaluate((u) => (window as unknown as { __zvNav: (u: string) => void }).__zvNav(u), url)

// each road on a phone of its own: no route, platform or page of the one before is left over
beforeEach(async () => {
  page = await (await phone()).newPage()
})

describe('password change road', () => {
  it('changes the password, logs out and signs in with the new one', async () => {
    // The password is chosen here because the road needs it twice: as the original password in the
    // form, and later to show that it is refused.
    const dealer = await approvedDealer('first111')
    await enterSignedIn(dealer.token)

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
    // A successful change leads back to the settings, where the logout button is.
    await on('pages/main/settings')

    await activePage(page).getByText('退出登陆').click()
    await expect.poll(() => page.locator('.van-dialog').filter({ hasText: '确定退出？' }).isVisible()).toBe(true)
    // The toast from the password change can still be up over the settings page; waiting it out
    // keeps it from the picture of the logout question.
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '修改成功' }).isVisible(), { timeout: 5000 }).toBe(false)
    await still('account-logout-question')
    await page.locator('.van-dialog__confirm').click()
    await on('pages/index/index')
    // Logging out removes the consent flag `zv:yinsi` along with the token; only the area and the
    // new-message entry may remain. Comparing key names makes a failure say which one was left.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zv:') && k !== 'zv:area' && k !== 'zv:newmessage'))).toEqual([])

    // the old password no longer opens the account, the new one does
    expect((await call<{ code: number }>('api/user/login', { query: { mobile: dealer.mobile, password: 'first111' } })).code).toBe(500)
    await page.locator('nav.zv-tabbar').getByText('个人中心').click()
    await on('pages/main/main')
    const tab = activePage(page)
    await expect.poll(() => tab.locator('[data-mode="registration"]').isVisible()).toBe(true)
    // Without a token the panel opens on registration, so the sign-in form is reached through this
    // button. Both forms have a button of this name, hence the search within each `data-mode`.
    await tab.locator('[data-mode="registration"]').getByRole('button', { name: '登陆', exact: true }).click()
    const signIn = tab.locator('[data-mode="sign-in"]')
    await signIn.getByPlaceholder('请输入手机号码').fill(dealer.mobile)
    await signIn.getByPlaceholder('请输入密码').fill('second22')
    await signIn.getByRole('button', { name: '登陆', exact: true }).click()
    await on('pages/index/index')
    // Logout had emptied this key, so any value here was stored by the sign-in just made.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv:token'))).toBeTruthy()

    // the centre, in a fresh tab page after the relaunch: seller mode first
    await page.locator('nav.zv-tabbar').getByText('个人中心').click()
    await on('pages/main/main')
    // Looked up from the active page again, as signing in has relaunched the app and the tab is a
    // new page.
    const centre = activePage(page).locator('.pc')
    await expect.poll(() => centre.getAttribute('data-centre-mode')).toBe('seller')
    await expect.poll(() => centre.locator('.pc__name').innerText()).toBe(dealer.mobile)
    await still('account-centre-seller')
    await centre.getByText('切换至买家模式').click()
    await expect.poll(() => centre.getAttribute('data-centre-mode')).toBe('buyer')
    // `allInnerTexts` does not wait and gives an empty list when nothing matches, so it is polled.
    // The exact list also requires three counters.
    await expect.poll(() => centre.locator('.pc__counter b').allInnerTexts()).toEqual(['0', '0', '0'])
    await still('account-centre-buyer')
  })
})

describe('account pages', () => {
  it('profile, policy texts, recovery form and the update overlay on Android', async () => {
    const dealer = await approvedDealer('pages111')
    await enterSignedIn(dealer.token)

    await nav('/pages/main/main2')
    await on('pages/main/main2')
    await expect.poll(() => activePage(page).locator('.pc__name').innerText()).toBe(dealer.mobile)
    await still('account-buyer-page')

    await nav('/pages/main/messageupdata')
    await on('pages/main/messageupdata')
    const profile = activePage(page)
    await expect.poll(() => profile.getByText(dealer.mobile).count()).toBe(1)
    // The last four digits make the nickname differ between dealers: a number ending in 0001 gives
    // 赵老板0001.
    await profile.getByPlaceholder('请输入昵称').fill('赵老板' + dealer.mobile.slice(-4))
    await profile.getByText('性别').click()
    // Confirms whichever option the picker opens on. The picker is sought on the whole page, not
    // inside the profile.
    await page.locator('.van-picker__confirm').click()
    await still('account-profile')
    await profile.getByText('保存').click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '修改成功' }).isVisible()).toBe(true)
    await page.goBack()
    await on('pages/main/main2')

    // Each text is left by going back, so both are opened from the same page and the history does
    // not grow.
    for (const [path, heading] of [['/pages/main/xieyi', '用户协议'], ['/pages/main/zhengce', '隐私政策']]) {
      await nav(path)
      await expect.poll(() => activePage(page).locator('.serve-text__body').innerText()).toContain(heading)
      await still('account-' + path.split('/').pop())
      await page.goBack()
    }

    await nav('/pages/main/findpassword')
    await on('pages/main/findpassword')
    await activePage(page).getByPlaceholder('请输入绑定手机号').fill(dealer.mobile)
    await activePage(page).getByText('发送验证码').click()
    // The countdown is as far as the recovery form is taken; the password stays unchanged.
    await expect.poll(() => activePage(page).locator('.pw__code').innerText(), { timeout: 3000 }).toMatch(/^请等待\d+s$/)
    await still('account-findpassword')
    await page.goBack()

    // this page alone sees a newer version, on an Android phone
    await page.route('**/index/getInstallVersion', async (route) => {
      // The real answer is fetched and only `versions` is replaced, so the page receives its other
      // fields as the server sent them.
      const res = await route.fetch()
      const body = await res.json()
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, versions: '1.0.4' } } })
    })
    // A window property lasts as long as the loaded document. It is set before the settings open,
    // and the road goes on through `nav`, because a reload would lose it.
    await page.evaluate(() => ((window as unknown as { __zvPlatform: string }).__zvPlatform = 'android'))
    await nav('/pages/main/settings')
    await on('pages/main/settings')
    await activePage(page).getByText('检查版本更新').click()
    await expect.poll(() => activePage(page).locator('.upd').innerText()).toContain('1.0.4')
    await still('account-update-offer')
    await activePage(page).getByText('立即更新').click()
    await expect.poll(() => page.locator('.van-dialog').filter({ hasText: '更新成功，确定现在安装吗？' }).isVisible(), { timeout: 5000 }).toBe(true)
    await still('account-update-install-question')
    // Declining the installation must also close the offer: the count of zero below asks for the
    // overlay to be removed, not merely hidden.
    await page.locator('.van-dialog__cancel').click()
    await expect.poll(() => activePage(page).locator('.upd').count()).toBe(0)
  })
})
