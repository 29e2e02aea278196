import { describe, expect, it, vi } from 'vitest'
import { settle } from '@testing/screen'
import { useStandin } from '@testing/standin'
import { expectRefusedByCheck, fieldsOf, fill, openForm, sentTo } from '@testing/form'
import { tapText, toastText } from '@testing/ui'
import { sampleIds } from '@testing/samples'

const standin = useStandin()
const PATH = 'api/beauty/addCarAssess'
/**
 * The keys say which input each value is typed into. Date and city are missing because they are
 * chosen in popups, so a test that needs a complete form must also call date and city.
 */
const typed = { 请输入车型: '星驰 S5', 输入里程: '3.5', 请输入手机号: '13912345678' }

async function waitFor(selector: string): Promise<HTMLElement> {
  // Throwing is what makes vi.waitFor try again. If the element has not appeared after 5 seconds,
  // the last error surfaces and names the selector.
  return vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`no ${selector} yet`)
    return el
  }, { timeout: 5000 })
}

/** Opens the date wheels and confirms (today), or cancels them. */
async function date(el: HTMLElement, confirm: boolean): Promise<void> {
  tapText(el, '上牌时间')
  ;(await waitFor(`.birth-time .van-picker__${confirm ? 'confirm' : 'cancel'}`)).click()
  await settle()
}

async function city(el: HTMLElement, name: string): Promise<void> {
  tapText(el, '所在地')
  await waitFor('.city-list__chip')
  // The search is limited to this form's city popup and needs the exact trimmed name. A name
  // without a chip gives undefined, and the click below then throws.
  const chip = [...document.querySelectorAll<HTMLElement>('.guzhi__cities .city-list__chip')].find((c) => c.textContent?.trim() === name)!
  chip.click()
  await settle()
}

const dateInput = (el: HTMLElement) => el.querySelector<HTMLInputElement>('input[placeholder="请选择时间"]')!

describe('valuation form', () => {
  // With everything empty the car model's text shows, so that check comes ahead of the others. The
  // remaining rows leave out one field each, which ties each toast to its own field.
  it.each([
    ['everything empty', { 请输入车型: '', 输入里程: '', 请输入手机号: '' }, false, false, '请输入车型'],
    ['no mileage', { ...typed, 输入里程: '' }, true, true, '请输入里程'],
    ['no registration date', typed, false, true, '请选择上牌时间'],
    ['all but the city', typed, true, false, '请选择证件信息'],
    ['no phone', { ...typed, 请输入手机号: '' }, true, true, '请输入手机号'],
  ])('%s: "%s" and nothing sent', async (_, values, withDate, withCity, toast) => {
    const { el } = await openForm('pages/main/aicheguzhi')
    if (withDate) await date(el, true)
    if (withCity) await city(el, '上海')
    await expectRefusedByCheck(standin.fx, el, '立即申请', PATH, values, toast)
  })

  it('sends the six fields with the signed-in id and the bare city; "提交成功" keeps the form, and a second tap sends again', async () => {
    const { el } = await openForm('pages/main/aicheguzhi')
    fill(el, typed)
    await date(el, true)
    const chosen = dateInput(el).value
    // The confirmed date is the current day, so only its shape can be fixed here. The exact value
    // is kept in chosen and compared with licenseTime in the request.
    expect(chosen).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // a cancel keeps the date chosen before
    await date(el, false)
    expect(dateInput(el).value).toBe(chosen)
    await city(el, '石家庄')
    expect(el.textContent).toContain('石家庄')
    expect(document.querySelector('.guzhi__cities .city-list')).toBeNull()
    tapText(el, '立即申请')
    await settle()
    // The pairs are compared as a list, so a changed order or an additional field fails as well as
    // a wrong value.
    expect(fieldsOf(sentTo(standin.fx, PATH)[0])).toEqual([
      ['carType', '星驰 S5'],
      ['mileage', '3.5'],
      ['licenseTime', chosen],
      ['address', '石家庄'],
      ['userId', sampleIds.approved],
      ['mobile', '13912345678'],
    ])
    expect(toastText()).toBe('提交成功')
    tapText(el, '立即申请')
    await settle()
    expect(sentTo(standin.fx, PATH)).toHaveLength(2)
    // Equal request strings prove that the first success cleared and altered none of the six
    // fields.
    expect(sentTo(standin.fx, PATH)[1]).toBe(sentTo(standin.fx, PATH)[0])
  })

  it('the nine hot cities, in order, without "全国"', async () => {
    const { el } = await openForm('pages/main/aicheguzhi')
    tapText(el, '所在地')
    await waitFor('.city-list__chip')
    // querySelector takes the first block of the popup only, so cities in later blocks do not
    // count here.
    const hot = [...document.querySelector('.guzhi__cities .city-list__block')!.querySelectorAll('.city-list__chip')].map((c) => c.textContent?.trim())
    expect(hot).toEqual(['石家庄', '天津', '北京', '上海', '深圳', '广州', '成都', '重庆', '厦门'])
  })

  it.each([
    ['signed out', null, ''],
    ['signed in', sampleIds.buyer, sampleIds.buyer],
  ])('%s: userId "%s", never "undefined"', async (_, user, id) => {
    const { el } = await openForm('pages/main/aicheguzhi', user)
    fill(el, typed)
    await date(el, true)
    await city(el, '北京')
    tapText(el, '立即申请')
    await settle()
    // get returns null for an absent parameter, so the signed-out row expecting an empty string
    // also requires that userId is present in the query.
    expect(new URLSearchParams(sentTo(standin.fx, PATH)[0].split('?')[1]).get('userId')).toBe(id)
    expect(toastText()).toBe('提交成功')
  })

  it('an answer of code 200 without data 200 shows its message, not "提交成功"', async () => {
    const { el } = await openForm('pages/main/aicheguzhi')
    // The outer code reports success while data is 1 instead of 200. The form must look at both
    // before it claims success.
    standin.fx.answer(PATH, { code: 200, message: '估值请求过于频繁', data: 1 })
    fill(el, typed)
    await date(el, true)
    await city(el, '北京')
    tapText(el, '立即申请')
    await settle()
    expect(toastText()).toBe('估值请求过于频繁')
  })
})

describe('static valuation page', () => {
  it('shows its five rows and "立即评估", and a tap sends nothing', async () => {
    const { el } = await openForm('pages/index/guzhi')
    expect([...el.querySelectorAll('.form-row')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '车型请选择车型',
      '上牌时间选择上牌时间',
      '行驶里程请填写里程数万公里',
      '所在地请选择地区',
      '手机号码请输入手机号',
    ])
    // Opening the page may itself send requests, so the count is taken afterwards and compared,
    // rather than expected to be zero.
    const before = standin.fx.requests.length
    for (const r of el.querySelectorAll<HTMLElement>('.form-row, .svc__submit')) r.click()
    await settle()
    expect(standin.fx.requests.length).toBe(before)
    expect(el.textContent).toContain('立即评估')
  })
})
