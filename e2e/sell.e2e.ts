// An approved dealer lists a car from the 我要卖车 tab: every field, every photo set, one record, the paid VIN
// query, and the listing stored; a dealer under review is told to wait.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { activePage, shot as rawShot } from './browser'
import { at } from './road'
import { signedInPhone } from './enter'
import { sampleMobiles } from '../standin/data/users'

let photo: Buffer

beforeAll(async () => {
  // a real phone-sized JPEG: the form scales and re-encodes it before the upload
  photo = Buffer.from(await (await fetch(at('photos/car3.jpg'))).arrayBuffer())
})

const phoneAs = async (mobile: string) => (await signedInPhone({ mobile })).page

/**
 * To the 我要卖车 tab, once it knows the user's level (1 approved, 2 under review): a tap before its own
 * answer is taken as signed out and leads to the personal centre. Home asks the same, so no answer seen on
 * the wire tells which screen it was for; the tab's root shows the level it holds.
 */
async function sellTab(page: Page, level: '1' | '2'): Promise<void> {
  await page.getByRole('tablist').getByRole('tab', { name: '我要卖车', exact: true }).tap()
  await on(page, 'pages/index/rukou')
  await expect.poll(() => activePage(page).locator('.rukou').getAttribute('data-level'), { timeout: 8000 }).toBe(level)
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await rawShot(page, name)
}

const on = (page: Page, path: string) => expect.poll(() => activePage(page).getAttribute('data-path'), { timeout: 8000 }).toBe(path)
const toastSays = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 }).toBe(true)
const files = (n: number, kind: string) => Array.from({ length: n }, (_, i) => ({ name: `${kind}${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: photo }))

/** The set's pictures once all have been stored (no upload mask left). */
async function storedIn(set: Locator, n: number): Promise<void> {
  await expect.poll(() => set.locator('.van-uploader__preview').count(), { timeout: 15000 }).toBe(n)
  await expect.poll(() => set.locator('.van-uploader__mask').count(), { timeout: 15000 }).toBe(0)
}

async function pickWith(page: Page, tile: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.tap()
  await (await chooser).setFiles(files(1, 'pick')[0])
}

const TITLE = '安岚 S5 2019款 豪华版'

interface Listing {
  title: string
  status: number
  city: string
  mergerCategoryId: string
  fdjFive: string
  nsSix: string
  wgSeven: string
  cover: string
  recommendGood: string
  vin: string
}

describe('selling a car', () => {
  it('from the tab to a stored listing, with every check on the way', async () => {
    const page = await phoneAs(sampleMobiles.approved)
    // the tab fetches the form's code once it knows the user is an approved dealer: a tap before leads to the
    // personal centre, and home's own level answer may be the one that came first
    const approved = page.waitForResponse((r) => /\/carclear-[\w-]+\.js$/.test(r.url()))
    await sellTab(page, '1')
    await approved
    await expect.poll(() => activePage(page).getByText('车辆发布').isVisible()).toBe(true)
    await shot(page, 'sell-entry-tab')
    await activePage(page).getByRole('button', { name: '立即发布' }).tap()
    await on(page, 'pages/salecar/carclear')
    const f = activePage(page)

    await f.getByRole('button', { name: '提交' }).tap()
    await toastSays(page, '请输入车辆标题')
    await shot(page, 'sell-form-empty-submit')

    await f.getByPlaceholder('商品标题,品牌型号').fill(TITLE)
    await f.getByText('请填写你的证件城市').tap()
    const city = page.locator('[data-layer="city"]')
    await city.locator('.city-list__chip', { hasText: '北京' }).first().waitFor()
    await shot(page, 'sell-form-city-layer')
    await city.locator('.city-list__chip', { hasText: '北京' }).first().tap()
    await expect.poll(() => city.count()).toBe(0)

    await f.getByText('请选择品牌车系').tap()
    const brand = page.locator('[data-layer="brand"]')
    await brand.getByText('安岚', { exact: true }).first().tap()
    const series = page.locator('.sell__series-row', { hasText: '安岚 S5' })
    await series.waitFor()
    await shot(page, 'sell-form-series-layer')
    await series.tap()
    await expect.poll(() => brand.count()).toBe(0)
    await expect.poll(() => f.getByText('安岚安岚 S5').isVisible()).toBe(true)

    await f.getByText('请选择时间').tap()
    await page.locator('.birth-time .van-picker__confirm').tap()
    await expect.poll(() => f.getByText(/^\d{4}-\d{2}-\d{2}$/).isVisible()).toBe(true)

    await f.getByPlaceholder('输入里程').fill('3.5')
    await f.getByPlaceholder('请输入过户次数').fill('1')
    await f.getByPlaceholder('请输入车型配置').fill('2.0T 豪华版')
    await f.getByPlaceholder('请输入车辆类型').fill('SUV')
    await f.getByPlaceholder('请输入价格').fill('128000')
    await f.locator('textarea').fill('一手车，按时保养，无事故，无泡水火烧。')
    await pickWith(page, f.locator('[aria-label="车辆主图"]'))
    await expect.poll(() => f.locator('.sell__tile-img').getAttribute('src'), { timeout: 15000 }).toMatch(/\/files\/images\//)
    await f.locator('.sell__row').first().scrollIntoViewIfNeeded()
    await shot(page, 'sell-form-particulars')

    const engine = f.locator('[data-photo-set="1"]')
    await engine.locator('input[type=file]').setInputFiles(files(3, 'engine'))
    await storedIn(engine, 3)
    await f.getByRole('button', { name: '提交' }).tap()
    await toastSays(page, '发动机舱图片不得少于4张')

    await engine.locator('input[type=file]').setInputFiles(files(1, 'engine4'))
    await storedIn(engine, 4)
    for (const set of ['2', '3']) {
      const widget = f.locator(`[data-photo-set="${set}"]`)
      await widget.locator('input[type=file]').setInputFiles(files(6, `set${set}-`))
      await storedIn(widget, 6)
    }
    await pickWith(page, f.locator('[aria-label="维保记录"]'))
    await expect.poll(() => f.locator('.sell__record').count(), { timeout: 15000 }).toBe(1)

    const vin = f.getByPlaceholder('请输入17位的VIN码')
    await vin.fill('LSVAB2180E212345')
    await f.getByRole('button', { name: /支付/ }).tap()
    await toastSays(page, '请输入正确的vin码')
    await vin.fill('LSVAB2180E2123456')
    await shot(page, 'sell-form-filled')
    await f.getByRole('button', { name: /支付/ }).tap()
    const confirm = page.getByRole('button', { name: '确认支付' })
    await expect.poll(() => page.locator('.pay-sheet__amount').innerText(), { timeout: 8000 }).toBe('￥29.90')
    // the sheet has risen; the pay button keeps its busy spinner turning meanwhile
    await expect.poll(() => page.locator('.pay-sheet').getAttribute('class')).not.toMatch(/enter/)
    await rawShot(page, 'sell-form-pay-sheet')
    await confirm.tap()
    await toastSays(page, '添加维保记录成功')

    await f.getByRole('button', { name: '提交' }).tap()
    await toastSays(page, '上传成功')
    await shot(page, 'sell-form-stored')
    await on(page, 'pages/main/shangpinguanli')
    await expect.poll(() => page.locator(':text-is("车辆管理"):visible').count()).toBeGreaterThan(0)
    await shot(page, 'sell-vehicle-management')

    // the stand-in's listing shows the car, not yet on sale: the one of this title, the dealer has others
    const listings = async () => (await (await fetch(at(`__standin/listings?mobile=${sampleMobiles.approved}`))).json()) as Listing[]
    const ofTitle = async () => (await listings()).filter((l) => l.title === TITLE)
    await expect.poll(async () => (await ofTitle()).length).toBe(1)
    const listed = await ofTitle()
    expect(listed[0]).toMatchObject({ status: 0, city: '北京市', mergerCategoryId: '101,10102', wgSeven: '', vin: 'LSVAB2180E2123456' })
    for (const k of ['cover', 'fdjFive', 'nsSix', 'recommendGood'] as const) expect(listed[0][k]).toMatch(/\/files\/images\/[\w-]+\.jpg$/)

    // back on the form: emptied but for the plate
    await page.goBack()
    await on(page, 'pages/salecar/carclear')
    await expect.poll(() => f.getByPlaceholder('商品标题,品牌型号').inputValue()).toBe('')
    await expect.poll(() => f.locator('.drop-select input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['冀', 'A'])
  })

  it('a dealer under review is told to wait', async () => {
    const page = await phoneAs(sampleMobiles.underReview)
    await sellTab(page, '2')
    await activePage(page).getByRole('button', { name: '立即查看' }).tap()
    await toastSays(page, '请等待审核')
    await shot(page, 'sell-entry-under-review')
    await on(page, 'pages/index/rukou')
  })
})
