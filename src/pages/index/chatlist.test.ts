/*
 * Follows the page of received messages through polling, being covered by another screen and being
 * left. New messages show up only when the page reads "chatlist" on its timer, so the test fakes
 * the timers and moves them by whole seconds between writing to storage and reading the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { until } from '@testing/im'
import { sampleIds } from '@testing/samples'

afterEach(() => {
  vi.useRealTimers()
})

const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('.received__row')].map((r) => `${r.querySelector('.received__from')!.textContent}: ${r.querySelector('.received__text')!.textContent}`)

describe('received messages', () => {
  it('re-reads "chatlist" every second while shown, again after coming back, and clears the red dot on leaving', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    setStorageSync('myUsername', `zrv_client_${sampleIds.unverified}`)
    setStorageSync('chatlist', [
      { from: `zrv_client_${sampleIds.approved}`, data: '在吗' },
      { from: 'zrv_manager_sender', data: '您有新的订单消息' },
      { from: `zrv_client_${sampleIds.approved}`, data: '车还在' },
    ])
    const { el } = await openScreen('pages/index/chatlist')
    expect(el.textContent).toContain('暂无信息')
    await vi.advanceTimersByTimeAsync(1000)
    // Two of the three entries share a sender and give one row with the newest text; the
    // zrv_manager_sender entry gives none.
    expect(rows(el)).toEqual([`zrv_client_${sampleIds.approved}: 车还在`])

    // a screen on top stops the poll; coming back starts it again
    await current().vm.navigateTo('../main/settings')
    await until(() => current().path === 'pages/main/settings', 'the screen on top')
    setStorageSync('chatlist', [...(getStorageSync('chatlist') as object[]), { from: `zrv_client_${sampleIds.underReview}`, data: '你好' }])
    await vi.advanceTimersByTimeAsync(3000)
    await current().vm.navigateBack()
    await settle()
    // The message stored while the page was covered isn't there yet: nothing polled during those 3
    // s, and the first read after coming back is a second away.
    expect(rows(el)).toEqual([`zrv_client_${sampleIds.approved}: 车还在`])
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows(el)).toEqual([`zrv_client_${sampleIds.approved}: 车还在`, `zrv_client_${sampleIds.underReview}: 你好`])

    el.querySelectorAll<HTMLElement>('.received__row')[1].click()
    await until(() => current().path === 'pages/chatroom/chatroom', 'the chat room')
    expect(stackPaths()).toEqual(['pages/index/chatlist', 'pages/chatroom/chatroom'])
    expect(current().vm.username).toEqual({ myName: `zrv_client_${sampleIds.unverified}`, your: `zrv_client_${sampleIds.underReview}` })

    // Reset here, so the '1' at the end must come from leaving the page afterwards.
    setStorageSync('newmessage', '0')
    await current().vm.navigateBack()
    await settle()
    await current().vm.redirectTo('../main/settings')
    await settle()
    expect(getStorageSync('newmessage')).toBe('1')
  })
})
