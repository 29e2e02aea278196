// The app as a phone user meets it: back closes what is open on top first, the address bar and the screen
// agree, a slow answer shows that it is awaited, and messages never cover one another or the form.
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { consented, enterApp, imOnline, standinHook } from './enter'
import { sampleIds, sampleMobiles, sampleUsers } from '../standin/data/users'
import { baseURL, phone } from './road'

/**
 * The app hangs these two functions on window. The tests reach them by a cast inside
 * page.evaluate, where the callback runs in the browser: __zvNav goes to a path, and __zvChat
 * resolves to an object whose openOwnerChat takes the peer's id.
 */
interface Hooks {
  __zvNav(url: string): Promise<void>
  __zvChat(): Promise<{ openOwnerChat(id: string): Promise<unknown> }>
}

/** A phone on the home tab, signed in as `mobile` when given; the page before the app is about:blank. */
async function phoneAt(mobile?: string): Promise<Page> {
  const context = await phone()
  await consented(context)
  if (mobile) {
    const { token } = (await standinHook('sign-in', { mobile })) as { token: string }
    // An init script runs before the page's own scripts at each document load, so the app finds
    // the token the first time it looks. It has to be added before the app is entered. The token
    // is stored as JSON text, quotes included.
    await context.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), token)
  }
  const page = await context.newPage()
  // This leaves an entry in the history beneath the app. A back that goes one step too far lands
  // here, which is what the checks of page.url() against about:blank look for.
  await page.goto('about:blank')
  await enterApp(page)
  return page
}

/**
 * Takes the picture once no animation or transition is running, so that it does not catch a
 * half-moved panel. An endless spinner never lets this wait end, so a screen that shows one has to
 * be taken with rawShot.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await rawShot(page, name)
}

/**
 * The address goes in as an argument because the callback is serialised into the browser and
 * cannot close over url. The promise of __zvNav is awaited there too.
 */
const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Hooks).__zvNav(u), url)
/**
 * Looks the active page up anew at each call, so polling it follows the app from screen to screen.
 */
const at = (page: Page) => activePage(page).getAttribute('data-path')
const visible = (l: Locator) => l.isVisible()

/**
 * An element that is not visible has no bounding box. Throwing here stops the test with a clear
 * message instead of letting a null reach the arithmetic in apart.
 */
async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}
/**
 * Two boxes are apart when one ends before the other begins, on either axis. Touching edges count
 * as apart: x 10 with width 100 ends at 110, and a box starting at 110 passes.
 */
function apart(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
}

describe('back closes the topmost overlay first', () => {
  it('the logout question closes first; settings closes next, and no question is left to log out with', async () => {
    const page = await phoneAt(sampleMobiles.approved)
    await nav(page, '/pages/main/settings')
    await expect.poll(() => at(page)).toBe('pages/main/settings')
    // a row answers the finger while it is down
    const row = activePage(page).getByRole('button', { name: '退出登陆' })
    const shade = () => row.evaluate((el) => getComputedStyle(el).boxShadow)
    // The resting style is checked first, so that the inset shadow found later can only come from
    // the press.
    await expect.poll(shade).toBe('none')
    const r = await box(row)
    await page.mouse.move(r.x + 20, r.y + r.height / 2)
    // Press and release are separate steps because the pressed style exists only in between. The
    // release then completes the click, and that click opens the question.
    await page.mouse.down()
    await expect.poll(shade).toContain('inset')
    await page.mouse.up()
    await expect.poll(() => page.locator('.van-dialog').filter({ hasText: '确定退出？' }).isVisible()).toBe(true)
    // A locator is resolved at each use, so this one still works after the dialog is gone:
    // isVisible then answers false instead of failing.
    const question = page.locator('.van-dialog').filter({ hasText: '确定退出？' })
    await page.goBack()
    await expect.poll(() => visible(question)).toBe(false)
    await expect.poll(() => at(page)).toBe('pages/main/settings')
    await page.goBack()
    await expect.poll(() => at(page)).toBe('pages/index/index')
    expect(await visible(question)).toBe(false)
    // The token is still stored, so neither of the two backs was taken as a yes to the question.
    expect(await page.evaluate(() => localStorage.getItem('zv:token'))).toBeTruthy()
    await shot(page, 'manners-after-logout-question')
  })

  it('the region picker of the verification form closes, the form keeps what was typed, the app stays', async () => {
    const page = await phoneAt(sampleMobiles.unverified)
    await page.locator('nav.zv-tabbar').getByText('个人中心').click()
    const form = activePage(page).locator('[data-mode="verification"]')
    await expect.poll(() => visible(form)).toBe(true)
    await form.getByPlaceholder('请填写你的姓名').fill('赵路')
    await form.getByText('卖车城市').click()
    const picker = page.locator('.pca-picker')
    await expect.poll(() => visible(picker)).toBe(true)
    await shot(page, 'manners-region-picker')
    await page.goBack()
    await expect.poll(() => visible(picker)).toBe(false)
    // Still inside the app: back was spent on the picker and did not reach the entry beneath.
    expect(page.url()).not.toBe('about:blank')
    await expect.poll(() => form.getByPlaceholder('请填写你的姓名').inputValue()).toBe('赵路')
    await expect.poll(() => at(page)).toBe('pages/main/main')
  })

  it('the agreement over the registration form closes alone', async () => {
    // Without a mobile nobody is signed in, and the personal centre then shows the registration
    // form.
    const page = await phoneAt()
    await page.locator('nav.zv-tabbar').getByText('个人中心').click()
    const reg = activePage(page).locator('[data-mode="registration"]')
    await expect.poll(() => visible(reg)).toBe(true)
    await reg.getByText('《用户服务协议》').click()
    const agreement = activePage(page).locator('.ap-agreement')
    await expect.poll(() => visible(agreement)).toBe(true)
    await page.goBack()
    await expect.poll(() => visible(agreement)).toBe(false)
    await expect.poll(() => visible(reg)).toBe(true)
    expect(page.url()).not.toBe('about:blank')
  })

  it('the chat picture preview closes and the room stays; the next back closes the room', async () => {
    const page = await phoneAt(sampleMobiles.rejected)
    // the home opens the signed-in user's IM account
    await expect.poll(() => imOnline(`zrv_client_${sampleIds.rejected}`)).toBe(true)
    await page.evaluate((peer) => (window as unknown as Hooks).__zvChat().then((m) => m.openOwnerChat(peer)), sampleIds.unverified)
    await expect.poll(() => at(page)).toBe('pages/chatroom/chatroom')
    const room = activePage(page)
    // The wait is set up before the click and left unawaited, since an event fired before anyone
    // listens would be missed.
    const chooser = page.waitForEvent('filechooser')
    await room.getByLabel('图片').click()
    // The path is resolved against the working directory, so the run has to start at the project
    // root.
    await (await chooser).setFiles(resolve('src/static/image/car1.png'))
    const img = room.locator('.chat-msg--self .chat-msg__img').last()
    // A picture that failed to load also counts as complete. Only a natural width above 0 shows
    // that it was decoded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await expect.poll(() => visible(page.locator('.van-toast--loading'))).toBe(false)
    await img.click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => visible(preview)).toBe(true)
    await page.goBack()
    await expect.poll(() => visible(preview)).toBe(false)
    await expect.poll(() => at(page)).toBe('pages/chatroom/chatroom')
    await page.goBack()
    await expect.poll(() => at(page)).toBe('pages/index/index')
  })

  it('the sex picker of the profile closes and the profile stays', async () => {
    const page = await phoneAt(sampleMobiles.approved)
    await nav(page, '/pages/main/messageupdata')
    await expect.poll(() => at(page)).toBe('pages/main/messageupdata')
    // The mobile number on the profile shows that the user's data is in before the picker is
    // opened.
    await expect.poll(() => activePage(page).getByText(sampleMobiles.approved).count()).toBe(1)
    await activePage(page).getByText('性别').click()
    const picker = page.locator('.van-picker')
    await expect.poll(() => visible(picker)).toBe(true)
    await page.goBack()
    await expect.poll(() => visible(picker)).toBe(false)
    await expect.poll(() => at(page)).toBe('pages/main/messageupdata')
    // the default picture stands in for a missing shop photo
    await shot(page, 'manners-profile')
    await page.goBack()
    await expect.poll(() => at(page)).toBe('pages/index/index')
  })
})

describe('the address bar', () => {
  it('a pasted address opens its screen on top; one the screen cannot open is put back', async () => {
    const page = await phoneAt()
    const base = baseURL()
    // Only the part after # differs, so the browser keeps the running document and the app learns
    // of the new address as it would from one typed into the bar.
    await page.goto(base + '#/pages/chat/chat')
    await expect.poll(() => at(page)).toBe('pages/chat/chat')
    await expect.poll(() => activePage(page).locator('.zv-bar__title').innerText()).toBe('我的聊天')
    // the room needs the peer it is opened with
    await page.goto(base + '#/pages/chatroom/chatroom')
    await expect.poll(() => page.url()).toBe(base + '#/pages/chat/chat')
    await expect.poll(() => at(page)).toBe('pages/chat/chat')
    await shot(page, 'manners-pasted-address')
    // One back is enough to reach the home, so the refused address left no extra step in the
    // history.
    await page.goBack()
    await expect.poll(() => at(page)).toBe('pages/index/index')
    await expect.poll(() => page.url()).toBe(base + '#/pages/index/index')
  })
})

describe('feedback', () => {
  it('a slow sign-in shows its button busy until the answer is in', async () => {
    const page = await phoneAt()
    let release = () => {}
    // The executor runs at once, so release is already the promise's resolver when the route below
    // is set up. The empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/user/login*', async (route) => {
      // The request waits here until the test calls release(), so the busy state lasts as long as
      // the checks need, whatever the speed of the machine.
      await held
      await route.continue()
    })
    await page.locator('nav.zv-tabbar').getByText('个人中心').click()
    const tab = activePage(page)
    // Both forms have a button with this name, so each lookup goes through the data-mode of its
    // form. This one leads from registration to sign-in.
    await tab.locator('[data-mode="registration"]').getByRole('button', { name: '登陆', exact: true }).click()
    const form = tab.locator('[data-mode="sign-in"]')
    const dealer = sampleUsers.find((u) => u.mobile === sampleMobiles.approved)!
    await form.getByPlaceholder('请输入手机号码').fill(dealer.mobile)
    await form.getByPlaceholder('请输入密码').fill(dealer.password!)
    const button = form.getByRole('button', { name: '登陆', exact: true })
    await button.click()
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true')
    // the spinner turns for as long as it waits
    await rawShot(page, 'manners-sign-in-busy')
    release()
    await expect.poll(() => at(page)).toBe('pages/index/index')
    // the panel went down with its form; the form's button no longer waits
    await expect.poll(() => page.locator('section[data-path="pages/main/main"] [data-mode="sign-in"] button.ap-pill').getAttribute('aria-busy')).toBe('false')
  })

  it('the registration banner and the code toast stand apart, clear of the form', async () => {
    const page = await phoneAt()
    await page.locator('nav.zv-tabbar').getByText('个人中心').click()
    const reg = activePage(page).locator('[data-mode="registration"]')
    await expect.poll(() => visible(reg)).toBe(true)
    await reg.getByPlaceholder('请输入手机号码').fill(sampleMobiles.none)
    await reg.getByRole('button', { name: '发送验证码' }).click()
    const toast = page.locator('.van-toast').filter({ hasText: '发送成功' })
    await expect.poll(() => visible(toast)).toBe(true)
    // Sent with the code left empty, which brings up the banner while the toast from the step
    // before is still showing.
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    const banner = activePage(page).locator('.ap-banner').filter({ hasText: '请输入验证码' })
    await expect.poll(() => visible(banner)).toBe(true)
    // measured once both have finished moving in: a loaded machine plays the transitions slowly
    await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running'))).toBe(true)
    await shot(page, 'manners-banner-and-toast')
    // Both messages have to be on screen at this moment: if one had already gone, box would throw
    // and no overlap would be judged.
    const [t, b] = [await box(toast), await box(banner)]
    expect(apart(t, b)).toBe(true)
    for (const l of [reg.getByRole('button', { name: '注册', exact: true }), reg.getByText('已有账号?'), reg.locator('.ap-terms')]) {
      const taken = await box(l)
      // Both answers are compared as one pair, so a failure shows which message covers the
      // element: the first is the toast, the second the banner.
      expect([apart(taken, t), apart(taken, b)]).toEqual([true, true])
    }
  })
})
