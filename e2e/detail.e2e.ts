/*
 * Walks one signed-in phone through a car's detail and the screens around it, checking each by its
 * route, its texts and a screenshot. The setup signs in through a hook, seeds the storage and
 * leaves the page on the home tab. The first test goes from the favourites to the detail, its
 * records and the owner chat, then checks what the lists hold afterwards; the second jumps to
 * further screens by address. Both tests drive the same page, so the order of steps matters: each
 * one starts on the screen the step before it reached.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { consented, enterApp, standinHook } from './enter'
import { sampleIds, sampleMobiles } from '../standin/data/users'
import { phone } from './road'

// one signed-in phone for the file: the second road goes on from where the first left it
let page: Page

beforeAll(async () => {
  const { token } = (await standinHook('sign-in', { mobile: sampleMobiles.approved })) as { token: string }
  const context = await phone()
  await consented(context)
  // The function runs in the browser and can't see variables of this file, so the token and the
  // account name go in as its argument. Init scripts run before the app's own, so the first load
  // already finds the user signed in.
  await context.addInitScript(
    ([t, me]) => {
      localStorage.setItem('zv:token', JSON.stringify(t))
      localStorage.setItem('zv:myUsername', JSON.stringify(me))
    },
    [token, `zrv_client_${sampleIds.approved}`],
  )
  page = await context.newPage()
  await enterApp(page)
})

/** A screenshot once toasts and overlays have finished coming and going and the pictures are in. */
async function shot(name: string): Promise<void> {
  // With no animations at all the list is empty and the wait ends at once; an animation that never
  // ends would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // Lazy pictures are passed over, since one out of view may never start loading. A picture that
  // failed also counts as complete, so this wait doesn't prove that it was drawn.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('section.zv-page:not([aria-hidden]) img')].every((i) => i.loading === 'lazy' || i.complete))
  await rawShot(page, name)
}

/**
 * The active page is looked up again on each poll, so the check can start while the old screen is
 * still showing.
 */
const on = (path: string) => expect.poll(() => activePage(page).getAttribute('data-path')).toBe(path)
const toast = (text: string) => expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible()).toBe(true)
const back = () => page.goBack()

describe('car detail from the saved lists', () => {
  it('favourites, the detail with its records, the favourite toggle and the owner chat; back in the lists', async () => {
    await page.locator('nav.zv-tabbar').getByText('个人中心').click()
    await on('pages/main/main')
    // A locator is resolved at each use, not here, which is why it serves again for the browse
    // history after several screens have come and gone.
    const centre = activePage(page).locator('.pc')
    await centre.getByText('切换至买家模式').click()
    await centre.getByText('收藏车辆').click()
    await on('pages/main/shoucangcar')
    const list = activePage(page)
    // Seven is the starting count; taking one car off further down has to leave six.
    await expect.poll(() => list.locator('.saved__row').count()).toBe(7)
    await expect.poll(() => list.locator('.zv-bar__title').innerText()).toBe('我的收藏')
    await shot('detail-favourites')

    // a sold car says so and opens nothing
    await list.locator('.saved__row').filter({ hasText: '已出售' }).click()
    await toast('该车辆已出售')
    // Checked after the toast, when the tap has been handled, so a route that still matches means
    // that nothing was opened.
    await on('pages/main/shoucangcar')

    // the car on sale: the first row
    const title = await list.locator('.saved__row .saved__title').first().innerText()
    await list.locator('.saved__row').first().click()
    await on('pages/index/cardetails')
    const detail = activePage(page)
    // The title read from the row before the tap ties the detail to that very car; it is used
    // again for both lists at the end.
    await expect.poll(() => detail.locator('.car-body__title').innerText()).toBe(title)
    await expect.poll(() => detail.locator('.cd__price').innerText()).toMatch(/^\d+$/)
    await expect.poll(() => detail.locator('.zv-bar__title').innerText()).toBe('详情展示')
    // the facts and the tabs come a frame after the price
    await expect.poll(() => detail.locator('.car-body__facts span').allInnerTexts()).toEqual(['上牌时间', '行驶里程', '排放', '过户次数', '类型'])
    await expect.poll(() => detail.locator('.car-body__tab').allInnerTexts()).toEqual(['主架构', '外观', '内饰'])
    await expect.poll(() => detail.locator('.cd__shop-name').innerText()).toBe('伟业汽车贸易')
    // The car was opened from the favourites, so its toggle has to start out pressed.
    await expect.poll(() => detail.locator('[aria-pressed="true"]').count()).toBe(1)
    await shot('detail-top')
    await detail.locator('.car-body__tab').filter({ hasText: '外观' }).click()
    await expect.poll(() => detail.locator('.car-body__photo').count()).toBe(6)
    const photos = detail.locator('.car-body__photos')
    await photos.scrollIntoViewIfNeeded()
    // complete is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => photos.locator('img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await shot('detail-photos')

    await detail.getByText('点击查看维保记录').click()
    await on('pages/index/weibaosee')
    const records = activePage(page)
    await expect.poll(() => records.locator('.zv-bar__title').innerText()).toBe('维保记录')
    await expect.poll(() => records.locator('.records__pic img').count()).toBe(3)
    await expect.poll(() => records.locator('.records__pic img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await shot('detail-records')
    await back()
    await on('pages/index/cardetails')

    // the private-trade notice: only its button and back close it
    await detail.getByRole('button', { name: '私下交易' }).click()
    const notice = detail.locator('.cd__notice')
    await expect.poll(() => notice.innerText()).toContain('不承担任何责任')
    await shot('detail-private-trade')
    // This back is used up by the notice: the notice goes and the route stays, where a plain back
    // would leave the detail.
    await back()
    await expect.poll(() => notice.count()).toBe(0)
    await on('pages/index/cardetails')

    // saved: the tap takes it off the list
    await detail.locator('[aria-pressed]').click()
    await toast('已取消收藏')
    // The toggle is found by the attribute alone when tapped, and by its value here, so the check
    // sees the state change and not just the toast.
    await expect.poll(() => detail.locator('[aria-pressed="false"]').count()).toBe(1)

    await detail.getByRole('button', { name: '与老板沟通' }).click()
    // Looked up on the whole page and not inside the detail, so the check for its absence still
    // means something once the chat is the active screen.
    const warn = page.locator('.cd__warn')
    await expect.poll(() => warn.isVisible()).toBe(true)
    await expect.poll(() => warn.innerText()).toContain('Zorvane平台不承担任何责任')
    await shot('detail-owner-warning')
    await warn.getByRole('button', { name: '确认' }).click()
    await on('pages/chatroom/chatroom')
    await expect.poll(() => warn.isVisible()).toBe(false)
    await shot('detail-owner-chat')

    // back to the favourites: the car is gone; in the browse history it comes first
    await back()
    await on('pages/index/cardetails')
    await back()
    await on('pages/main/shoucangcar')
    // 7 rows less the one just taken off gives 6. The count is polled, as the list may still show
    // its old rows on return.
    await expect.poll(() => list.locator('.saved__row').count()).toBe(6)
    await expect.poll(() => list.locator('.saved__title').allInnerTexts()).not.toContain(title)
    await back()
    await on('pages/main/main')
    await centre.getByText('浏览记录').click()
    await on('pages/main/lookmember')
    const history = activePage(page)
    await expect.poll(() => history.locator('.saved__title').first().innerText()).toBe(title)
    await shot('detail-history')
  })

  it('the screens no road opens: notices with a notice, followed shops, the owner view with its report, quality services', async () => {
    // These screens are opened through a function the app puts on window. evaluate waits for the
    // promise it returns, and the address is passed in as an argument.
    const nav = (url: string) => page.evaluate((u) => (window as unknown as { __zvNav(u: string): Promise<void> }).__zvNav(u), url)
    await nav('/pages/index/message')
    await on('pages/index/message')
    const notices = activePage(page)
    await expect.poll(() => notices.locator('.notices__row').count()).toBe(10)
    await shot('detail-notices')
    // nth counts from zero, so this is the third notice.
    await notices.locator('.notices__row').nth(2).click()
    await on('pages/index/messageclear')
    const notice = activePage(page).locator('.notice img')
    // Both facts are read in one call, so they belong to the same moment: the picture is decoded
    // and its computed height is 300px.
    await expect.poll(() => notice.evaluate((i: HTMLImageElement) => [i.complete && i.naturalWidth > 0, getComputedStyle(i).height])).toEqual([true, '300px'])
    await shot('detail-notice')

    await nav('/pages/main/gzshop')
    await on('pages/main/gzshop')
    await expect.poll(() => activePage(page).locator('.shops__row').count()).toBe(2)
    await shot('detail-followed-shops')

    await nav('/pages/index/cardetails2?spuId=30')
    await on('pages/index/cardetails2')
    const own = activePage(page)
    await expect.poll(() => own.locator('.cd2__price').innerText()).toMatch(/^\d+$/)
    // The price is awaited first; on a screen not yet drawn a count of zero would pass without
    // proving anything.
    await expect.poll(() => own.locator('.cd__bar').count()).toBe(0)
    await own.getByText('点击查看维保记录').click()
    // The same label leads to another route here than in the detail of the first test, which opens
    // pages/index/weibaosee.
    await on('pages/carshop/chaboshineirong')
    await back()
    await on('pages/index/cardetails2')
    await shot('detail-owner-view')

    await nav('/pages/index/youzhiserver')
    await on('pages/index/youzhiserver')
    await shot('detail-quality-service')
  })
})
