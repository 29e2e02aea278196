import { LOADING_TEXT } from '@/api/paging'
import { afterEach, describe, expect, it } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { topPage } from '@/framework/router'
import { setStorageSync } from '@/platform/storage'
import { replacePaymentSheet } from '@/platform/pay'
import { answeringSheet } from '@testing/pay'
import { addSpu, holdAnswers, issueToken, spuById, useStandin } from '@testing/standin'
import { until } from '@testing/im'
import { applicationPrices, auctionStateText } from './vehicles'
import { tapText, toastText } from '@testing/ui'
import { sampleIds } from '@testing/samples'

const box = useStandin()
// A replaced sheet would otherwise stay in place and answer payments in the next test.
afterEach(() => replacePaymentSheet(null))

const titles = (el: HTMLElement) => [...el.querySelectorAll('.vm__title')].map((e) => e.textContent)
/**
 * Matches from the start of the recorded request, so a path is found whatever query follows it.
 */
const asked = (part: string) => box.fx.requests.filter((r) => r.startsWith(part))

/**
 * The token is stored before the screen opens, so that its first list is already asked for as the
 * dealer. Waiting for a row means that callers can tap at once.
 */
async function openAsDealer() {
  setStorageSync('token', issueToken(sampleIds.approved))
  const { el } = await openScreen('pages/main/shangpinguanli')
  await until(() => el.querySelectorAll('.vm__row').length > 0, 'the unpublished cars')
  return el
}

/** The row of the car with this title. */
function rowOf(el: HTMLElement, title: string): HTMLElement {
  const row = [...el.querySelectorAll<HTMLElement>('.vm__row')].find((r) => r.querySelector('.vm__title')?.textContent === title)
  // Throwing names the missing title; an undefined row would fail later with an error that says
  // nothing about which car was sought.
  if (!row) throw new Error(`no row "${title}"`)
  return row
}

const tapIn = (row: HTMLElement, text: string) => tapText(row, text)

describe('vehicle management tabs', () => {
  it('opens on 未发布, each tab shows its own cars, a row opens the owner view and coming back shows 未发布 again', async () => {
    const el = await openAsDealer()
    expect(el.querySelector('.vm__tab--on')?.textContent?.trim()).toBe('未发布')
    expect(el.querySelectorAll('.vm__row')).toHaveLength(4)
    expect(el.querySelector('.vm__facts')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \| [\d.]+公里$/)
    expect(el.querySelector('.vm__price')?.textContent).toMatch(/^￥\d+/)
    // The counts 12, 1 and 2 differ from one another and from the 4 of the first tab, so the
    // number of rows is enough to tell that the list has changed.
    for (const [tab, n] of [['出售中', 12], ['已售出', 1], ['参加拍卖', 2]] as const) {
      tapText(el, tab)
      await until(() => el.querySelectorAll('.vm__row').length === n, tab)
    }
    // Sorted, so the test does not depend on the order in which the two auction rows arrive.
    expect([...el.querySelectorAll('.vm__state')].map((e) => e.textContent).sort()).toEqual(['审核通过/未开始', '审核通过/正在进行'])
    ;(el.querySelector('.vm__row') as HTMLElement).click()
    await until(() => current().path === 'pages/index/cardetails2', 'the owner view')
    // Either auction car is accepted, because the order of the rows is not part of what is tested.
    expect(['9', '12']).toContain(topPage()!.entry.query.spuId)
    // back on 未发布 while its cars are on their way: no auction row shows under it with its actions
    const release = holdAnswers('api/Spu/guanli')
    await current().vm.navigateBack()
    await settle()
    expect(el.querySelector('.vm__tab--on')?.textContent?.trim()).toBe('未发布')
    expect(el.querySelectorAll('.vm__row')).toHaveLength(0)
    release()
    await until(() => el.querySelectorAll('.vm__row').length === 4, '未发布 again')
    tapText(el, '出售中')
    await until(() => el.querySelectorAll('.vm__row').length === 12, '出售中')
    ;(el.querySelector('.vm__row') as HTMLElement).click()
    await until(() => current().path === 'pages/index/cardetails2', 'the owner view')
    // The status of the opened car shows that the click led to a car on sale and not to a row of
    // the list shown before.
    expect(spuById(topPage()!.entry.query.spuId)?.status).toBe(1)
  })

  // status decides first and paiStatus counts only once status is 1: with status 0 a paiStatus of
  // 2 still reads 审核中, and with status 2 a paiStatus of 1 still reads 审核拒绝.
  it.each([
    [{ status: 0, paiStatus: 2 }, '审核中'],
    [{ status: 1, paiStatus: 0 }, '审核通过/未开始'],
    [{ status: 1, paiStatus: 1 }, '审核通过/正在进行'],
    [{ status: 1, paiStatus: 2 }, '审核通过/拍卖结束'],
    [{ status: 2, paiStatus: 1 }, '审核拒绝'],
  ])('an auction row %o reads %s', (row, text) => {
    expect(auctionStateText(row)).toBe(text)
  })

  it('the latest tab wins when an earlier answer comes late; a tab waiting for its answer shows it is loading, not 暂无车辆信息', async () => {
    const el = await openAsDealer()
    // The answer for the first tapped tab is held while the second tab's single car arrives.
    // Released afterwards, its 12 cars must not replace that one row.
    const release = holdAnswers('status=1')
    tapText(el, '出售中')
    await settle()
    expect(el.textContent).toContain(LOADING_TEXT)
    expect(el.textContent).not.toContain('暂无车辆信息')
    tapText(el, '已售出')
    await until(() => el.querySelectorAll('.vm__row').length === 1, 'the sold car')
    release()
    // Settling twice gives the late answer time to be received and rendered; checking sooner could
    // pass before it had any effect.
    await settle()
    await settle()
    expect(el.querySelectorAll('.vm__row')).toHaveLength(1)
    box.fx.answer('api/pai/myCar', { code: 200, message: '', data: [] })
    tapText(el, '参加拍卖')
    await settle()
    expect(el.querySelectorAll('.vm__row')).toHaveLength(0)
    expect(el.querySelector('.empty-lots')?.textContent).toContain('暂无车辆信息')
  })

  it('the title-bar button opens the sell form', async () => {
    await openAsDealer()
    // The hook sits in the component's options and not on the instance, so it is fetched from
    // there and called with the instance as its this.
    const hook = (current().vm.$options as { onNavigationBarButtonTap: () => void }).onNavigationBarButtonTap
    hook.call(current().vm)
    await until(() => current().path === 'pages/salecar/carclear', 'the sell form')
    expect(stackPaths()).toEqual(['pages/main/shangpinguanli', 'pages/salecar/carclear'])
  })
})

describe('vehicle management actions', () => {
  it('上架 puts a car on sale; a car in an auction gets 已设竞拍 and nothing more; 下架 takes it down', async () => {
    const el = await openAsDealer()
    const inLot = spuById('9')!.title
    tapIn(rowOf(el, inLot), '上架')
    await until(() => toastText() === '已设竞拍', '已设竞拍')
    // With no status request sent, the auction check must come before the change, and the car
    // stays where it was.
    expect(asked('api/Spu/updateStatus')).toHaveLength(0)
    expect(titles(el)).toContain(inLot)
    expect(current().path).toBe('pages/main/shangpinguanli')

    // Leaves out the cars with ids 9 and 12, which belong to auctions, so the title that remains
    // is one that can go on sale.
    const free = titles(el).find((t) => t !== inLot && t !== spuById('12')!.title)!
    tapIn(rowOf(el, free), '上架')
    await until(() => toastText() === '上架成功', '上架成功')
    expect(titles(el)).not.toContain(free)
    tapText(el, '出售中')
    await until(() => titles(el).includes(free), 'on sale')
    tapIn(rowOf(el, free), '下架')
    await until(() => !titles(el).includes(free), 'taken down')
    expect(toastText()).not.toContain('下架')
  })

  it('deletes at once without a question; a refusal shows its message and keeps the row', async () => {
    const el = await openAsDealer()
    const spu = addSpu(sampleIds.approved, { title: '待删车', originPrice: '8' })
    // The car was added after the list had loaded. Going to another tab and back makes the screen
    // ask again and show it.
    tapText(el, '出售中')
    tapText(el, '未发布')
    await until(() => titles(el).includes('待删车'), 'the new car')
    ;(rowOf(el, '待删车').querySelector('.vm__delete') as HTMLElement).click()
    await until(() => toastText() === '删除成功', '删除成功')
    expect(titles(el)).not.toContain('待删车')
    expect(spuById(spu.spuId)).toBeUndefined()
    // A closed dialog can stay in the page with display set to none, so the selector passes over
    // hidden ones.
    expect(document.querySelector('.van-dialog:not([style*="none"])')).toBeNull()

    const inLot = spuById('9')!.title
    ;(rowOf(el, inLot).querySelector('.vm__delete') as HTMLElement).click()
    await until(() => toastText() === '该车辆已设竞拍', 'the refusal')
    expect(titles(el)).toContain(inLot)
  })

  it('an answer that comes after the screen was covered removes the row but says nothing', async () => {
    const el = await openAsDealer()
    const spu = addSpu(sampleIds.approved, { title: '晚到车', originPrice: '8' })
    tapText(el, '出售中')
    tapText(el, '未发布')
    await until(() => titles(el).includes('晚到车'), 'the new car')
    // The deletion is held so that the same row can open the owner view on top before the answer
    // comes. The covered screen is still mounted, which is why its rows can be read through el
    // afterwards.
    const release = holdAnswers('api/Spu/deleteOne')
    ;(rowOf(el, '晚到车').querySelector('.vm__delete') as HTMLElement).click()
    rowOf(el, '晚到车').click()
    await until(() => current().path === 'pages/index/cardetails2', 'the owner view')
    release()
    await until(() => spuById(spu.spuId) === undefined, 'the deletion')
    await settle()
    expect(toastText()).toBe('')
    expect(titles(el)).not.toContain('晚到车')
  })
})

describe('auction application', () => {
  // The start price is 80% of the asking price and the reserve is the price itself: 20 gives 16,
  // 12.5 gives 10, and 19.99 gives 15.992 without rounding to cents. A text such as 面议 has no 80%,
  // so the start is empty while the reserve keeps the text.
  it.each([
    ['20', '16', '20'],
    ['12.5', '10', '12.5'],
    ['19.99', '15.992', '19.99'],
    ['面议', '', '面议'],
  ])('an asking price of %s gives the start price "%s" and the reserve "%s"', (price, start, reserve) => {
    expect(applicationPrices(price)).toEqual({ start, reserve })
  })

  // Adds a car at the given price, reloads the tab so that it appears and opens its auction
  // dialog. inputs holds the start price first and the reserve second. The sheet is looked up in
  // the whole document and not within el.
  async function openDialog(price = '20') {
    const el = await openAsDealer()
    addSpu(sampleIds.approved, { title: '拍卖车', originPrice: price })
    tapText(el, '出售中')
    tapText(el, '未发布')
    await until(() => titles(el).includes('拍卖车'), 'the new car')
    tapIn(rowOf(el, '拍卖车'), '申请拍卖')
    await settle()
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.vm__sheet input')]
    return { el, inputs, confirm: () => (document.querySelector('.vm__confirm') as HTMLElement).click() }
  }
  const dialogOpen = () => current().vm.xinxi === 1
  const masked = () => document.querySelector('.vm__mask') !== null

  it('shows 16 and 20 read-only for a car at 20; the close icon sends nothing', async () => {
    const { inputs } = await openDialog()
    expect(inputs.map((i) => [i.value, i.readOnly, i.placeholder])).toEqual([
      ['16', true, '请输入起拍价'],
      ['20', true, '请输入保底价'],
    ])
    ;(document.querySelector('.vm__close') as HTMLElement).click()
    await settle()
    expect(dialogOpen()).toBe(false)
    expect(asked('paipay/set')).toHaveLength(0)
  })

  it('a cancelled payment: 支付失败, the application withdrawn by its id, the dialog kept; then paid: the dialog closes and 未发布 reloads', async () => {
    const { el, confirm } = await openDialog()
    replacePaymentSheet(answeringSheet(false))
    confirm()
    await settle()
    await until(() => toastText() === '支付失败', '支付失败')
    await until(() => asked('paipay/deleteByUserId').length === 1, 'the withdrawal')
    // The id comes from the screen itself, so the withdrawal is checked against the very
    // application that was just sent.
    const id = current().vm.outtradeno as string
    expect(id).toMatch(/^ZA/)
    expect(asked('paipay/deleteByUserId')[0]).toBe(`paipay/deleteByUserId?id=${id}`)
    // Price 20 goes out as start price 16 and reserve 20.
    expect(asked('paipay/set')[0]).toContain('startPrice=16&baodi=20')
    expect([dialogOpen(), masked()]).toEqual([true, false])

    replacePaymentSheet(answeringSheet(true))
    // Opening the dialog has already loaded this list several times, so the count is taken now and
    // exactly one more load is expected.
    const loads = asked('api/Spu/guanli').length
    confirm()
    await until(() => !dialogOpen(), 'the dialog closed')
    await until(() => asked('api/Spu/guanli').length === loads + 1, 'the reload')
    expect(asked('api/Spu/guanli').at(-1)).toBe('api/Spu/guanli?status=0')
    expect(masked()).toBe(false)
    tapText(el, '参加拍卖')
    await until(() => [...el.querySelectorAll('.vm__state')].some((s) => s.textContent === '审核中'), '审核中')
  })

  it.each([
    ['a refusal shows its message', (fx: typeof box.fx) => fx.answer('paipay/set', { code: 500, message: '该车辆已设竞拍', data: null }), '该车辆已设竞拍'],
    ['no answer shows the network toast', (fx: typeof box.fx) => fx.silence('paipay/set'), '网络异常，请稍后重试'],
    ['an answer without data ends it', (fx: typeof box.fx) => fx.answer('paipay/set', { code: 200, message: '', data: null }), '网络异常，请稍后重试'],
  ])('%s, takes the blocker down and keeps the dialog; nothing is paid', async (_, arrange, text) => {
    const { confirm } = await openDialog()
    let sheets = 0
    // Counts how often the sheet is asked for and answers as a cancelled payment. A count of 0
    // shows that the flow stopped before payment.
    replacePaymentSheet(async () => (sheets++, false))
    arrange(box.fx)
    confirm()
    await until(() => toastText() === text, text)
    expect([dialogOpen(), masked(), sheets]).toEqual([true, false, 0])
    // With payment never reached, no withdrawal is sent either.
    expect(asked('paipay/deleteByUserId')).toHaveLength(0)
  })

  it('a non-numeric asking price sends an empty start price and shows the refusal', async () => {
    const { inputs, confirm } = await openDialog('面议')
    // 面议 yields no start price, yet the form does not stop it: the application goes out and the
    // refusal ends it.
    expect(inputs[0].value).toBe('')
    confirm()
    await until(() => toastText() === '起拍价或保底价有误', 'the refusal')
    expect(masked()).toBe(false)
  })

  it('the blocker is up from 确认 until the answer; a second tap sends nothing', async () => {
    const { confirm } = await openDialog()
    const release = holdAnswers('paipay/set')
    replacePaymentSheet(answeringSheet(false))
    confirm()
    await settle()
    expect(masked()).toBe(true)
    // click() reaches the button even with the blocker lying over it, so the single request
    // counted below does not rest on the blocker catching the tap.
    confirm()
    release()
    await until(() => toastText() === '支付失败', '支付失败')
    expect(asked('paipay/set')).toHaveLength(1)
    expect(masked()).toBe(false)
  })
})
