import { afterEach, describe, expect, it, vi } from 'vitest'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { setStorageSync } from '@/platform/storage'
import { holdAnswers, issueToken, userById, useStandin } from '@testing/standin'
import { until } from '@testing/im'
import { toastText, type } from '@testing/ui'
import { sampleIds, sampleMobiles } from '@testing/samples'

const box = useStandin()
// Puts back the file input's click that one test replaces on the prototype, where it would affect
// every input after it.
afterEach(() => vi.restoreAllMocks())

/**
 * Returns a list because a figure can stand in more than one place; both places then have to show
 * the same text.
 */
const figure = (el: HTMLElement, key: string) => [...el.querySelectorAll(`[data-figure="${key}"]`)].map((e) => e.textContent)
const asked = (part: string) => box.fx.requests.filter((r) => r.startsWith(part))

async function dashboard() {
  setStorageSync('token', issueToken(sampleIds.approved))
  const { el } = await openScreen('pages/main/dianpuguanli')
  // wfb is asked last and is blank until answered, so text in it is taken as the sign that the
  // figures are arriving.
  await until(() => figure(el, 'wfb')[0] !== '', 'the figures')
  return el
}

describe('shop dashboard', () => {
  it("shows the shop's eight figures, dcl and overNum in two places each, asked in order with the own id", async () => {
    const el = await dashboard()
    // Answers need not come in the order of the requests, so others may still be under way once
    // wfb is filled.
    await settle()
    expect(['dcl', 'overNum', 'getPayMoney', 'todayNum', 'refundNum', 'csz', 'ycs', 'wfb'].map((k) => figure(el, k))).toEqual([
      // the sample dealer's shop has no orders yet
      ['0', '0'],
      ['0', '0'],
      ['0'],
      ['3'],
      ['0'],
      ['12'],
      ['1'],
      ['4'],
    ])
    const order = box.fx.requests.filter((r) => r.includes('dianPu/')).slice(0, 8)
    // The pattern has to match the whole request, own id included, to shrink it to the counter's
    // name. A request with another id stays as it is and fails the comparison.
    expect(order.map((r) => r.replace(new RegExp(`^.*dianPu/(\\w+)\\?userId=${sampleIds.approved}$`), '$1'))).toEqual(['dcl', 'overNum', 'getPayMoney', 'todayNum', 'refundNum', 'csz', 'ycs', 'wfb'])
    expect(el.querySelector('.shop-dash__name')?.textContent).toBe('老周')
    expect(el.textContent).toContain('营业执照认证')
    expect(el.textContent).toContain('已实名认证')
  })

  it('a figure is blank until its answer, the trade amount "0"; a refusal or a text keeps what was shown', async () => {
    setStorageSync('token', issueToken(sampleIds.approved))
    const release = holdAnswers('dianPu/')
    const { el, vm } = await openScreen('pages/main/dianpuguanli')
    await settle()
    // An empty trade amount goes through tradeAmountText, which turns '' into "0"; csz has no such
    // rule and stays blank.
    expect([figure(el, 'csz'), figure(el, 'getPayMoney')]).toEqual([[''], ['0']])
    release()
    await until(() => figure(el, 'csz')[0] === '12', 'the figures')
    // Three kinds of answer: the refusal is an object and 'x' is not an amount, so figureOf gives
    // null for both and the old 12 and 1 stay. The number 0 is a valid figure and must not be
    // taken for a missing one.
    box.fx.answer('api/dianPu/csz', { code: 500, message: '无权操作', data: null })
    box.fx.answer('api/dianPu/ycs', 'x')
    box.fx.answer('api/dianPu/getPayMoney', 0)
    await (vm as unknown as { load: () => Promise<void> }).load()
    await until(() => figure(el, 'getPayMoney')[0] === '0', 'the zero amount')
    expect([figure(el, 'csz'), figure(el, 'ycs')]).toEqual([['12'], ['1']])
  })

  it('asks no counter without a user; the picture opens the settings, "+" the sell form', async () => {
    // Opened without a token first; the dashboard helper signs in for the second half.
    await openScreen('pages/main/dianpuguanli')
    await settle()
    expect(asked('api/dianPu')).toHaveLength(0)
    const el = await dashboard()
    ;(el.querySelector('.shop-dash__picture') as HTMLElement).click()
    await until(() => current().path === 'pages/main/xiugaishop', 'the settings')
    await current().vm.navigateBack()
    await settle()
    ;(el.querySelector('.shop-dash__add') as HTMLElement).click()
    await until(() => current().path === 'pages/salecar/carclear', 'the sell form')
  })
})

describe('shop settings', () => {
  async function settings() {
    const dash = await dashboard()
    ;(dash.querySelector('.shop-dash__picture') as HTMLElement).click()
    await until(() => current().path === 'pages/main/xiugaishop', 'the settings')
    const el = current().el
    // The record arrives after the screen does. Waiting for the stored name ensures that tests
    // type into a filled form.
    await until(() => el.querySelector<HTMLInputElement>('input[placeholder="请填写你的店铺名称"]')?.value === '明达二手车行', 'the record')
    return { dash, el, submit: () => (el.querySelector('.shop-set__submit') as HTMLElement).click() }
  }
  const saves = () => asked('api/user/userSet')

  it('fills name, address and phone; saving untouched sends the kept picture, then 修改成功 and back after a second', async () => {
    const { el, submit } = await settings()
    expect(el.querySelector('input[placeholder="请填写你的店铺地址"]')).toHaveProperty('value', '北京市朝阳区东四环中路 88 号')
    expect(el.querySelector('.shop-set__phone')?.textContent).toBe(sampleMobiles.approved)
    expect(el.querySelectorAll('.shop-set__phone input')).toHaveLength(0)
    // The address may be empty, unlike the name: it is sent as an empty parameter and stored as
    // such.
    type(el, '请填写你的店铺地址', '')
    submit()
    await until(() => toastText() === '修改成功', '修改成功')
    const q = new URLSearchParams(saves()[0].split('?')[1])
    // Compares names and order together, so an extra, missing or moved parameter fails.
    expect([...q.keys()]).toEqual(['theName', 'theAddress', 'shopHeader', 'id'])
    expect(Object.fromEntries(q)).toEqual({ theName: '明达二手车行', theAddress: '', shopHeader: '/photos/shop0.jpg', id: sampleIds.approved })
    expect(current().path).toBe('pages/main/xiugaishop')
    // The return comes a second after the toast, so the wait is given two.
    await until(() => current().path === 'pages/main/dianpuguanli', 'back on the dashboard', 2000)
    expect(userById(sampleIds.approved)?.theAddress).toBe('')
  })

  // A name of blanks counts as empty, and 101 characters is the first length above the limit of
  // 100. The override character is invisible on screen, so the toast names the field that holds
  // it.
  it.each([
    ['an empty name', '', '北京', '请填写你的店铺名称'],
    ['a name of blanks', '  ', '北京', '请填写你的店铺名称'],
    ['a name over 100 characters', '店'.repeat(101), '北京', '店铺名称不能超过100个字'],
    ['a right-to-left override in the address', '明达', '北京\u202e路', '店铺地址含有无法识别的字符'],
  ])('%s is not sent: the toast says why and the screen stays', async (_, name, address, text) => {
    const { el, submit } = await settings()
    type(el, '请填写你的店铺名称', name)
    type(el, '请填写你的店铺地址', address)
    submit()
    await until(() => toastText() === text, text)
    expect(saves()).toEqual([])
    expect(current().path).toBe('pages/main/xiugaishop')
  })

  it('uploads the shop front into its folder under 上传中; the save sends it and the dashboard shows it', async () => {
    const { dash, el, submit } = await settings()
    // A test cannot use a file picker, so the click itself supplies a file and fires change. It is
    // a plain function because it needs the clicked input as its this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
      // files cannot be assigned a plain array, so an own property is defined on this input to
      // shadow the built-in one.
      Object.defineProperty(this, 'files', { value: [new File([png], 'shop.png', { type: 'image/png' })] })
      this.dispatchEvent(new Event('change'))
    })
    ;(el.querySelector('.shop-set__box') as HTMLElement).click()
    await until(() => el.querySelector('.shop-set__box img') !== null, 'the uploaded picture')
    const url = el.querySelector('.shop-set__box img')!.getAttribute('src')!
    expect(url).toMatch(/\/files\/storefront\/[0-9a-f-]+\.png$/)
    // The avatar shows the new picture before anything has been saved.
    expect(el.querySelector('.shop-set__avatar')?.getAttribute('src')).toBe(url)
    submit()
    await until(() => current().path === 'pages/main/dianpuguanli', 'back on the dashboard', 2000)
    expect(new URLSearchParams(saves()[0].split('?')[1]).get('shopHeader')).toBe(url)
    await until(() => dash.querySelector('.shop-dash__picture img')?.getAttribute('src') === url, 'the new picture')
  })

  it('a refused save shows nothing and stays; one save at a time', async () => {
    const { el, submit } = await settings()
    box.fx.answer('api/user/userSet', { code: 500, message: '店铺门头图片地址有误', data: null })
    // Holding the answer keeps the first save under way during the second tap, which therefore has
    // to be dropped and not queued.
    const release = holdAnswers('api/user/userSet')
    submit()
    submit()
    release()
    await settle()
    await settle()
    expect(saves()).toHaveLength(1)
    expect(toastText()).toBe('')
    expect(current().path).toBe('pages/main/xiugaishop')
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请填写你的店铺名称"]')?.value).toBe('明达二手车行')
  })

  it('a refill keeps a field typed into since the last fill and refills the others', async () => {
    const { el, submit } = await settings()
    type(el, '请填写你的店铺名称', '新名字')
    userById(sampleIds.approved)!.theAddress = '新地址'
    await (current().vm as unknown as { fill: () => Promise<void> }).fill()
    await settle()
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请填写你的店铺名称"]')?.value).toBe('新名字')
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请填写你的店铺地址"]')?.value).toBe('新地址')
    submit()
    await until(() => toastText() === '修改成功', '修改成功')
    // left by hand before the second is up: the delayed back does not go on from the dashboard
    await current().vm.navigateBack()
    // Waits just past the one-second delay, so that a return still pending would have fired before
    // the stack is read.
    await new Promise((r) => setTimeout(r, 1100))
    expect(stackPaths()).toEqual(['pages/main/dianpuguanli'])
  })
})
