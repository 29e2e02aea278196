/*
 * Walks through buying a vehicle report: load the viewer's code, ask for the fee, pay, order the
 * report, then open the viewer with its address. Each test breaks or delays one of these steps and
 * checks the toast, the screen stack and how many fee and order requests were logged. The payment
 * sheet, the screen loader and the console spy are shared state, which the hook below puts back
 * after each test. The last group opens the viewer directly with good and bad addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { screenReady, setScreenLoader } from '@/framework/router'
import { screenLoader } from '@/routes'
import { setStorageSync } from '@/platform/storage'
import { replacePaymentSheet } from '@/platform/pay'
import { answeringSheet } from '@testing/pay'
import { REFUSED_TEXT } from '@/components/webView/address'
import { holdAnswers, issueToken, NO_REPORT, prepaysOfUser, unusedFees, useStandin } from '@testing/standin'
import { tapText, toastText, type } from '@testing/ui'
import { sentTo } from '@testing/form'
import { useFrames } from '@testing/frames'
import { sampleIds } from '@testing/samples'

const standin = useStandin()
const frames = useFrames()
/**
 * Seventeen characters, the full length the screen asks for. Dropping the first one gives the
 * sixteen-character case.
 */
const VIN = 'LZVA1B2C3D4E56789'
const FEE = 'pay/wxPay/getMaintenanceMoney'
const VIEWER = 'pages/carshop/chaboshineirong'

afterEach(() => {
  replacePaymentSheet(null)
  setScreenLoader(screenLoader)
  vi.restoreAllMocks()
})

/** Screen code as the routes load it, except the viewer's: its loads fail where `fails` says so (1 = the first). */
function viewerLoads(fails: (n: number) => boolean): void {
  let n = 0
  // the frame logs each navigation that failed
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The path is compared first, so n goes up only for loads of the viewer and other screens cannot
  // shift the count. The loader returns a function whose promise rejects, just as a failed dynamic
  // import would.
  setScreenLoader((path) => (path === VIEWER && fails(++n) ? () => Promise.reject(new TypeError('Failed to fetch')) : screenLoader(path)))
}

/** The purchase screen on top of settings, signed in as the approved dealer (or signed out). */
async function open(signedIn = true): Promise<HTMLElement> {
  // The token is stored before any screen opens, so the screens start with the intended user. An
  // empty token means signed out.
  setStorageSync('token', signedIn ? issueToken(sampleIds.approved) : '')
  // Settings lies underneath so that going back from the purchase screen has somewhere to land.
  await openScreen('pages/main/settings')
  await current().vm.navigateTo('/pages/main/chaboshi')
  // as the screen's idle prefetch does
  await screenReady(VIEWER)
  await settle()
  return current().el
}

async function ask(el: HTMLElement, vin: string): Promise<void> {
  type(el, '请输入17位的VIN码', vin)
  tapText(el, '查询')
  await settle()
}

/**
 * A dismissed toast can remain in the document with display none, so its mere presence does not
 * mean the indicator is showing.
 */
const loadingUp = () => !!document.querySelector('.van-toast--loading:not([style*="display: none"])')

describe('report purchase', () => {
  it.each([
    ['empty', ''],
    ['16 characters', VIN.slice(1)],
  ])('a VIN %s: "vin码不正确" and nothing asked', async (_, vin) => {
    const el = await open()
    await ask(el, vin)
    expect(toastText()).toBe('vin码不正确')
    expect(sentTo(standin.fx, FEE)).toEqual([])
  })

  it('the input takes at most 17 characters', async () => {
    const el = await open()
    expect(el.querySelector('input[placeholder="请输入17位的VIN码"]')!.getAttribute('maxlength')).toBe('17')
  })

  it('a cancelled payment: "支付失败", no report ordered', async () => {
    replacePaymentSheet(answeringSheet(false))
    const el = await open()
    await ask(el, VIN)
    expect(toastText()).toBe('支付失败')
    expect(sentTo(standin.fx, 'cbs/order')).toEqual([])
    expect(stackPaths()).toEqual(['pages/main/settings', 'pages/main/chaboshi'])
  })

  it('paid: "cbs/order" with the VIN as typed, and the viewer shows the report address whole', async () => {
    replacePaymentSheet(answeringSheet(true))
    const el = await open()
    // Lower case makes any conversion visible: an upper-cased VIN in the order request would fail
    // the comparison.
    const typed = VIN.toLowerCase()
    await ask(el, typed)
    expect(sentTo(standin.fx, 'cbs/order')).toEqual([`cbs/order?vin=${typed}`])
    expect(loadingUp()).toBe(false)
    expect(stackPaths()).toEqual(['pages/main/settings', 'pages/main/chaboshi', 'pages/carshop/chaboshineirong'])
    // the viewer's chunk loads first
    const src = await vi.waitFor(() => current().el.querySelector('iframe')!.getAttribute('src'), { timeout: 5000 })
    // The address has a query of its own. If it were passed to the viewer unencoded, the part from
    // the ampersand on would be lost.
    expect(src).toMatch(/^http:\/\/[^/]+\/cbs\/report\?no=[0-9a-f]{32}&lang=zh-CN$/)
    await vi.waitFor(() => expect(frames.loaded).toEqual([src]))
    expect(prepaysOfUser(sampleIds.approved).map((p) => p.status)).toEqual(['paid'])
  })

  it('a VIN without a report: the server\'s message in place of the indicator, no screen; the fee stays and the next tap pays again', async () => {
    replacePaymentSheet(answeringSheet(true))
    const el = await open()
    const vin = 'A'.repeat(17)
    await ask(el, vin)
    expect(toastText()).toBe(NO_REPORT)
    expect(loadingUp()).toBe(false)
    expect(stackPaths().at(-1)).toBe('pages/main/chaboshi')
    // The payment went through but the order was refused, so one paid fee remains unused. The next
    // tap for the same VIN still asks for a new fee, which makes two fee requests in all.
    expect(unusedFees(sampleIds.approved)).toBe(1)
    await ask(el, vin)
    expect(sentTo(standin.fx, FEE)).toHaveLength(2)
  })

  it('no answer from "cbs/order": the indicator ends; the next tap for that VIN orders again without a new fee', async () => {
    replacePaymentSheet(answeringSheet(true))
    const el = await open()
    // the first order is lost on the way
    const through = globalThis.fetch
    // Counts order requests only, since the URL test runs before the increment. The first order
    // throws as a network failure would, later ones pass through, and a final value of 2 means
    // exactly one retry was made.
    let lost = 0
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      if (String(input).includes('cbs/order') && lost++ === 0) throw new TypeError('network down')
      return through(input, init)
    })
    await ask(el, VIN)
    expect(loadingUp()).toBe(false)
    expect(toastText()).toBe('网络异常，请稍后重试')
    await ask(el, VIN)
    // One fee request against two orders: after a lost answer the payment already made is used
    // again for the same VIN.
    expect(sentTo(standin.fx, FEE)).toHaveLength(1)
    expect(lost).toBe(2)
    expect(stackPaths().at(-1)).toBe('pages/carshop/chaboshineirong')
    // a different VIN is a new purchase
    await current().vm.navigateBack()
    await settle()
    await ask(current().el, 'LBVHZ7A08KMA12345')
    expect(sentTo(standin.fx, FEE)).toHaveLength(2)
  })

  it('the viewer\'s code does not come: no fee is asked, the network text shows; the next tap pays and shows the report', async () => {
    replacePaymentSheet(answeringSheet(true))
    const el = await open()
    // The first load is the one made before the fee, so its failure stops the purchase while
    // nothing has been paid. The second tap causes load number 2, which succeeds.
    viewerLoads((n) => n === 1)
    await ask(el, VIN)
    expect(toastText()).toBe('网络异常，请稍后重试')
    expect(sentTo(standin.fx, FEE)).toEqual([])
    await ask(el, VIN)
    await vi.waitFor(() => expect(stackPaths().at(-1)).toBe(VIEWER))
    expect(prepaysOfUser(sampleIds.approved).map((p) => p.status)).toEqual(['paid'])
  })

  it('a report bought whose viewer did not open opens on the next tap for its VIN, without a new fee', async () => {
    replacePaymentSheet(answeringSheet(true))
    const el = await open()
    // in before the fee, then lost at the opening
    viewerLoads((n) => n === 2)
    await ask(el, VIN)
    // The viewer is loaded twice in one purchase, ahead of the fee and again on opening. Load 1
    // succeeds, so the user pays and the report is ordered. Load 2 fails, and the purchase screen
    // stays on top.
    expect(stackPaths().at(-1)).toBe('pages/main/chaboshi')
    await ask(el, VIN)
    await vi.waitFor(() => expect(stackPaths().at(-1)).toBe(VIEWER))
    expect(sentTo(standin.fx, FEE)).toHaveLength(1)
    // A single order after two taps shows that the second tap opened the address already bought
    // instead of ordering again.
    expect(sentTo(standin.fx, 'cbs/order')).toHaveLength(1)
    // shown once: the next tap is a new purchase
    await current().vm.navigateBack()
    await settle()
    await ask(current().el, VIN)
    expect(sentTo(standin.fx, FEE)).toHaveLength(2)
  })

  it('one purchase at a time: a second tap while paying asks for no second fee', async () => {
    replacePaymentSheet(answeringSheet(true))
    const el = await open()
    type(el, '请输入17位的VIN码', VIN)
    tapText(el, '查询')
    // Tapped before anything settles, so the first purchase is still under way.
    tapText(el, '查询')
    await settle()
    expect(sentTo(standin.fx, FEE)).toHaveLength(1)
    expect(sentTo(standin.fx, 'cbs/order')).toHaveLength(1)
  })

  it('a report address that comes after the user went back still opens, once, on top', async () => {
    replacePaymentSheet(answeringSheet(true))
    const el = await open()
    // Holding back this answer stops the purchase after payment, with the indicator up and no
    // address yet.
    const release = holdAnswers('cbs/order')
    await ask(el, VIN)
    expect(loadingUp()).toBe(true)
    await current().vm.navigateBack()
    await settle()
    // Leaving the screen takes the indicator down even though the order is still unanswered.
    expect(loadingUp()).toBe(false)
    release()
    await settle()
    // The purchase screen is gone from the stack, yet the paid report still opens, directly above
    // settings.
    expect(stackPaths()).toEqual(['pages/main/settings', 'pages/carshop/chaboshineirong'])
    await vi.waitFor(() => expect(frames.loaded).toHaveLength(1))
  })

  it('signed out: the fee request says why and no payment starts', async () => {
    replacePaymentSheet(answeringSheet(true))
    const el = await open(false)
    await ask(el, VIN)
    expect(toastText()).toBe('未登录或登录已过期')
    expect(sentTo(standin.fx, 'cbs/order')).toEqual([])
  })

  it('"在线估价" opens the valuation form on top', async () => {
    const el = await open()
    tapText(el, '在线估价')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/main/aicheguzhi')
  })
})

describe('report viewer', () => {
  // The stray percent sign cannot be decoded, and the script address decodes well but has a scheme
  // that must not be framed. Both end like a missing address, with the refusal text and no frame
  // loaded.
  it.each([
    ['an address with "?", "&" and "="', encodeURIComponent('https://r.example.cn/r?a=1&b=2'), 'https://r.example.cn/r?a=1&b=2'],
    ['a stray "%"', 'https%3A%2F%2Fr.example.cn%2F%', ''],
    ['a script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['no links', undefined, ''],
  ])('%s', async (_, links, shown) => {
    const { el } = await openScreen('pages/carshop/chaboshineirong', links === undefined ? {} : { links })
    const frame = el.querySelector('iframe')
    // A missing frame and a frame without src both count as an empty string here.
    expect(frame?.getAttribute('src') ?? '').toBe(shown)
    expect(frames.loaded).toEqual(shown ? [shown] : [])
    if (!shown) expect(el.textContent).toContain(REFUSED_TEXT)
  })
})
