import { afterEach, describe, expect, it } from 'vitest'
import { topPage } from '@/framework/router'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { replacePaymentSheet } from '@/platform/pay'
import { setStorageSync } from '@/platform/storage'
import { answeringSheet } from '@testing/pay'
import { lastToast, tapText } from '@testing/ui'
import { holdAnswers, issueToken, lotOf, openLotOf, payPrepay, prepareDeposit, prepaysOfUser, userByMobile, useStandin } from '@testing/standin'
import { sampleMobiles } from '@testing/samples'

const standin = useStandin()
// Taking the sheet out after each test keeps one test's paying or cancelling answer from deciding
// the next one.
afterEach(() => replacePaymentSheet(null))

const HUB = 'pages/goodscar/paimailist'
const TOP_UP = 'pages/carshop/chongzhi'
const DONE = 'pages/carshop/chongzhisuccess'
const ROOM = 'pages/goodscar/kaipai'

/**
 * Expects a sample mobile, since an unknown one has no `id` to read. The id is returned so that a
 * test can look up that user's prepayments and lot membership.
 */
function signIn(mobile: string): string {
  const id = userByMobile(mobile)!.id
  setStorageSync('token', issueToken(id))
  return id
}

/** The top-up of car 3's running lot, opened on top of the hub as the detail's "确认缴纳" leaves it. */
async function openTopUp(): Promise<{ el: HTMLElement; changCi: string }> {
  // Converted to text because it travels as a page parameter and is later compared with the
  // route's query, which holds strings.
  const changCi = String(openLotOf('3')!.changCi)
  await openScreen(HUB)
  await current().vm.navigateTo('../carshop/chongzhi', { skuid: '3', changci: changCi })
  await settle()
  return { el: current().el, changCi }
}

/**
 * Looks every 20 ms, up to 100 times, so it gives the navigation about two seconds. If the page
 * does not come, the `expect` below fails with the path that is on top instead. The query is
 * returned to check what was handed over.
 */
async function onTop(path: string): Promise<Record<string, string>> {
  for (let i = 0; i < 100 && topPage()?.entry.path !== path; i++) await new Promise((r) => setTimeout(r, 20))
  await settle()
  expect(topPage()?.entry.path).toBe(path)
  return topPage()!.entry.query
}

const asked = (part: string) => standin.fx.requests.filter((r) => r.startsWith(part))
/**
 * Reads the lot afresh at each call, so the same helper can tell the state before and after a
 * payment.
 */
const joined = (id: string) => lotOf('3', openLotOf('3')!.changCi)!.joined.has(id)

describe('deposit top-up', () => {
  it('shows the balance and the deposit; the agreements one at a time', async () => {
    signIn(sampleMobiles.approved)
    const { el } = await openTopUp()
    expect(el.querySelector('.cz__balance')?.textContent).toBe('我的余额：0元')
    expect(el.querySelector<HTMLInputElement>('.cz__field input')!.value).toBe('2000')
    tapText(el, '《竞拍服务协议》')
    await settle()
    // A function, not a stored node: after the first agreement is closed and the second opened,
    // the element has to be looked up again.
    const text = () => document.querySelector('.cz__text')!
    expect(text().textContent).toContain('竞拍服务协议')
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    tapText(el, '《竞拍券用户合作规则》')
    await settle()
    expect(text().textContent).toContain('竞拍券用户合作规则')
    expect(text().textContent).not.toContain('竞拍服务协议')
  })

  it('pays the server\'s deposit for the lot whatever was typed; success → "支付成功" → "返回竞拍页" → the room of the same lot', async () => {
    const id = signIn(sampleMobiles.approved)
    replacePaymentSheet(answeringSheet(true))
    const { el, changCi } = await openTopUp()
    const input = el.querySelector<HTMLInputElement>('.cz__field input')!
    input.value = '1'
    // Setting `value` from code raises no event, so the page would not notice the typed amount
    // without this one.
    input.dispatchEvent(new Event('input'))
    tapText(el, '立即充值')
    expect(await onTop(DONE)).toEqual({ skuid: '3', changci: changCi })
    // The whole request is compared, which proves that the typed `1` is not sent: it names the car
    // and the session and carries no amount.
    expect(asked('pay/wxPay/addBalance')).toEqual([`pay/wxPay/addBalance?skuId=3&changCi=${changCi}`])
    // The stored amount is in fen, so the deposit of 2000 yuan shown in the field becomes 2000 ×
    // 100 = 200000.
    expect(prepaysOfUser(id).map((p) => [p.amountFen, p.status])).toEqual([[200000, 'paid']])
    expect(joined(id)).toBe(true)
    // The success page has taken the place of the top-up page, and the room later takes the place
    // of the success page. Going back from the room thus leads to the hub and not to a finished
    // payment.
    expect(stackPaths()).toEqual([HUB, DONE])
    expect(current().el.textContent).toContain('支付成功')
    tapText(current().el, '返回竞拍页')
    expect(await onTop(ROOM)).toEqual({ skuid: '3', changci: changCi })
    expect(stackPaths()).toEqual([HUB, ROOM])
  })

  it('a cancelled payment changes nothing: still on "充值", not joined, ready for another tap', async () => {
    const id = signIn(sampleMobiles.approved)
    replacePaymentSheet(answeringSheet(false))
    const { el } = await openTopUp()
    tapText(el, '立即充值')
    await settle()
    // A second round lets follow-up work of the cancelled payment run, so that the checks below do
    // not pass merely because they came too early.
    await settle()
    expect(stackPaths()).toEqual([HUB, TOP_UP])
    expect(joined(id)).toBe(false)
    expect(el.querySelector('.cz__balance')?.textContent).toBe('我的余额：0元')
    expect(await lastToast()).not.toMatch(/支付|失败/)
    replacePaymentSheet(answeringSheet(true))
    tapText(el, '立即充值')
    await onTop(DONE)
    // The cancelled prepayment ends as `closed` and the next tap prepares a new one, so two
    // records are expected rather than one that changes its status.
    expect(prepaysOfUser(id).map((p) => p.status)).toEqual(['closed', 'paid'])
  })

  it('one payment per tap until its outcome', async () => {
    const id = signIn(sampleMobiles.approved)
    replacePaymentSheet(answeringSheet(true))
    const { el } = await openTopUp()
    // Holding the answer keeps the first payment open while the second tap arrives; with a quick
    // answer the test might not show that the tap was ignored.
    const release = holdAnswers('addBalance')
    tapText(el, '立即充值')
    tapText(el, '立即充值')
    await settle()
    expect(el.querySelector<HTMLButtonElement>('.cz__pay')!.disabled).toBe(true)
    release()
    await onTop(DONE)
    expect(asked('pay/wxPay/addBalance')).toHaveLength(1)
    expect(prepaysOfUser(id)).toHaveLength(1)
  })

  it('a refusal without a prepared payment starts none and shows its message', async () => {
    signIn(sampleMobiles.underReview)
    let sheets = 0
    // The sheet counts its openings and would report success, so a page that opened it in spite of
    // the refusal would raise the count above zero.
    replacePaymentSheet(async () => (sheets++, true))
    const { el } = await openTopUp()
    tapText(el, '立即充值')
    expect(await lastToast()).toBe('请等待审核')
    expect(sheets).toBe(0)
    expect(stackPaths()).toEqual([HUB, TOP_UP])
  })

  it('every show asks the balance and the deposit again', async () => {
    const id = signIn(sampleMobiles.approved)
    const { el } = await openTopUp()
    // Covering the page and returning is what makes it show a second time. One request from the
    // opening and one from the return give the expected two of each kind.
    await current().vm.navigateTo('../index/weibaosee', { pic: '' })
    await settle()
    // meanwhile a deposit for another lot was paid
    const other = openLotOf('7')!
    const r = prepareDeposit(userByMobile(sampleMobiles.approved), lotOf(other.skuId, other.changCi))
    expect(r.ok && payPrepay(r.prepay)).toBe('paid')
    current().vm.navigateBack()
    await onTop(TOP_UP)
    expect([asked('api/user/getBalance'), asked('api/baoZhengjin/getAssure')].map((q) => q.length)).toEqual([2, 2])
    expect(el.querySelector('.cz__balance')?.textContent).toBe('我的余额：2000元')
    // The 2000 yuan paid for the other car's lot show up in the balance, but they do not make the
    // user a member of this lot.
    expect(joined(id)).toBe(false)
  })
})
