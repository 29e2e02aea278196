/*
 * Drives the repair booking form through its inputs, time wheels and tiles, then compares the
 * request that reached the standin with what the form still shows. The refusal cases end at a
 * toast with no request. The sending cases need pickTime first, because plate and shop alone are
 * refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@testing/screen'
import { serverMinute } from '@contract/time'
import { useStandin } from '@testing/standin'
import { expectRefusedByCheck, fieldsOf, fill, inputValue, openForm, sentTo } from '@testing/form'
import { tapText, toastText } from '@testing/ui'

const standin = useStandin()
const PATH = 'api/beauty/addCallkeepFit'
const full = { 请填写你的车牌号: '京A12345', 请填写你要预约的店: '朝阳4S店' }

/** Opens the wheels of the date row and confirms what they show: the first bookable minute. */
async function pickTime(el: HTMLElement): Promise<void> {
  el.querySelector<HTMLElement>('.date-time-picker')!.click()
  // The button is looked up in the document, not in el, and may come later than the click. The
  // throw makes waitFor try again until it exists or 5 s have passed.
  const confirm = await vi.waitFor(() => {
    const b = document.querySelector<HTMLElement>('.date-time-sheet .van-picker__confirm')
    if (!b) throw new Error('no wheels yet')
    return b
  }, { timeout: 5000 })
  confirm.click()
  await settle()
}

describe('repair booking form', () => {
  it.each([
    ['everything empty', { 请填写你的车牌号: '', 请填写你要预约的店: '' }, '请输入车牌号'],
    ['no shop', { ...full, 请填写你要预约的店: '' }, '请输入预约的店'],
    ['plate and shop but no time', full, '请选择时间'],
  ])('%s: "%s" and nothing sent', async (_, values, toast) => {
    const { el } = await openForm('pages/main/weixiubaoyang')
    await expectRefusedByCheck(standin.fx, el, '提交表单', PATH, values, toast)
  })

  // The untouched form already sends 1, and the tile tapped last wins, so going to "保养服务" and back
  // ends at 1 again.
  it.each([
    ['untouched tiles', [], '1'],
    ['"保养服务"', ['保养服务'], '2'],
    ['"保养服务" then "维修服务"', ['保养服务', '维修服务'], '1'],
  ])('%s: orderType %s; the minute goes out to the second; "提交成功" and everything kept', async (_, taps, type) => {
    const { el } = await openForm('pages/main/weixiubaoyang')
    fill(el, full)
    await pickTime(el)
    const shown = el.querySelector('.date-time-picker__value')!.textContent!
    // This compares strings, so it holds as a time comparison only while both texts share one
    // layout with the largest unit first.
    expect(shown >= serverMinute(Date.now())).toBe(true)
    for (const t of taps) tapText(el, t)
    tapText(el, '提交表单')
    await settle()
    // Comparing pairs pins the order of the fields as well as their values.
    expect(fieldsOf(sentTo(standin.fx, PATH)[0])).toEqual([
      ['licensePlateNo', '京A12345'],
      ['store4s', '朝阳4S店'],
      ['order', `${shown}:00`],
      ['orderType', type],
    ])
    expect(toastText()).toBe('提交成功')
    expect(inputValue(el, '请填写你的车牌号')).toBe('京A12345')
    expect(el.querySelector('.date-time-picker__value')!.textContent).toBe(shown)
    expect(el.querySelector('.baoyang__kind--on')!.textContent!.trim()).toBe(type === '1' ? '维修服务' : '保养服务')
  })

  it('refused: the server\'s message, every input kept', async () => {
    const { el } = await openForm('pages/main/weixiubaoyang')
    standin.fx.answer(PATH, { code: 500, message: '该时段已约满', data: null })
    fill(el, full)
    await pickTime(el)
    tapText(el, '提交表单')
    await settle()
    expect(toastText()).toBe('该时段已约满')
    expect(inputValue(el, '请填写你要预约的店')).toBe('朝阳4S店')
  })
})
