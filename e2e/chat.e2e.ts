/*
 * Checks a conversation between two signed-in phones, then the page of received texts. In the
 * first test one phone sends a text, a face and a picture, and the other finds them stored, listed
 * as unread, readable, answerable and deletable. Its steps build on each other: the counts of 3
 * and the list previews hold only for the messages sent so far. The second test skips the sending
 * and writes its received list straight into localStorage. State is read from the DOM and from
 * storage keys prefixed 'zv:'.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { signedInPhone as phoneOf } from './enter'
import { sampleShops } from '../standin/data/shops'
import { sampleIds, sampleMobiles } from '../standin/data/users'

/**
 * The functions the tests call on the page's window. The casts to this type are not checked at run
 * time, so a renamed function fails only inside evaluate.
 */
interface Hooks {
  __zvNav(url: string): Promise<void>
  __zvChat(): Promise<{ openOwnerChat(id: string): Promise<unknown> }>
}

/** A phone signed in as the user of `mobile`, on the home tab, which opens its IM account. */
const signedInPhone = (mobile: string, id: string): Promise<Page> => phoneOf({ mobile, id }).then((p) => p.page)

/** A screenshot once toasts and overlays have finished coming and going. */
async function shot(page: Page, name: string): Promise<void> {
  // No animations at all passes at once, and paused or finished ones don't hold the capture back.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await rawShot(page, name)
}

/** A finger drag from the element's right part to its left, as a phone's touch screen sends it. */
async function swipeLeft(page: Page, el: ReturnType<Page['locator']>): Promise<void> {
  // The box is null for an element that isn't visible, so the row must be drawn before the drag.
  const box = (await el.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through a DevTools session, since Playwright's touchscreen offers a tap
  // but no drag.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // For a row 390 wide at x 0 the finger lands at 370 and moves left in eight steps of 25, ending
  // at 170. The height stays the same, so the drag is purely horizontal.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
  // The list holds the fingers still down, so lifting the only one sends none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const nav = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Hooks).__zvNav(u), url)
/**
 * The fallback makes an absent key read like a stored blank string, so the check after the
 * deletion accepts either.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('zv:' + k) ?? '""'), key)
const path = (page: Page) => activePage(page).getAttribute('data-path')

describe('chat between two users', () => {
  it('A writes to a car owner with a text and a picture; the owner sees the unread count and the messages', async () => {
    // A: 浦东臻选车行 asks the owner of a car, 闵行好运来汽车
    const [A, B] = ['10110', '10111'].map((id) => sampleShops.find((s) => s.id === id)!)
    const a = await signedInPhone(A.mobile, A.id)
    // B signs in before A writes, so its phone is there to receive the messages.
    const b = await signedInPhone(B.mobile, B.id)

    await a.evaluate((id) => (window as unknown as Hooks).__zvChat().then((m) => m.openOwnerChat(id)), B.id)
    await expect.poll(() => path(a)).toBe('pages/chatroom/chatroom')
    await expect.poll(() => activePage(a).locator('.zv-bar__title').innerText()).toBe('沟通')
    const room = activePage(a)
    // The markup is there for B's side, which checks that it arrives as plain characters.
    await room.getByLabel('消息').fill('你好，这台车还在吗？<b>急</b>')
    await room.getByRole('button', { name: '发送' }).click()
    await room.getByLabel('表情').click()
    await room.getByLabel('[微笑]').click()
    await shot(a, 'chat-room-faces')
    await room.getByRole('button', { name: '发送' }).click()
    // The wait starts before the click, or the event could be missed. It is awaited only
    // afterwards, as awaiting it here would block the click that causes it.
    const chooser = a.waitForEvent('filechooser')
    await room.getByLabel('图片').click()
    await (await chooser).setFiles(resolve('src/static/image/car1.png'))
    // The text, the face and the picture make three.
    await expect.poll(() => room.locator('.chat-msg--self').count()).toBe(3)
    // `complete` is also true for an image that failed to load; only a natural width above 0
    // proves it was decoded.
    await expect.poll(() => room.locator('.chat-msg--self .chat-msg__img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    // the upload's loading state ended, and nothing was marked as failed
    await expect.poll(() => a.locator('.van-toast').isVisible()).toBe(false)
    expect(await room.locator('[aria-label="发送失败"]').count()).toBe(0)
    await shot(a, 'chat-room-sender')

    // B has them filed as unread, and the conversation list shows the count with A's shop name
    const conversation = `zrv_client_${A.id}zrv_client_${B.id}`
    // The key joins A's and B's client ids in that order: zrv_client_10110zrv_client_10111. While
    // nothing is stored the length is 0 and the poll goes on.
    await expect.poll(async () => ((await stored(b, conversation)) as unknown[]).length).toBe(3)
    await nav(b, '/pages/chat/chat')
    const list = activePage(b)
    await expect.poll(() => list.locator('.convs__row').count()).toBe(1)
    await expect.poll(() => list.locator('.convs__name').innerText()).toBe(A.theName)
    await expect.poll(() => list.locator('.convs__badge').innerText()).toBe('3')
    // The preview shows the last message, and the picture was sent last.
    await expect.poll(() => list.locator('.convs__preview').innerText()).toBe('[图片]')
    await shot(b, 'chat-list-receiver')

    // the row opens the room in place of the list: the messages, the markup shown as text
    await list.locator('.convs__row').click()
    await expect.poll(() => path(b)).toBe('pages/chatroom/chatroom')
    const broom = activePage(b)
    await expect.poll(() => broom.locator('.chat-msg--peer').count()).toBe(3)
    // Had the markup been rendered, innerText would have lost the tags around 急.
    await expect.poll(() => broom.locator('.chat-msg__text').first().innerText()).toBe('你好，这台车还在吗？<b>急</b>')
    await expect.poll(() => broom.locator('.chat-msg__face').count()).toBe(1)
    await expect.poll(() => broom.locator('.chat-msg__img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await broom.getByLabel('消息').fill('在的，欢迎来看车')
    await broom.getByRole('button', { name: '发送' }).click()
    // `room` is looked up afresh at each use; phone A never left the room, so the reply has to
    // appear there.
    await expect.poll(() => room.locator('.chat-msg--peer').count()).toBe(1)
    await shot(b, 'chat-room-receiver')

    // the picture opens full screen
    await broom.locator('.chat-msg__img').click()
    await expect.poll(() => b.locator('.van-image-preview').isVisible()).toBe(true)
    await shot(b, 'chat-room-preview')
    await b.locator('.van-image-preview__close-icon').click()

    // back returns below the list; the list again shows the conversation as read
    await activePage(b).getByLabel('返回').click()
    await expect.poll(() => path(b)).toBe('pages/index/index')
    await nav(b, '/pages/chat/chat')
    await expect.poll(() => activePage(b).locator('.convs__preview').innerText()).toBe('在的，欢迎来看车')
    await expect.poll(() => activePage(b).locator('.convs__badge').count()).toBe(0)

    // swiping the row to the left reveals "删除"; the modal asks, and the conversation is gone
    await swipeLeft(b, activePage(b).locator('.convs__row'))
    await activePage(b).getByRole('button', { name: '删除' }).click()
    await expect.poll(() => b.locator('.van-dialog').isVisible()).toBe(true)
    await expect.poll(() => b.locator('.van-dialog__header').innerText()).toBe('删除该聊天记录')
    await shot(b, 'chat-list-delete')
    await b.locator('.van-dialog__confirm').click()
    await expect.poll(() => activePage(b).getByText('当前没有沟通记录哦~').isVisible()).toBe(true)
    // The deletion must reach the copy stored under the 'rendered_' key too, not just the row on
    // screen.
    await expect.poll(() => stored(b, 'rendered_' + conversation)).toBe('')
    await shot(b, 'chat-list-empty')
  })

  it('lists received texts by sender on the received-messages page', async () => {
    const b = await signedInPhone(sampleMobiles.approved, sampleIds.approved)
    const [x, y] = [`zrv_client_${sampleIds.underReview}`, `zrv_client_${sampleIds.rejected}`]
    // evaluate passes one argument into the page, so both ids travel as an array. The list is
    // written before the route opens, so the page finds it.
    await b.evaluate(
      ([x, y]) =>
        localStorage.setItem(
          'zv:chatlist',
          JSON.stringify([
            { from: x, data: '你好' },
            { from: 'zrv_manager_sender', data: '您有新的订单消息' },
            { from: y, data: '车况怎么样' },
            { from: x, data: '车还在吗' },
          ]),
        ),
      [x, y],
    )
    await nav(b, '/pages/index/chatlist')
    const page = activePage(b)
    await expect.poll(() => page.locator('.received__row').count()).toBe(2)
    // Four entries give two rows: x's two texts merge into the later one, the zrv_manager_sender
    // entry is left out, and the sender heard from last comes first.
    await expect.poll(() => page.locator('.received__text').allInnerTexts()).toEqual(['车还在吗', '车况怎么样'])
    await shot(b, 'chat-received')
    await page.locator('.received__row').first().click()
    await expect.poll(() => path(b)).toBe('pages/chatroom/chatroom')
  })
})
