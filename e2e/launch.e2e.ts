import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { consented, standinHook } from './enter'
import { sampleMobiles } from '../standin/data/users'
import { baseURL, phone } from './road'

/**
 * Filled by phonePage and emptied after each test.
 */
const contexts: BrowserContext[] = []

// each test sets the server's version for itself: back to the current one, and its phone (with a fake clock
// that would keep running in the background) shut
afterEach(async () => {
  await standinHook('install-version', { versions: '1.0.3' })
  // splice(0) hands over the open contexts and empties the array in one step, so the next test
  // doesn't close them a second time.
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})

/** A phone with a fake clock; `android` makes the page report Android, as the platform setting would. */
async function phonePage(o: { consent?: boolean; android?: boolean; token?: string } = {}): Promise<Page> {
  const context = await phone()
  contexts.push(context)
  if (o.consent) await consented(context)
  if (o.android) await context.addInitScript(() => Object.assign(window, { __zvPlatform: 'android' }))
  // Stored as JSON, the form the app's own entries have; the consent, for instance, is kept as "1"
  // with its quotes. An init script runs on each load, so the token is there after a reload as
  // well.
  if (o.token) await context.addInitScript((t) => localStorage.setItem('zv:token', JSON.stringify(t)), o.token)
  const page = await context.newPage()
  // Installed before the first navigation, so the timers the app starts are already driven by the
  // fake clock.
  await page.clock.install()
  return page
}

/** A screenshot once the dialogs' entry animations, which the fake clock drives, have played. */
async function shot(page: Page, name: string): Promise<void> {
  await page.clock.runFor(500)
  // polled from here: inside the page the fake clock also holds the frames a page-side wait would poll on
  await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), { timeout: 10000 }).toBe(true)
  await rawShot(page, name)
}

const UPDATE = '有新版本待更新'
const INSTALL = '下载完成,立即安装'
/**
 * The update and install dialogs use the same two button names, so the message picks the dialog
 * first.
 */
const dialogButton = (page: Page, message: string, name: '确定' | '取消') =>
  page.locator('.van-dialog', { hasText: message }).getByRole('button', { name })
const path = (page: Page) => activePage(page).getAttribute('data-path')
const skipBox = (page: Page) => page.locator('.begin__skip')

async function atLaunch(page: Page): Promise<void> {
  await page.goto(baseURL())
  await expect.poll(() => path(page)).toBe('begin/begin')
}

describe('launch page', () => {
  it('first run: the policy with no countdown; "同意" is remembered and leads home', async () => {
    const page = await phonePage()
    await atLaunch(page)
    const text = page.locator('.begin__text')
    await expect.poll(() => text.innerText()).toContain('隐私')
    expect(await skipBox(page).innerText()).toBe('')
    // Longer than the 3 s countdown of later runs: had one been running unseen, the page would
    // have left by now.
    await page.clock.runFor(5000)
    expect(await path(page)).toBe('begin/begin')
    await shot(page, 'launch-consent')
    // "不同意" contains "同意", so without exact the name would match both buttons and the click would
    // be refused.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => path(page)).toBe('pages/index/index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv:yinsi'))).toBe('"1"')
  })

  it('first run: "不同意" ends the app', async () => {
    const page = await phonePage()
    await atLaunch(page)
    await page.getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('later runs count 3, 2, 1 down and lead home', async () => {
    const page = await phonePage({ consent: true })
    // the installed clock still flows with real time: on a loaded machine the countdown would run out on its own
    await page.clock.pauseAt(Date.now() + 1000)
    await atLaunch(page)
    await expect.poll(() => skipBox(page).innerText()).toBe('3s 跳过')
    await shot(page, 'launch-countdown')
    expect(await page.locator('.begin__consent').count()).toBe(0)
    await page.clock.runFor(1000)
    await expect.poll(() => skipBox(page).innerText()).toBe('2s 跳过')
    await page.clock.runFor(1000)
    await expect.poll(() => skipBox(page).innerText()).toBe('1s 跳过')
    await page.clock.runFor(1000)
    await expect.poll(() => path(page)).toBe('pages/index/index')
  })

  it('a tap on "2s 跳过" leads home at once and no second switch follows', async () => {
    const page = await phonePage({ consent: true })
    await atLaunch(page)
    await page.clock.runFor(1000)
    await expect.poll(() => skipBox(page).innerText()).toBe('2s 跳过')
    await skipBox(page).click()
    await expect.poll(() => path(page)).toBe('pages/index/index')
    // Taken once home is up. The 5000 ms below outlast the 2 s that were left on the countdown, so
    // a timer still alive would fire, and a second switch that adds an entry would show in this
    // number.
    const entries = await page.evaluate(() => history.length)
    await page.clock.runFor(5000)
    expect(await path(page)).toBe('pages/index/index')
    expect(await page.evaluate(() => history.length)).toBe(entries)
  })

  // The first column only completes the test's title; the others are the stored consent and the
  // number of toasts expected.
  it.each([
    ['later runs: not reported, since the text is not shown', true, 0],
    ['first run: reported over the empty text', false, 1],
  ])('a policy text that cannot load, %s', async (_how, consent, toasts) => {
    const page = await phonePage({ consent })
    await page.route('**/index/list', (r) => r.abort())
    // Listening starts before the page opens, otherwise the request could fail before anyone waits
    // for it.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('index/list'))
    await atLaunch(page)
    await failed
    // the toast's chunk would load now; the fake clock keeps a shown toast up
    await page.waitForLoadState('networkidle')
    // An expected 0 passes on the first look, so it means something only after the two waits above
    // have given a toast time to appear.
    await expect.poll(() => page.getByText('网络异常，请稍后重试').count()).toBe(toasts)
  })

  it('a new version on a browser that is not Android offers nothing', async () => {
    await standinHook('install-version', { versions: '1.0.2' })
    const page = await phonePage({ consent: true })
    await atLaunch(page)
    await page.clock.runFor(3000)
    await expect.poll(() => path(page)).toBe('pages/index/index')
    expect(await page.getByText(UPDATE).count()).toBe(0)
  })
})

describe('launch page on Android', () => {
  it('the update dialog holds the countdown; cancel leads home', async () => {
    await standinHook('install-version', { versions: '1.0.2' })
    const page = await phonePage({ consent: true, android: true })
    await atLaunch(page)
    await expect.poll(() => page.getByText(UPDATE).isVisible()).toBe(true)
    // One second more than the whole countdown, so staying on the launch page shows that the
    // dialog stopped it and didn't merely slow it.
    await page.clock.runFor(4000)
    await expect.poll(() => skipBox(page).count()).toBe(0)
    expect(await path(page)).toBe('begin/begin')
    await shot(page, 'launch-update-offer')
    await dialogButton(page, UPDATE, '取消').click()
    await expect.poll(() => path(page)).toBe('pages/index/index')
  })

  it('update cancelled while signed in: home only once the sign-in check answers', async () => {
    await standinHook('install-version', { versions: '1.0.2' })
    const { token } = (await standinHook('sign-in', { mobile: sampleMobiles.approved })) as { token: string }
    const page = await phonePage({ consent: true, android: true, token })
    let answer: () => Promise<void> = async () => {}
    // The route catches the sign-in check and leaves it unanswered: held resolves when the request
    // arrives, and answer later lets it through. The Promise's function runs at once, so the route
    // is requested before atLaunch opens the page.
    const held = new Promise<void>((arrived) =>
      page.route('**/api/user/getUserInfo', (r) => {
        answer = () => r.continue()
        arrived()
      }),
    )
    await atLaunch(page)
    await dialogButton(page, UPDATE, '取消').click()
    await held
    // With the check unanswered, even 5000 ms must not lead home; this shows that the page waits
    // for the reply and not for a timer.
    await page.clock.runFor(5000)
    expect(await path(page)).toBe('begin/begin')
    await answer()
    await expect.poll(() => path(page)).toBe('pages/index/index')
  })

  it('the server version "1.0.3" offers nothing', async () => {
    const page = await phonePage({ consent: true, android: true })
    await atLaunch(page)
    await page.clock.runFor(3000)
    await expect.poll(() => path(page)).toBe('pages/index/index')
    expect(await page.getByText(UPDATE).count()).toBe(0)
  })

  it('downloads with progress, asks, installs and restarts', async () => {
    // The offer appears for 1.0.4 here and for 1.0.2 in other tests, but not for 1.0.3, so it
    // doesn't depend on the server's number being the higher one.
    await standinHook('install-version', { versions: '1.0.4' })
    const page = await phonePage({ consent: true, android: true })
    await atLaunch(page)
    await dialogButton(page, UPDATE, '确定').click()
    await expect.poll(() => page.getByText(INSTALL).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.begin__progress').innerText()).toBe('更新中,更新进度 100%')
    await shot(page, 'launch-install')
    // Both this wait and the one for load below are set up before the step that causes the event,
    // so a quick event isn't missed.
    const download = page.waitForEvent('download')
    await dialogButton(page, INSTALL, '确定').click()
    expect((await download).suggestedFilename()).toBe('update.apk')
    await expect.poll(() => page.getByText('更新成功，重启中').isVisible()).toBe(true)
    const reloaded = page.waitForEvent('load')
    // The restart is timed on the page's clock, so moving it on brings the reload without a real
    // wait.
    await page.clock.runFor(1500)
    await reloaded
    await expect.poll(() => path(page)).toBe('begin/begin')
  })

  it('install declined while signed in: home 3000 ms after the sign-in check answers', async () => {
    await standinHook('install-version', { versions: '1.0.2' })
    const { token } = (await standinHook('sign-in', { mobile: sampleMobiles.approved })) as { token: string }
    const page = await phonePage({ consent: true, android: true, token })
    await atLaunch(page)
    await dialogButton(page, UPDATE, '确定').click()
    await expect.poll(() => page.getByText(INSTALL).isVisible()).toBe(true)
    const check = page.waitForResponse((r) => r.url().endsWith('api/user/getUserInfo'))
    await dialogButton(page, INSTALL, '取消').click()
    await check
    // 2900 ms after the answer the page must still be there; the next 100 complete the 3000 and it
    // leaves.
    await page.clock.runFor(2900)
    expect(await path(page)).toBe('begin/begin')
    await page.clock.runFor(100)
    await expect.poll(() => path(page)).toBe('pages/index/index')
  })

  it('a failed download leads home', async () => {
    await standinHook('install-version', { versions: '1.0.2' })
    const page = await phonePage({ consent: true, android: true })
    // A 404 is a complete HTTP answer, so this covers a download refused by the server, not a
    // broken connection.
    await page.route('**/download/**', (r) => r.fulfill({ status: 404, body: 'gone' }))
    await atLaunch(page)
    await dialogButton(page, UPDATE, '确定').click()
    await expect.poll(() => path(page)).toBe('pages/index/index')
  })

  it('first run: the consent covers the update dialog and "同意" leads home without the update', async () => {
    await standinHook('install-version', { versions: '1.0.2' })
    const page = await phonePage({ android: true })
    await atLaunch(page)
    const confirm = dialogButton(page, UPDATE, '确定')
    await expect.poll(() => confirm.isVisible()).toBe(true)
    // measured where the button is once the dialog has come in
    const onTop = async () => {
      const box = (await confirm.boundingBox())!
      return page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.begin__consent'), [box.x + box.width / 2, box.y + box.height / 2])
    }
    await expect.poll(onTop).toBe(true)
    await shot(page, 'launch-consent-over-update')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => path(page)).toBe('pages/index/index')
    // No progress display means that the waiting update was dropped and didn't start behind the
    // consent.
    expect(await page.locator('.begin__progress').count()).toBe(0)
  })
})
