import { describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { topPage } from '@/framework/router'
import { useStandin } from '@testing/standin'

const standin = useStandin()

const rows = () => current().el.querySelectorAll('.notices__row').length
const foot = () => current().el.querySelector('.notices__foot')?.textContent ?? ''

/** The notices opened on top of another screen, as a screen would open them. */
async function openNotices(): Promise<void> {
  await openScreen('pages/index/youzhiserver')
  await current().vm.navigateTo('message')
  // At most 100 waits of 20 ms, about two seconds. Running out does not throw here, so a list that
  // never came up shows as a failed expectation in the test itself.
  for (let i = 0; i < 100 && topPage()?.entry.path !== 'pages/index/message'; i++) await new Promise((r) => setTimeout(r, 20))
  await settle()
}

async function reachBottom(): Promise<void> {
  ;(current().vm.$options as { onReachBottom: () => void }).onReachBottom.call(current().vm)
  await settle()
}

describe('notices', () => {
  it('loads page 1, then further pages by page and limit: "上拉加载更多" at once, rows a second later, then the end', async () => {
    await openNotices()
    expect(rows()).toBe(10)
    expect(foot()).toBe('')
    vi.useFakeTimers()
    await reachBottom()
    expect(foot()).toBe('上拉加载更多')
    expect(rows()).toBe(10)
    // The rows of page 2 wait for this second: the count is still 10 before it and 10 + 3 = 13
    // after it.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(rows()).toBe(13)
    await reachBottom()
    expect(foot()).toBe('———我是有底线的———')
    await reachBottom()
    const asked = standin.fx.requests.filter((r) => /single1/.test(r))
    // Three reaches of the bottom make two requests after page 1, so one of the reaches asked
    // nothing. The filter matches on "single1" alone because page 1 uses another path than the
    // further pages.
    expect(asked).toEqual(['index/single1?page=1&limit=10', 'api/Video/single1?page=2&limit=10', 'api/Video/single1?page=3&limit=10'])
  })

  it('a row opens its notice with its text', async () => {
    await openNotices()
    const first = current().el.querySelector<HTMLElement>('.notices__row')!
    expect(first.textContent).toContain('查看详情')
    first.click()
    for (let i = 0; i < 100 && topPage()?.entry.path !== 'pages/index/messageclear'; i++) await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(stackPaths()).toEqual(['pages/index/youzhiserver', 'pages/index/message', 'pages/index/messageclear'])
    // The id comes from the query of the opened screen, so the request is checked against the
    // notice that was really opened.
    const id = topPage()!.entry.query.id
    expect(standin.fx.requests).toContain(`index/single2?id=${id}`)
    expect(current().el.querySelector('.notice')?.textContent).toContain('欢迎各地车商报名参加')
  })
})
