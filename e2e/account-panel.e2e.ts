import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { activePage, shot } from './browser'
import { at, baseURL, phone } from './road'

/**
 * Resolved against the working directory, so the run has to start in the project root for the
 * photo to be found.
 */
const photo = resolve('src/static/image/car1.png')

/**
 * The presence of a body picks the method: without one it is a plain GET, with one a JSON POST.
 * The HTTP status is not looked at, so callers check the parsed answer.
 */
async function hook(path: string, body?: object) {
  const res = await fetch(at('__standin/' + path), body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {})
  return res.json() as Promise<Record<string, unknown>>
}

/** Straight to a tab, past the launch page. */
async function openTab(page: Page, path: string) {
  await page.goto(baseURL())
  // `__zvNav` appears only once the app's script has run; calling it straight after `goto` could
  // hit an undefined function.
  await page.waitForFunction(() => typeof (window as unknown as { __zvNav?: unknown }).__zvNav === 'function')
  await page.evaluate((p) => (window as unknown as { __zvNav: (u: string) => void }).__zvNav(p), '/' + path)
  // Navigation takes a leading slash but `data-path` carries none, so `path` is compared as it was
  // passed in. Callers can touch the tab once this poll succeeds.
  await expect.poll(() => activePage(page).getAttribute('data-path')).toBe(path)
}

/**
 * Playwright locators are strict, so this also demands that the active page holds a single
 * `data-mode` element; two forms present at once would throw.
 */
const mode = (page: Page) => activePage(page).locator('[data-mode]').getAttribute('data-mode')
const tabBarShown = (page: Page) => page.locator('nav.zv-tabbar').isVisible()
const banner = (page: Page) => activePage(page).locator('.ap-banner--panel')
/**
 * Separate from `banner`: the review notice, the upload notice and the missing-field hints are
 * read from the panel banner, while a refused sign-in is read from this alert.
 */
const formBanner = (page: Page) => activePage(page).locator('.ap-banner[role=alert]')

async function pickPhoto(page: Page, tile: number) {
  // The wait for the chooser is set up before the click, otherwise the event could fire with
  // nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), activePage(page).locator(`[data-tile="${tile}"]`).click()])
  await chooser.setFiles(photo)
  // One image in the tile means the picture is displayed, not that its upload has finished: the
  // second road passes here while the upload is still waiting for its folders.
  await expect.poll(() => activePage(page).locator(`[data-tile="${tile}"] img`).count()).toBe(1)
}

/**
 * The two review texts differ by one dot, three on one tab and four on the other, and are compared
 * exactly.
 */
const roads = [
  { tab: 'pages/main/main', tabText: '个人中心', mobile: '13912340001', review: '您的账号审核中...' },
  { tab: 'pages/carshop/carshop', tabText: '找车商', mobile: '13912340002', review: '您的账号审核中....' },
]

describe('account panel', () => {
  it.each(roads)('on $tab: register with the SMS code, verify, get approved, sign in', async ({ tab, tabText, mobile, review }) => {
    const page = await (await phone()).newPage()
    const name = tab.split('/').pop()
    await openTab(page, tab)
    // A locator is looked up again at each use, so `screen` still works after the road has gone to
    // the home tab and come back.
    const screen = activePage(page)

    // no token: registration, tab bar hidden
    await expect.poll(() => mode(page)).toBe('registration')
    await expect.poll(() => tabBarShown(page)).toBe(false)
    await page.waitForTimeout(400) // the layer's slide-in
    await shot(page, `panel-${name}-registration`)

    // a malformed number only shows the hint
    await screen.getByPlaceholder('请输入手机号码').fill('12345')
    await screen.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => screen.getByText('*请输入正确的手机号').isVisible()).toBe(true)
    await screen.getByPlaceholder('请输入手机号码').fill(mobile)
    await screen.getByRole('button', { name: '发送验证码' }).click()
    // The button's label becomes the countdown, for example 请等待59s, so from here it is found by
    // class and no longer by its name.
    await expect.poll(() => screen.locator('.ap-code').innerText(), { timeout: 3000 }).toMatch(/^请等待\d+s$/)
    await expect.poll(() => screen.locator('.ap-code').isDisabled()).toBe(true)
    const { code } = await hook(`sms-code?phone=${mobile}`)
    expect(code).toMatch(/^\d{6}$/)

    // the agreement overlay
    await screen.getByRole('button', { name: '《用户服务协议》' }).click()
    await expect.poll(() => screen.locator('.ap-agreement__text').innerText()).toContain('用户协议')
    await shot(page, `panel-${name}-agreement`)
    // The overlay has to go before the next button click: Playwright waits for a button to be
    // uncovered before it clicks.
    await screen.getByLabel('关闭协议').click()

    await screen.getByPlaceholder('请输入验证码').fill(String(code))
    await screen.getByPlaceholder('请输入密码').fill('secret1')
    await screen.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => mode(page)).toBe('verification')
    await expect.poll(() => tabBarShown(page)).toBe(false)
    // Set once registration succeeds and gone again after the application is sent, as the check
    // for null further down shows.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv:zhuce'))).toBe('1')
    await shot(page, `panel-${name}-verification`)

    // a submit with nothing filled names the first gap
    await screen.getByRole('button', { name: '提交' }).click()
    // The other fields and photos are empty too, so this pins the order of the checks: the name
    // comes first.
    await expect.poll(() => banner(page).innerText()).toBe('请输入真实姓名')

    await screen.getByPlaceholder('请填写你的姓名').fill('张三')
    // Ends in X, so the form has to accept a letter as the eighteenth character.
    await screen.getByPlaceholder('请输入身份证号').fill('11010119900101123X')
    await screen.getByPlaceholder('请填写公司名称').fill('三好车行')
    await screen.getByPlaceholder('请填写门店地址').fill('石家庄市长安区中山路1号')
    // Tile 3 is left out on purpose of the list, and the submit below still goes through without
    // it.
    for (const tile of [1, 2, 4, 5]) await pickPhoto(page, tile)
    await screen.locator('.ap-row', { hasText: '卖车城市' }).click()
    const picker = page.locator('.pca-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await shot(page, `panel-${name}-region`)
    // Confirmed without scrolling, which takes the region the picker opens on. Here it only has to
    // be non-empty; the second road checks the actual names.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen.locator('.ap-row input[readonly]').inputValue()).not.toBe('')
    // The missing-name hint and the upload notice share this banner, so a count of zero means that
    // neither is showing when the form is submitted.
    await expect.poll(() => banner(page).count()).toBe(0)
    await expect.poll(() => picker.isVisible()).toBe(false)
    await shot(page, `panel-${name}-verification-filled`)

    await screen.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByText('申请成功').isVisible()).toBe(true)
    await shot(page, `panel-${name}-applied`)
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/index')
    await expect.poll(() => tabBarShown(page)).toBe(true)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv:zhuce'))).toBeNull()

    // back on the tab while under review: the sign-in form with the review banner
    await page.locator('nav.zv-tabbar').getByText(tabText).click()
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe(tab)
    await expect.poll(() => mode(page)).toBe('sign-in')
    await expect.poll(() => banner(page).innerText()).toBe(review)
    await shot(page, `panel-${name}-sign-in-review`)

    // Approval comes from outside the page and has to precede the sign-in, or the tab would not
    // show its content afterwards.
    expect(await hook('check-status', { mobile, checkStatus: 1 })).toEqual({ ok: true })
    await screen.getByPlaceholder('请输入手机号码').fill(mobile)
    await screen.getByPlaceholder('请输入密码').fill('wrong-one')
    await screen.getByRole('button', { name: '登陆', exact: true }).click()
    // The form stays open after a refusal and keeps the number, so only the password is filled in
    // again.
    await expect.poll(() => formBanner(page).innerText()).toBe('账号或密码错误')
    await screen.getByPlaceholder('请输入密码').fill('secret1')
    await screen.getByRole('button', { name: '登陆', exact: true }).click()
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe('pages/index/index')
    await expect.poll(() => tabBarShown(page)).toBe(true)

    // approved: the panel stays down and the tab's content shows
    await page.locator('nav.zv-tabbar').getByText(tabText).click()
    await expect.poll(() => activePage(page).getAttribute('data-path')).toBe(tab)
    await expect.poll(() => activePage(page).locator('[data-content]').evaluate((el) => getComputedStyle(el).display)).not.toBe('none')
    // `isVisible` is false for a layer that is absent as well as for one that is hidden, so either
    // way of closing the panel passes.
    await expect.poll(() => activePage(page).locator('.account-panel__layer').isVisible()).toBe(false)
    await expect.poll(() => tabBarShown(page)).toBe(true)
    await shot(page, `panel-${name}-approved`)
    await page.context().close()
  })

  it('waits for the folders and for an upload under way; a bad upload leaves its tile empty', async () => {
    // a fresh account of our own, registered through the stand-in's API
    const mobile = '13912340003'
    await fetch(at(`api/user/getVerificationCode?phone=${mobile}`))
    const { code } = await hook(`sms-code?phone=${mobile}`)
    const reg = await (await fetch(at(`api/user/register?mobile=${mobile}&password=secret1&code=${code}`))).json()
    const page = await (await phone()).newPage()
    // Init scripts run before the page's own, so the app finds the token on its very first start.
    // It is stored as JSON, quotes included.
    await page.addInitScript((token) => localStorage.setItem('zv:token', JSON.stringify(token)), reg.data as string)

    let releaseFolders = () => {}
    // The executor runs at once, so `releaseFolders` is the real resolver before any request can
    // arrive. The routes are likewise in place before the tab opens.
    const folders = new Promise<void>((r) => (releaseFolders = r))
    await page.route('**/uploadLocation', async (route) => {
      await folders
      await route.continue()
    })
    let uploads: 'pass' | 'bad' | 'hold' = 'pass'
    let releaseUpload = () => {}
    // The pattern has to match the whole address, so `uploadLocation` is not caught here.
    // `uploads` is read per request, which lets the road change the behaviour midway.
    await page.route('**/upload', async (route) => {
      // Goes out with HTTP status 200 and the refusal only in the body's `code`, so the page has
      // to look inside the answer to notice it.
      if (uploads === 'bad') return route.fulfill({ contentType: 'application/json', body: '{"code":500,"message":"上传失败"}' })
      // `releaseUpload` gets its resolver only when a held request arrives; until then, calling it
      // does nothing.
      if (uploads === 'hold') await new Promise<void>((r) => (releaseUpload = r))
      await route.continue()
    })
    const updates: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('api/user/update')) updates.push(r.postData() ?? '')
    })

    await openTab(page, 'pages/main/main')
    const screen = activePage(page)
    // A token without approval opens the verification form directly, skipping registration.
    await expect.poll(() => mode(page)).toBe('verification')

    // before "uploadLocation" answers, a tap still opens the chooser (the tap's activation is fresh); the
    // picture shows under "上传中" and its upload waits for the folders
    const uploadsSent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/upload')) uploadsSent.push(r.url())
    })
    await pickPhoto(page, 1)
    await expect.poll(() => banner(page).innerText()).toBe('上传中')
    await shot(page, 'panel-main-folders-wait')
    // The event fires when the page issues a request, even if a route holds it, so an empty list
    // means the upload was not started at all.
    expect(uploadsSent).toEqual([])
    releaseFolders()
    await expect.poll(() => banner(page).count()).toBe(0)
    await expect.poll(() => uploadsSent.length).toBe(1)
    await pickPhoto(page, 2)

    await screen.getByPlaceholder('请填写你的姓名').fill('李四')
    await screen.getByPlaceholder('请输入身份证号').fill('110101199001011234')
    await screen.getByPlaceholder('请填写公司名称').fill('四方车行')
    await screen.getByPlaceholder('请填写门店地址').fill('北京市东城区1号')
    await screen.locator('.ap-row', { hasText: '卖车城市' }).click()
    await page.locator('.pca-picker').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.pca-picker').isVisible()).toBe(false)

    // a refusal: "上传中" ends, the server's reason shows and the tile stays empty, so the submit asks for it
    uploads = 'bad'
    // `pickPhoto` is no use here, as it waits for an image that a refused upload must not leave
    // behind.
    const [bad] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('[data-tile="4"]').click()])
    await bad.setFiles(photo)
    await expect.poll(() => page.getByText('上传失败', { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => screen.locator('[data-tile="4"] img').count()).toBe(0)
    await expect.poll(() => banner(page).count()).toBe(0)
    await screen.getByRole('button', { name: '提交' }).click()
    // Tile 5 is empty as well, but the licence in tile 4 is asked for first.
    await expect.poll(() => banner(page).innerText()).toBe('请上传营业执照')
    uploads = 'pass'
    await pickPhoto(page, 4)

    // the submit waits for the shop-front upload and sends its address
    uploads = 'hold'
    const [held] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('[data-tile="5"]').click()])
    // Listens before the file is set but is awaited only after the release; awaiting it here would
    // block for good on the held upload.
    const answer = page.waitForResponse((r) => r.url().endsWith('/upload'))
    await held.setFiles(photo)
    await expect.poll(() => banner(page).innerText()).toBe('上传中')
    await screen.getByRole('button', { name: '提交' }).click()
    await shot(page, 'panel-main-uploading')
    // The submit was tapped during the upload, yet no update may have gone out, since the photo's
    // address is not known.
    expect(updates).toEqual([])
    releaseUpload()
    const stored = ((await (await answer).json()) as { data: { url: string } }).data.url
    await expect.poll(() => page.getByText('申请成功').isVisible()).toBe(true)
    await expect.poll(() => updates.length).toBe(1)
    // Only the listed fields are compared. `shopHeader` must equal the address the server gave for
    // tile 5, and the untouched picker yields 北京市 as both province and city.
    expect(JSON.parse(updates[0])).toMatchObject({ trueName: '李四', shopHeader: stored, province: '北京市', city: '北京市' })
    await page.context().close()
  })
})
