/*
 * Runs the same checks on both city pickers, which share their markup and differ in the name of
 * their select event. Expected sections come from the same virtual city table, so a change of the
 * table needs no change here. The close icon of the closable picker is checked on its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import citys from 'virtual:city-table'
import cityPicker from './cityPicker.vue'
import closableCityPicker from '../closableCityPicker/closableCityPicker.vue'
import { HOT_CITYS_NINE, HOT_CITYS_TEN } from '@contract/hotCitys'

const pickers = [
  ['cityPicker', cityPicker, 'on-select'],
  ['closableCityPicker', closableCityPicker, 'nowchengshi'],
] as const

/**
 * Reduces the rendered list to titles and chip texts in page order, so one comparison covers both
 * content and order.
 */
const blocks = (el: Element) =>
  [...el.querySelectorAll('.city-list__block')].map((b) => ({
    title: b.querySelector('.city-list__title')!.textContent,
    chips: [...b.querySelectorAll('.city-list__chip')].map((c) => c.textContent),
  }))

describe.each(pickers)('%s', (_name, Picker, selectEvent) => {
  it('shows the hot cities first, then every letter section, and the index strip', () => {
    const w = mount(Picker, { props: { hotCitys: [...HOT_CITYS_TEN], value: '' } })
    const shown = blocks(w.element)
    expect(shown[0]).toEqual({ title: '热门城市', chips: [...HOT_CITYS_TEN] })
    expect(shown.slice(1)).toEqual(citys.map((s) => ({ title: s.letter, chips: s.list })))
    expect(w.findAll('.city-list__letter').map((l) => l.text())).toEqual(['#', ...citys.map((s) => s.letter)])
  })

  it('hides the hot block when there are no hot cities', () => {
    // An empty list and a missing prop must both leave the first letter section on top.
    for (const props of [{ hotCitys: [] }, {}]) {
      const w = mount(Picker, { props })
      expect(w.text()).not.toContain('热门城市')
      expect(blocks(w.element)[0].title).toBe(citys[0].letter)
    }
  })

  it('highlights the current city in the hot block and in its section alike', () => {
    const w = mount(Picker, { props: { hotCitys: [...HOT_CITYS_NINE], value: '上海' } })
    const on = w.findAll('.city-list__chip--on')
    expect(on.map((c) => c.text())).toEqual(['上海', '上海'])
    // The hot block comes first on the page, so the second match is the chip in the letter
    // section, here 上海 under S.
    expect(on[1].element.closest('[data-letter]')!.getAttribute('data-letter')).toBe('S')
  })

  it('reports a tapped chip by its name, hot or not', async () => {
    const w = mount(Picker, { props: { hotCitys: [...HOT_CITYS_TEN] } })
    await w.findAll('.city-list__chip').find((c) => c.text() === '全国')!.trigger('click')
    await w.find('[data-letter="X"] .city-list__chip').trigger('click')
    // Each inner array holds the arguments of one emit: first the hot chip, then the first city
    // under X.
    expect(w.emitted(selectEvent)).toEqual([['全国'], [citys.find((s) => s.letter === 'X')!.list[0]]])
    // Picking a city must not also ask the parent to close.
    expect(Object.keys(w.emitted())).not.toContain('clos')
  })
})

describe('closableCityPicker close icon', () => {
  it('emits "clos" and nothing else', async () => {
    const w = mount(closableCityPicker, { props: { hotCitys: [...HOT_CITYS_TEN], value: '北京' } })
    await w.find('[aria-label="关闭"]').trigger('click')
    // One `clos` without arguments. The `click` entry is the native event bubbling to the root
    // element, which the test utils record too.
    expect(w.emitted()).toEqual({ clos: [[]], click: expect.anything() })
  })
})
