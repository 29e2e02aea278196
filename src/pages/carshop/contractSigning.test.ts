import { describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { CONTRACT_TEXTS, contractOfOrder, holdAnswers, orderByCode, ordersPage, sampleBuyer, sampleMobiles, SIGN_REFUSED, type StoredOrder, useStandin } from '@testing/standin'
import { useFrames } from '@testing/frames'
import { tapText, toastText } from '@testing/ui'
import { signInAs } from '@testing/loopback'
import { EMPTY_PAD_TEXT } from '@/components/contractSign/signing'

const box = useStandin()
const frames = useFrames()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/** A canvas that draws nowhere and exports a tiny PNG, counting what was cleared. */
function fakeCanvas() {
  const cleared = vi.fn()
  // The context has just these methods, and all but `clearRect` do nothing. If the pad starts to
  // use another drawing call, it needs an entry here, or the call throws.
  const ctx = { setTransform() {}, beginPath() {}, moveTo() {}, lineTo() {}, stroke() {}, save() {}, restore() {}, clearRect: cleared }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
    // The callback is called at once, inside `toBlob` itself, so the export costs no extra wait in
    // the tests.
    cb(new Blob([PNG], { type: 'image/png' }))
  }
  return cleared
}

/**
 * Draws one horizontal stroke: down at x 5, across 30 and 60, up at 60, with y fixed at 20. That
 * is enough for the pad to count as signed. The canvas is looked up on the current page, so the
 * page has to be open.
 */
function draw() {
  const canvas = current().el.querySelector<HTMLCanvasElement>('#mycanvas')!
  for (const [type, x] of [['touchstart', 5], ['touchmove', 30], ['touchmove', 60], ['touchend', 60]] as const) {
    const e = new Event(type, { cancelable: true })
    // A plain `Event` has no touch data, so the list of touches is attached by hand. One touch per
    // event stands for a single finger.
    Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: 20 }] })
    canvas.dispatchEvent(e)
  }
}

const counter = () => current().el.querySelector('.sign__num')?.textContent
const pageText = () => current().el.querySelector('.sign__text')?.textContent
const sent = (path: string) => box.fx.requests.filter((r) => r.startsWith(path))

function order(test: (o: StoredOrder) => boolean) {
  // Looks through the first hundred orders of the sample buyer and takes the first match. A
  // missing sample throws here, where the cause is plain, instead of failing later on an undefined
  // order.
  const o = ordersPage('buyer', sampleBuyer, 0, 1, 100).find(test)
  if (!o) throw new Error('no such sample order')
  return o
}
/**
 * An order the buyer can sign: status 1, accepted by the seller, of type 2 and without the buyer's
 * signature yet. It is looked up at each call, so a signed order no longer matches.
 */
const signable = () => order((o) => o.status === 1 && o.isSell === 1 && o.orderType === 2 && !o.buyerSigned)

/**
 * For the buyer's pages. After the tap it waits until the layer that covers the page is gone,
 * whether the server accepted or refused, and then lets the page repaint.
 */
async function submit() {
  tapText(current().el, '提交')
  await vi.waitFor(() => expect(current().el.querySelector('.paid__block')).toBeNull())
  await settle()
}

describe('the buyer signs three pages', () => {
  it('each page moves the counter and the text on; page 3 makes the contract and goes back', async () => {
    fakeCanvas()
    signInAs(sampleMobiles.buyer)
    const o = signable()
    await openScreen('pages/main/maijiaorder')
    await current().vm.navigateTo('../carshop/qianhetong', { ordercode: o.orderCode })
    await settle()
    await vi.waitFor(() => expect(pageText()).toBe(CONTRACT_TEXTS.resutl1))
    expect(counter()).toBe('1/3页')
    // The toast names the page just signed while the counter already names the next: after the
    // first signature it reads `第一份合同签署完成` together with `2/3页` and the text under `resutl2`.
    for (const [n, done] of [[2, '第一份合同签署完成'], [3, '第二份合同签署完成']] as const) {
      draw()
      await submit()
      expect(toastText()).toBe(done)
      expect(counter()).toBe(`${n}/3页`)
      expect(pageText()).toBe(CONTRACT_TEXTS[`resutl${n}`])
    }
    draw()
    await submit()
    expect(toastText()).toBe('全部合同已签署完成')
    expect(orderByCode(o.orderCode)!.buyerSigned).toBe(true)
    expect(contractOfOrder(o.orderCode)).toBeDefined()
    // The page goes back after the last toast has been read above, so this wait is given 2000 ms,
    // longer than the default of `waitFor`.
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/main/maijiaorder']), { timeout: 2000 })
  })

  it('an untouched pad is not sent; "重写" clears the pad and keeps the page', async () => {
    const cleared = fakeCanvas()
    signInAs(sampleMobiles.buyer)
    await openScreen('pages/carshop/qianhetong', { ordercode: signable().orderCode })
    tapText(current().el, '提交')
    await settle()
    expect(toastText()).toBe(EMPTY_PAD_TEXT)
    draw()
    tapText(current().el, '重写')
    expect(cleared).toHaveBeenCalled()
    // The stroke drawn before `重写` must not count any more. If clearing wiped the picture but left
    // the pad marked as signed, this tap would send an empty signature.
    tapText(current().el, '提交')
    await settle()
    expect(sent('api/contract/reciveUrl1')).toHaveLength(0)
    expect(counter()).toBe('1/3页')
  })

  it('a refused page toasts, takes the layer down and stays on its page', async () => {
    fakeCanvas()
    signInAs(sampleMobiles.buyer)
    // The seller has not accepted this order (`isSell` is 0), so the server refuses the signature
    // although the pad itself is properly signed.
    const waiting = order((o) => o.status === 1 && o.isSell === 0)
    await openScreen('pages/carshop/qianhetong', { ordercode: waiting.orderCode })
    draw()
    await submit()
    expect(toastText()).toBe(SIGN_REFUSED['not-signable'])
    expect(counter()).toBe('1/3页')
    // A toast that has been closed may stay in the document with `display: none`, so the selector
    // looks just for a loading toast that is still visible.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })

  it('no answer toasts and the page can be sent again', async () => {
    fakeCanvas()
    signInAs(sampleMobiles.buyer)
    await openScreen('pages/carshop/qianhetong', { ordercode: signable().orderCode })
    box.fx.silence('api/contract/reciveUrl1')
    draw()
    await submit()
    expect(toastText()).toBe('网络异常，请稍后重试')
    expect(counter()).toBe('1/3页')
  })
})

/** The first ask of the contract texts fails as `how` says; later ones pass. */
function textsFailOnce(how: 'offline' | 'HTTP 500' | 'a refusal' | 'no texts') {
  const through = globalThis.fetch
  let failed = false
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    if (failed || !String(input).includes('contractMode/getMode')) return through(input, init)
    // Marked before the failure is produced, because two of the branches leave by other ways than
    // the last line. From the next ask on, the texts come through.
    failed = true
    if (how === 'offline') throw new TypeError('Failed to fetch')
    if (how === 'HTTP 500') return new Response('<html>500</html>', { status: 500 })
    // Both answers arrive with HTTP status 200. The refusal is told by `code` 500 in the body,
    // while the last case claims success and has no data, so checking the code alone would not
    // catch it.
    return Response.json(how === 'a refusal' ? { code: 500, message: '服务繁忙' } : { code: 200, data: null })
  })
}

describe('the contract texts do not come', () => {
  it.each(['offline', 'HTTP 500', 'a refusal', 'no texts'] as const)('%s: the sheet says so, nothing can be signed; "重新加载" brings the text', async (how) => {
    fakeCanvas()
    signInAs(sampleMobiles.buyer)
    textsFailOnce(how)
    await openScreen('pages/carshop/qianhetong', { ordercode: signable().orderCode })
    await vi.waitFor(() => expect(current().el.querySelector('.sign__failed')?.textContent).toContain('合同内容加载失败'))
    expect(pageText()).toBeUndefined()
    expect(current().el.querySelector('.sign__submit')!.hasAttribute('disabled')).toBe(true)
    // A stroke is made on purpose: with an empty pad the tap would send nothing anyway, and the
    // test would not show that the missing text is what blocks it.
    draw()
    tapText(current().el, '提交')
    await settle()
    // The upload is checked as well as the signing request, so that no signature picture leaves
    // the page for a contract that could not be read.
    expect(sent('upload')).toEqual([])
    expect(sent('api/contract/reciveUrl1')).toEqual([])
    tapText(current().el, '重新加载')
    await vi.waitFor(() => expect(pageText()).toBe(CONTRACT_TEXTS.resutl1))
    expect(current().el.querySelector('.sign__submit')!.hasAttribute('disabled')).toBe(false)
  })

  it('while they load, the sheet shows it and cannot be signed', async () => {
    fakeCanvas()
    signInAs(sampleMobiles.buyer)
    const release = holdAnswers('contractMode/getMode')
    await openScreen('pages/carshop/qianhetong', { ordercode: signable().orderCode })
    expect(current().el.querySelector('.sign__text--wait')?.textContent).toBe('合同加载中...')
    expect(current().el.querySelector('.sign__submit')!.hasAttribute('disabled')).toBe(true)
    release()
    await vi.waitFor(() => expect(pageText()).toBe(CONTRACT_TEXTS.resutl1))
  })
})

describe('the deposit-paid page', () => {
  it('closing after page 1 and opening again continues at page 2 with fresh texts', async () => {
    fakeCanvas()
    signInAs(sampleMobiles.buyer)
    await openScreen('pages/carshop/zhifusuccess', { ordercode: signable().orderCode })
    expect(current().el.querySelector('.sign')).toBeNull()
    tapText(current().el, '签署合同')
    await vi.waitFor(() => expect(pageText()).toBe(CONTRACT_TEXTS.resutl1))
    draw()
    await submit()
    tapText(current().el, '我再想想')
    await settle()
    expect(current().el.querySelector('.sign')).toBeNull()
    tapText(current().el, '签署合同')
    await settle()
    expect(counter()).toBe('2/3页')
    // One ask for each opening makes two. Together with the counter at `2/3页` this shows that the
    // progress is kept on closing while the texts are not.
    expect(sent('contractMode/getMode')).toHaveLength(2)
  })
})

describe('the seller countersigns', () => {
  async function openCountersign(code: string) {
    fakeCanvas()
    signInAs(sampleMobiles.seller)
    await openScreen('pages/main/maijiadingdan2')
    // Redirecting from the seller's list leaves the signing page alone in the stack. The address
    // has its own `?`, `&` and `#`, which would cut it short if it were passed on without
    // encoding.
    await current().vm.redirectTo('maijiaqian', { ordercode: code, url: 'http://x/contracts/a.pdf?x=1&y=2#p' })
    await settle()
  }

  it('a refusal shows its message and stays; after the buyer signed, it moves the order and opens the seller list', async () => {
    const o = signable()
    await openCountersign(o.orderCode)
    draw()
    tapText(current().el, '提交')
    await vi.waitFor(() => expect(toastText()).toBe(SIGN_REFUSED['not-signed']))
    expect(stackPaths()).toEqual(['pages/main/maijiaqian'])
    // A different order from the first part: this one has the buyer's signature already and is
    // still at status 1, so the seller's signature can move it to 2.
    const signed = order((x) => x.buyerSigned && x.status === 1)
    await openCountersign(signed.orderCode)
    draw()
    tapText(current().el, '提交')
    // The second tap comes while the first is under way, and it must not lead to a second request.
    tapText(current().el, '提交')
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/main/maijiadingdan2']))
    expect(orderByCode(signed.orderCode)!.status).toBe(2)
    // Filtered by the order code, because the refused attempt on the first order went to the same
    // path and would be counted too.
    expect(sent('api/contract/jia').filter((r) => r.includes(signed.orderCode))).toHaveLength(1)
  })

  it('"查看合同" opens the viewer with the address whole', async () => {
    await openCountersign(signable().orderCode)
    tapText(current().el, '查看合同')
    await settle()
    expect(stackPaths()).toEqual(['pages/main/maijiaqian', 'pages/main/pdf'])
    await vi.waitFor(() => expect(current().el.querySelector('iframe')).not.toBeNull())
    const src = current().el.querySelector('iframe')!.getAttribute('src')!
    expect(new URL(src).pathname).toMatch(/\/hybrid\/html\/pdf\.html$/)
    // Reading the parameter back decodes it, so equality proves that the address survived both the
    // page change and the frame, with its query and fragment.
    expect(new URL(src).searchParams.get('url')).toBe('http://x/contracts/a.pdf?x=1&y=2#p')
    expect(frames.loaded).toEqual([src])
  })
})
