/*
 * Runs the sell-car form against the standin server: its checks, the listing it sends and the
 * reset that follows, the paid VIN query, the photo uploads and the pickers. Cases open the screen
 * with form(), often fill it by assigning complete() to vm, act through taps, and then compare
 * requests, toasts, stored data and fields. Held answers and stacked fetch wrappers decide when an
 * upload is answered, so late and overtaken replies can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { replacePaymentSheet } from '@/platform/pay'
import { answeringSheet } from '@testing/pay'
import { REFUSED_TEXT } from '@/common/answer'
import { holdAnswers, issueToken, prepaysOfUser, spusOf, useStandin, vinQueriesOf } from '@testing/standin'
import { tapText, toastText, type } from '@testing/ui'
import type { SellFields } from './sellForm'
import { sampleIds } from '@testing/samples'

const standin = useStandin()
const FORM = 'pages/salecar/carclear'
const VIN = 'LSVAB2180E2123456'

// A sheet put in place by one case would otherwise still answer payments in the next.
afterEach(() => replacePaymentSheet(null))

/**
 * The string index lets a case read a field by a computed name, such as weibaojilu1 to
 * weibaojilu3; what it finds that way is unknown and has to be checked or cast.
 */
type Form = Record<string, unknown> & SellFields & { files2: unknown[]; xingbiex(n: number): void; zf: string; myid: string }

/**
 * The token is stored before the first screen opens. The form goes on top of the entry page, so
 * the stack starts two deep and a back has somewhere to land.
 */
async function form(): Promise<{ el: HTMLElement; vm: Form }> {
  setStorageSync('token', issueToken(sampleIds.approved))
  await openScreen('pages/index/rukou')
  await current().vm.navigateTo('/' + FORM)
  await settle()
  return { el: current().el, vm: current().vm as unknown as Form }
}

/**
 * Numbered from 1: pics('e', 4) runs from e1.jpg to e4.jpg, so a photo sent in the wrong slot is
 * noticed.
 */
const pics = (kind: string, n: number) => Array.from({ length: n }, (_, i) => `http://x/files/images/${kind}${i + 1}.jpg`)

/** Every item of the form set, photos as if their uploads had answered. */
function complete(): Partial<SellFields> {
  // The photo counts 4, 6 and 6 are exactly the minimums, so taking one away is enough for a
  // refusal. Plate and emission standard are left out because a fresh form already has them, as 冀A
  // and 国V.
  return {
    title: '安岚 S5 2019款 豪华版',
    value: '北京',
    zhuid: '101',
    zhuname: '安岚',
    fuid: '10102',
    funame: '安岚 S5',
    birth: '2019-05-01',
    kil: '3.5',
    cishu: '1',
    peizhi: '豪华版',
    type: 'SUV',
    price: '128000',
    chekuang: '车况良好',
    zhutu: 'http://x/files/images/cover.jpg',
    ceshiData1: pics('e', 4),
    ceshiData2: pics('w', 6),
    ceshiData3: pics('n', 6),
  }
}

/**
 * Counts attempts, not stored listings: a request that the standin refuses is in this list too.
 */
const adds = () => standin.fx.requests.filter((r) => r.startsWith('api/Spu/addSpu'))

async function submit(el: HTMLElement) {
  tapText(el, '提交')
  await settle()
}

describe('sell-car form: the checks', () => {
  // Rows with several gaps pin the order of the checks. With photo, price and type all missing the
  // photo is named, then the price, then the type. A price in words together with a missing type
  // still names the type, so the price's format is looked at after the missing items.
  it.each<[string, string, Partial<SellFields> | 'untouched']>([
    ['an untouched form', '请输入车辆标题', 'untouched'],
    ['no title', '请输入车辆标题', { title: '' }],
    ['no city', '请选择您的证件城市', { value: '' }],
    ['no brand name', '请选择品牌车系', { zhuname: '' }],
    ['no series name', '请选择品牌车系', { funame: '' }],
    ['no date', '请选择上牌时间', { birth: '' }],
    ['no mileage', '请输入公里数', { kil: '' }],
    ['no emission standard', '请选择排放标准', { sex: '', biaozhun: '' }],
    ['no transfers', '请输入过户次数', { cishu: '' }],
    ['no configuration', '请输入车型配置', { peizhi: '' }],
    ['no condition', '请输入车况详情', { chekuang: '' }],
    ['no main photo, no price, no type', '请上传车辆主图', { zhutu: '', price: '', type: '' }],
    ['no price, no type', '请输入车辆价格', { price: '', type: '' }],
    ['no type', '请输入车辆类型', { type: '' }],
    ['three engine photos', '发动机舱图片不得少于4张', { ceshiData1: pics('e', 3) }],
    ['five exterior photos', '车辆外观图片不得少于6张', { ceshiData2: pics('w', 5) }],
    ['five interior photos', '车辆内饰图片不得低于6张', { ceshiData3: pics('n', 5) }],
    // after the form's own checks, what the server would refuse
    ['a price in words', '请输入正确的车辆价格', { price: '面议' }],
    ['a negative price', '请输入正确的车辆价格', { price: '-5' }],
    ['a price of three decimals', '请输入正确的车辆价格', { price: '19.999' }],
    ['a price with blanks', '请输入正确的车辆价格', { price: ' 20' }],
    ['a NUL in the title', '车辆标题含有无法识别的字符', { title: '安岚\u0000S5' }],
    ['a right-to-left override in the configuration', '车型配置含有无法识别的字符', { peizhi: '豪华\u202e版' }],
    ['a condition text over 5000 characters', '车况详情不能超过5000个字', { chekuang: '好'.repeat(5001) }],
    ['a price in words and no type', '请输入车辆类型', { price: '面议', type: '' }],
  ])('%s → "%s", nothing sent', async (_, text, missing) => {
    const { el, vm } = await form()
    // The row's override is assigned last and so replaces the value from complete().
    if (missing !== 'untouched') Object.assign(vm, complete(), missing)
    await submit(el)
    expect(toastText()).toBe(text)
    expect(adds()).toEqual([])
  })

  it('blanks count as typed and letters pass as mileage and transfers; a price of two decimals passes', async () => {
    const { el, vm } = await form()
    // These fields are checked for being empty and not for their meaning, so a single blank is a
    // title and 三万 a mileage. The line break shows that the check for unreadable characters lets
    // it through in the condition text.
    Object.assign(vm, complete(), { title: ' ', kil: '三万', price: '88000.5', cishu: '无', chekuang: '车况良好\n无事故' })
    await submit(el)
    expect(toastText()).toBe('上传成功')
    // The new listing is expected at index 0, ahead of those the user already had.
    expect(spusOf(sampleIds.approved)[0]).toMatchObject({ title: ' ', kilometre: '三万', originPrice: '88000.5', degree: '无', vehicleDescription: '车况良好\n无事故' })
  })
})

describe('sell-car form: the listing', () => {
  it('sends the 36 fields in order, typed where typed; stores, resets and opens vehicle management 1 s later', async () => {
    const { el, vm } = await form()
    type(el, '商品标题,品牌型号', '安岚 S5 2019款 豪华版')
    type(el, '输入里程', '3.5')
    // The arguments are evaluated before anything is assigned, so title and kil are what the
    // inputs put into vm, and they replace the values of complete(). Had the typing not arrived,
    // the checks would refuse the form.
    Object.assign(vm, complete(), { title: vm.title, kil: vm.kil, weibaojilu1: 'http://x/r1.jpg', weibaojilu2: 'http://x/r2.jpg' })
    await submit(el)
    expect(adds()).toHaveLength(1)
    // Kept as pairs, because an object would hide a field that is sent twice.
    const sent = [...new URLSearchParams(adds()[0].split('?')[1])]
    // There is no fdjFour in the sequence: the fourth engine photo goes out as fdjFive, as the
    // values below confirm.
    expect(sent.map(([k]) => k)).toEqual([
      'title', 'city', 'licensePlate', 'mergerCategoryId', 'registrationTime', 'kilometre', 'emissionStandard', 'degree',
      'vehicleDescription', 'originPrice', 'vehicle', 'type', 'cover', 'fdjOne', 'fdjTwo', 'fdjThree', 'fdjFive',
      'wgOne', 'wgTwo', 'wgThree', 'wgFour', 'wgFive', 'wgSix', 'wgSeven', 'wgEight',
      'nsOne', 'nsTwo', 'nsThree', 'nsFour', 'nsFive', 'nsSix', 'nsSeven', 'nsEight', 'jsxy', 'vin', 'recommendGood',
    ])
    const f = Object.fromEntries(sent)
    // Several values are built on the way out: 北京 gains its 市, zhuid and fuid are joined to
    // 101,10102, and the two records are joined with a comma. Photo slots without a picture are
    // sent as empty strings, not left out.
    expect(f).toMatchObject({
      title: '安岚 S5 2019款 豪华版',
      city: '北京市',
      licensePlate: '冀A',
      mergerCategoryId: '101,10102',
      kilometre: '3.5',
      emissionStandard: '国V',
      fdjThree: pics('e', 4)[2],
      fdjFive: pics('e', 4)[3],
      wgSix: pics('w', 6)[5],
      nsOne: pics('n', 6)[0],
      wgSeven: '',
      wgEight: '',
      nsSeven: '',
      nsEight: '',
      jsxy: '',
      vin: '',
      recommendGood: 'http://x/r1.jpg,http://x/r2.jpg',
    })
    expect(toastText()).toBe('上传成功')
    expect(spusOf(sampleIds.approved)[0]).toMatchObject({ userId: sampleIds.approved, status: 0, title: '安岚 S5 2019款 豪华版', city: '北京市' })

    // the plate stays, everything else goes, the emission standard too
    const kept = { chepai: vm.chepai, chepaihao: vm.chepaihao }
    expect(kept).toEqual({ chepai: '冀', chepaihao: 'A' })
    // The reset does not return to the state of a fresh form: sex and biaozhun become empty
    // instead of 国V, so the next listing has to choose a standard.
    expect([vm.title, vm.value, vm.zhutu, vm.sex, vm.biaozhun, vm.ceshiData1, vm.weibaojilu1, vm.recommendGood]).toEqual(['', '', '', '', '', [], '', ''])
    expect(el.querySelector<HTMLInputElement>('input[placeholder="商品标题,品牌型号"]')!.value).toBe('')
    // Directly after the answer the form is still on top. The delay then runs in real time, with 2
    // s as the limit for about 1 s.
    expect(stackPaths()).toEqual(['pages/index/rukou', FORM])
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/index/rukou', FORM, 'pages/main/shangpinguanli']), { timeout: 2000 })

    // the next listing needs the emission standard again
    Object.assign(vm, complete(), { sex: '', biaozhun: '' })
    // vm still belongs to the form while vehicle management covers it, so the values assigned
    // above are there when the back uncovers it.
    await current().vm.navigateBack()
    await settle()
    await submit(current().el)
    expect(toastText()).toBe('请选择排放标准')
  })

  it('a double tap writes one listing', async () => {
    const { el, vm } = await form()
    Object.assign(vm, complete())
    // The user may already have listings, so the case compares with the count before the taps.
    const before = spusOf(sampleIds.approved).length
    tapText(el, '提交')
    // Nothing is awaited between the taps, so the second arrives while the first submit is still
    // under way.
    tapText(el, '提交')
    await settle()
    expect(adds()).toHaveLength(1)
    expect(spusOf(sampleIds.approved)).toHaveLength(before + 1)
  })

  it('the form left before the delay: vehicle management does not open', async () => {
    const { el, vm } = await form()
    Object.assign(vm, complete())
    await submit(el)
    expect(toastText()).toBe('上传成功')
    await current().vm.navigateBack()
    await settle()
    // Waits in real time past the 1 s delay; a timer that outlived the form would have opened
    // vehicle management by now.
    await new Promise((r) => setTimeout(r, 1200))
    expect(stackPaths()).toEqual(['pages/index/rukou'])
  })

  // The server's own words are shown when there are some. An empty message, a missing one and an
  // answer that is no record at all fall back to the same text, so the toast is never blank.
  it.each([
    [{ code: 500, message: '车系不存在' }, '车系不存在'],
    [{ code: 500, message: '' }, REFUSED_TEXT],
    [{ code: 500 }, REFUSED_TEXT],
    ['busy', REFUSED_TEXT],
  ])('a refusal %j says "%s" and keeps every input', async (answer, text) => {
    const { el, vm } = await form()
    Object.assign(vm, complete(), { weibaojilu1: 'http://x/r1.jpg' })
    standin.fx.answer('api/Spu/addSpu', answer)
    await submit(el)
    expect(toastText()).toBe(text)
    // The three photos of set 3 alone would not prove much, so one field of each kind is compared:
    // text, main photo, photo list, record and emission standard.
    expect([vm.title, vm.zhutu, vm.ceshiData3.length, vm.weibaojilu1, vm.biaozhun]).toEqual([complete().title, complete().zhutu, 6, 'http://x/r1.jpg', '国V'])
    expect(stackPaths()).toEqual(['pages/index/rukou', FORM])
  })

  it('records cleared with "重新上传" after a refusal are not sent again', async () => {
    const { el, vm } = await form()
    Object.assign(vm, complete(), { weibaojilu1: 'http://x/r1.jpg', weibaojilu2: 'http://x/r2.jpg', weibaojilu3: 'http://x/r3.jpg' })
    standin.fx.answer('api/Spu/addSpu', { code: 500, message: '稍后再试' })
    await submit(el)
    tapText(el, '重新上传')
    await settle()
    expect(el.querySelector('[aria-label="维保记录"]')).not.toBeNull()
    await submit(el)
    // The joined value has to be built anew for each submit. One kept from the refused attempt
    // would send the three cleared addresses again.
    expect(adds().map((r) => new URLSearchParams(r.split('?')[1]).get('recommendGood'))).toEqual(['http://x/r1.jpg,http://x/r2.jpg,http://x/r3.jpg', ''])
  })
})

describe('sell-car form: the VIN query', () => {
  const typeVin = (el: HTMLElement, text: string) => type(el, '请输入17位的VIN码', text)
  const pays = () => standin.fx.requests.filter((r) => r.startsWith('pay/wxPay/getMaintenanceMoney1'))

  it('shows the fee; a VIN of 16 says "请输入正确的vin码" and asks nothing', async () => {
    const { el } = await form()
    expect(el.querySelector('.sell__pay small')!.textContent).toBe('付费￥29.9')
    // Dropping the first character leaves 16, one short of the required length.
    typeVin(el, VIN.slice(1))
    tapText(el, '支付')
    await settle()
    expect(toastText()).toBe('请输入正确的vin码')
    expect(pays()).toEqual([])
  })

  it('the field keeps letters and digits, at most 17', async () => {
    const { el, vm } = await form()
    // The dash and the blank go first, which leaves 20 characters, and the cut to 17 then removes
    // XYZ. Cutting before filtering would leave just 15. Lower case stays as typed.
    typeVin(el, 'ls-va b2180e2123456XYZ')
    await settle()
    expect(vm.vin).toBe('lsvab2180e2123456')
  })

  it('17 characters: the fee is paid, "添加维保记录成功", recorded for the user and VIN; one payment per tap', async () => {
    replacePaymentSheet(answeringSheet(true))
    const { el, vm } = await form()
    Object.assign(vm, { title: 'kept' })
    typeVin(el, VIN)
    tapText(el, '支付')
    // The second tap follows without a wait, and the single entry in pays() below shows that it
    // starts no payment of its own.
    tapText(el, '支付')
    await vi.waitFor(() => expect(toastText()).toBe('添加维保记录成功'))
    expect(pays()).toEqual([`pay/wxPay/getMaintenanceMoney1?userId=${sampleIds.approved}&vin=${VIN}`])
    expect(vinQueriesOf(sampleIds.approved).map((q) => q.vin)).toEqual([VIN])
    // Paying leaves the rest of the form alone: the title and the VIN stay, and no record slot is
    // filled by the query.
    expect([vm.title, vm.vin, vm.weibaojilu1]).toEqual(['kept', VIN, ''])
  })

  it('a cancelled payment shows nothing; a tap again asks for a new one', async () => {
    replacePaymentSheet(answeringSheet(false))
    const { el } = await form()
    typeVin(el, VIN)
    tapText(el, '支付')
    // A cancelled payment gives no toast to wait for, so the closed prepay is the sign that the
    // cancellation has been handled.
    await vi.waitFor(() => expect(prepaysOfUser(sampleIds.approved).map((p) => p.status)).toEqual(['closed']))
    await settle()
    expect(toastText()).toBe('')
    tapText(el, '支付')
    // The second tap creates a further prepay; the closed one is not used again.
    await vi.waitFor(() => expect(prepaysOfUser(sampleIds.approved)).toHaveLength(2))
    expect(vinQueriesOf(sampleIds.approved)).toEqual([])
  })

  it('a tap before the fee has come still pays: the amount is the server\u2019s', async () => {
    replacePaymentSheet(answeringSheet(true))
    // Held before the form opens, since the fee is requested on opening. The payment's own request
    // has a different path and is answered while this one waits.
    const release = holdAnswers('baoZhengjin/getMaintenanceMoney')
    const { el } = await form()
    expect(el.querySelector('.sell__pay small')!.textContent).toBe('付费￥')
    typeVin(el, VIN)
    tapText(el, '支付')
    await vi.waitFor(() => expect(toastText()).toBe('添加维保记录成功'))
    release()
    await settle()
  })
})

describe('sell-car form: photo sets', () => {
  const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], 'photo.png', { type: 'image/png' })
  /** the user picks these pictures in the set's widget */
  const pick = (el: HTMLElement, set: number, ...files: File[]) => {
    const input = el.querySelector<HTMLInputElement>(`[data-photo-set="${set}"] input[type=file]`)!
    // The browser's files property cannot be given a plain array, so an own property on the
    // element hides it. Being configurable, it can be replaced by a later pick on the same input.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it('a reset during an upload: the late answer lands in no listing', async () => {
    const { el, vm } = await form()
    Object.assign(vm, complete())
    // The upload has to be out and unanswered when the submit resets the form, so the hold comes
    // before the pick. The listing still passes its checks, because complete() already supplied
    // six exterior addresses.
    const release = holdAnswers('upload')
    pick(el, 2, png())
    await settle()
    expect(vm.files2).toHaveLength(1)
    await submit(el)
    expect(toastText()).toBe('上传成功')
    release()
    await settle()
    await settle()
    // The late answer must find its picture gone from the set and must not add an address to the
    // emptied list.
    expect([vm.files2, vm.ceshiData2]).toEqual([[], []])
  })

  /** Every file dialog the form opens itself (main photo, record slots) gets this picture at once. */
  const album = () =>
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The spy replaces click for input elements in general, so one of another type gets no click
      // at all here. The tiles the cases tap are not inputs and react as usual.
      if (this.type !== 'file') return
      // Without configurable this can be done once per element: a second dialog through the same
      // input would throw, so this relies on a new input for each dialog.
      Object.defineProperty(this, 'files', { value: [png()] })
      this.dispatchEvent(new Event('change'))
    })
  /** What the app hands the network for each upload: the token header and the form's part names. */
  const sentUploads = () => {
    const seen: Array<[string, string[]]> = []
    // Whatever fetch is at this moment gets wrapped, so wrappers stack and the one installed last
    // sees a request first.
    const through = globalThis.fetch
    vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
      if (String(input).endsWith('/upload')) {
        // An absent header is noted as an empty string, so '' in the expectations means that no
        // token was sent.
        const token = (init.headers as Record<string, string>)['Quorvel-Cars-User-Token'] ?? ''
        seen.push([token, [...(init.body as FormData).keys()]])
      }
      return through(input, init)
    })
    return seen
  }
  /** The next request whose address contains `part` waits until the returned release; others pass. */
  const holdFirst = (part: string) => {
    let open = () => {}
    // A promise runs its executor at once, so open is already the gate's resolve when it is
    // returned.
    const gate = new Promise<void>((r) => (open = r))
    let held = false
    const through = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      if (!held && String(input).includes(part)) {
        // Set before the wait, so a second matching request passes while the first is still held.
        held = true
        await gate
      }
      return through(input, init)
    })
    return open
  }
  // Calling the matcher directly gives a plain boolean for use with every() and waitFor. A blob
  // address does not match.
  const stored = (v: unknown) => expect.stringMatching(/\/files\/images\/[\w-]+\.png$/).asymmetricMatch(v)

  it.each([
    ['the main photo', '[aria-label="车辆主图"]', (vm: Form) => vm.zhutu],
    ['a maintenance record', '[aria-label="维保记录"]', (vm: Form) => vm.weibaojilu1],
  ])('%s says 上传中 while its upload is out, then shows the stored picture', async (_, tile, value) => {
    album()
    const { el, vm } = await form()
    const release = holdAnswers('upload')
    el.querySelector<HTMLElement>(tile)!.click()
    await settle()
    expect(el.querySelector('.sell__busy')?.textContent).toBe('上传中')
    release()
    await vi.waitFor(() => expect(stored(value(vm))).toBe(true))
    await settle()
    expect(el.querySelector('.sell__busy')).toBeNull()
  })

  it('each picture goes up without token or field and its stored address joins the list in order', async () => {
    const { el, vm } = await form()
    // Unlike the main photo, which sends the stored token and a user part, the sets send the file
    // alone.
    const sent = sentUploads()
    pick(el, 1, png(), png())
    await vi.waitFor(() => expect(vm.ceshiData1).toHaveLength(2))
    expect(vm.ceshiData1.every(stored)).toBe(true)
    expect(sent).toEqual([
      ['', ['file']],
      ['', ['file']],
    ])
  })

  it('the engine set takes four pictures: a fifth is refused', async () => {
    const { el, vm } = await form()
    const sent = sentUploads()
    pick(el, 1, png(), png(), png(), png(), png())
    await vi.waitFor(() => expect(vm.ceshiData1).toHaveLength(4))
    expect(sent).toHaveLength(4)
    // With the set full the add tile stays in the page and is merely hidden, so its style is
    // checked, not its absence.
    expect(el.querySelector<HTMLElement>('[data-photo-set="1"] .van-uploader__upload')!.style.display).toBe('none')
  })

  it('six pictures go up three at a time', async () => {
    const { el, vm } = await form()
    const release = holdAnswers('/upload')
    const held = globalThis.fetch
    let started = 0
    // This counter wraps the held fetch, so it counts uploads when the app starts them, whether or
    // not they have been answered.
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      if (String(input).endsWith('/upload')) started++
      return held(input, init)
    })
    pick(el, 2, png(), png(), png(), png(), png(), png())
    await settle()
    // Three uploads are out and unanswered; the other three wait for a free place, so the count
    // reaches 6 only after the release.
    expect(started).toBe(3)
    release()
    await vi.waitFor(() => expect(vm.ceshiData2).toHaveLength(6))
    expect(started).toBe(6)
  })

  it.each([
    ['refused', { code: 500, message: '图片太大' }, '图片太大'],
    ['without an address', { code: 200, data: {} }, '图片上传失败，请重新上传'],
    ['not a record', 'ok', '图片上传失败，请重新上传'],
  ])('an answer %s: the picture leaves the set, a toast says so', async (_, answer, text) => {
    const { el, vm } = await form()
    standin.fx.answer('upload', answer)
    pick(el, 3, png())
    await vi.waitFor(() => expect(toastText()).toBe(text))
    // Both lists are checked: the picture must go from the widget's items, and no address may be
    // left among those to be sent.
    expect([vm.files3, vm.ceshiData3]).toEqual([[], []])
  })

  it('a picture shows its blob address until stored, which frees it; a removed picture leaves the list', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { el, vm } = await form()
    const release = holdAnswers('/upload')
    pick(el, 1, png(), png())
    await settle()
    // Read while the uploads are held, because a stored picture has its url replaced by the
    // server's address.
    const blobs = (vm.files1 as Array<{ url: string }>).map((i) => i.url)
    expect(blobs.every((b) => b.startsWith('blob:'))).toBe(true)
    expect(revoke).not.toHaveBeenCalled()
    release()
    await vi.waitFor(() => expect(vm.ceshiData1).toHaveLength(2))
    expect(revoke.mock.calls.map(([u]) => u)).toEqual(expect.arrayContaining(blobs))
    // The first delete button belongs to the first picture, so the one left at index 0 is the
    // former second.
    el.querySelector<HTMLElement>('[data-photo-set="1"] .van-uploader__preview-delete')!.click()
    await settle()
    expect(vm.ceshiData1).toEqual([(vm.files1 as Array<{ url: string }>)[0].url])
  })

  it('a reset frees the blob addresses of pictures still on their way', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { el, vm } = await form()
    Object.assign(vm, complete())
    const release = holdAnswers('/upload')
    pick(el, 3, png())
    await settle()
    const blob = (vm.files3 as Array<{ url: string }>)[0].url
    // The submit serves as the reset: it succeeds with the addresses from complete() and empties
    // the sets while this picture is still uploading.
    await submit(el)
    expect(revoke).toHaveBeenCalledWith(blob)
    release()
    await settle()
  })

  it('the main photo: the latest pick wins; a reply without an address keeps the one before', async () => {
    album()
    const { el, vm } = await form()
    const sent = sentUploads()
    el.querySelector<HTMLElement>('[aria-label="车辆主图"]')!.click()
    await vi.waitFor(() => expect(stored(vm.zhutu)).toBe(true))
    const first = vm.zhutu
    // The main photo goes up with the stored token and with the user part ahead of the file.
    expect(sent).toEqual([[getStorageSync('token'), ['user', 'file']]])

    // the earlier of two picks answers last
    const release = holdFirst('/upload')
    el.querySelector<HTMLElement>('[aria-label="车辆主图"]')!.click()
    // Lets the first pick's request reach the gate before the second tap, so that the earlier one
    // is held.
    await settle()
    el.querySelector<HTMLElement>('[aria-label="车辆主图"]')!.click()
    await vi.waitFor(() => expect(vm.zhutu).not.toBe(first))
    const latest = vm.zhutu
    release()
    // The log wrapper lies beneath the gate, so the held upload is noted only once released. The
    // third entry shows that it has gone out.
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    // The right outcome is that nothing changes, which cannot be waited for, so the overtaken
    // reply is given 50 ms to do its harm.
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(vm.zhutu).toBe(latest)

    standin.fx.answer('upload', { code: 200, data: {} })
    el.querySelector<HTMLElement>('[aria-label="车辆主图"]')!.click()
    await vi.waitFor(() => expect(toastText()).toBe('图片上传失败，请重新上传'))
    expect(stored(vm.zhutu)).toBe(true)
  })

  it('record slots fill in order; after three "重新上传" empties them and the tile comes back', async () => {
    album()
    const { el, vm } = await form()
    for (let i = 1; i <= 3; i++) {
      el.querySelector<HTMLElement>('[aria-label="维保记录"]')!.click()
      // Waits for this slot to be filled before the next tap, so the following picture goes to the
      // next one.
      await vi.waitFor(() => expect(stored(vm[`weibaojilu${i}`])).toBe(true))
    }
    expect(el.querySelectorAll('.sell__record')).toHaveLength(3)
    expect(el.querySelector('[aria-label="维保记录"]')).toBeNull()
    tapText(el, '重新上传')
    await settle()
    expect([vm.weibaojilu1, vm.weibaojilu2, vm.weibaojilu3]).toEqual(['', '', ''])
    expect(el.querySelector('[aria-label="维保记录"]')).not.toBeNull()
  })
})

describe('sell-car form: pickers', () => {
  // Finds a row by its exact label, with the star of a required field taken off first.
  const row = (el: HTMLElement, label: string) =>
    [...el.querySelectorAll<HTMLElement>('.sell__row')].find((r) => r.querySelector('.sell__label')?.textContent?.replace('*', '') === label)!

  it('the city layer: nine hot cities, the tap sets the city and closes it', async () => {
    const { el, vm } = await form()
    expect(row(el, '证件城市').textContent).toContain('请填写你的证件城市')
    row(el, '证件城市').click()
    await vi.waitFor(() => expect(el.querySelectorAll('[data-layer="city"] .city-list__block')[0]?.querySelectorAll('.city-list__chip')).toHaveLength(9))
    const chip = [...el.querySelectorAll<HTMLElement>('[data-layer="city"] .city-list__chip')].find((c) => c.textContent === '北京')!
    chip.click()
    await settle()
    expect([vm.value, el.querySelector('[data-layer="city"]')]).toEqual(['北京', null])
    expect(row(el, '证件城市').textContent).toContain('北京')
  })

  it('the brand layer: a brand opens its series, a series sets both and closes the layers; the close icon empties the names', async () => {
    const { el, vm } = await form()
    row(el, '品牌车系').click()
    await vi.waitFor(() => expect(el.querySelector('[data-layer="brand"]')!.textContent).toContain('安岚'))
    expect(el.querySelector('[data-layer="brand"] .sell__layer-title')!.textContent).toBe('选择品牌')
    // A wrapper that holds nothing but this name has the same text, so the search is limited to
    // elements without children.
    const brand = [...el.querySelectorAll<HTMLElement>('[data-layer="brand"] *')].find((e) => e.children.length === 0 && e.textContent === '安岚')!
    brand.click()
    // The series list is looked up in the whole document, not inside the brand layer or el.
    await vi.waitFor(() => expect(document.querySelector('.sell__series')?.textContent).toContain('安岚 S5'))
    expect(document.querySelector('.sell__series')!.textContent).toContain('选择车系不限车系')
    const series = [...document.querySelectorAll<HTMLElement>('.sell__series-row')].find((r) => r.textContent?.trim() === '安岚 S5')!
    series.click()
    await settle()
    expect([vm.zhuid, vm.zhuname, vm.fuid, vm.funame, el.querySelector('[data-layer="brand"]')]).toEqual(['101', '安岚', '10102', '安岚 S5', null])
    // Brand and series names stand side by side without a separator, which is why 安岚 appears
    // twice.
    expect(row(el, '品牌车系').textContent).toContain('安岚安岚 S5')

    row(el, '品牌车系').click()
    await settle()
    el.querySelector<HTMLElement>('[data-layer="brand"] .sell__close')!.click()
    await settle()
    // Closing the layer by its icon gives up the earlier choice too, and the form then asks for a
    // brand again.
    expect([vm.zhuname, vm.funame]).toEqual(['', ''])
    expect(row(el, '品牌车系').textContent).toContain('请选择品牌车系')
  })

  it('the emission standard: 国V at first, a choice sets index and text', async () => {
    const { el, vm } = await form()
    expect(row(el, '排放标准').textContent).toContain('国V')
    // The argument counts from 0 while sex holds the position counted from 1 as text, so 5 gives
    // '6'.
    vm.xingbiex(5)
    await settle()
    expect([vm.sex, vm.biaozhun, row(el, '排放标准').textContent?.includes('国VI')]).toEqual(['6', '国VI', true])
  })

  it('the plate drop-downs: a pick or a typed value becomes the plate part; an emptied one keeps its value', async () => {
    const { el, vm } = await form()
    const [province, letter] = el.querySelectorAll<HTMLElement>('.drop-select')
    province.querySelector<HTMLElement>('.drop-select__arrow')!.click()
    await settle()
    expect(province.querySelectorAll('.drop-select__entry')).toHaveLength(31)
    ;[...province.querySelectorAll<HTMLElement>('.drop-select__entry')].find((e) => e.textContent?.trim() === '京')!.click()
    await settle()
    const input = letter.querySelector<HTMLInputElement>('input')!
    input.value = 'Q'
    // Setting value from code fires no events, so both the typing and its completion are announced
    // by hand.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('change'))
    await settle()
    expect([vm.chepai, vm.chepaihao]).toEqual(['京', 'Q'])
    input.value = ''
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('change'))
    await settle()
    // The plate part keeps Q, and the input is put back to Q as well, so field and display do not
    // drift apart.
    expect([vm.chepaihao, input.value]).toEqual(['Q', 'Q'])
  })
})
