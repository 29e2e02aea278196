/*
 * Checks the region tree, then the rule for turning a wheel, then the mounted picker that offers
 * both to the user. The tree is tested on the full region data and on a tiny hand-made set. The
 * picker cases click real options in the document and compare the names it emits, so they depend
 * on the names and order in that data.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { buildPcaArr, pcaAt, pcaChange, type PcaIndex } from './pca'
import PcaPicker from './pcaPicker.vue'

describe('region tree', () => {
  const pca = buildPcaArr()

  it('has cities under every province and districts under every city', () => {
    expect(pca.length).toBeGreaterThan(30)
    for (const p of pca) {
      expect(p.children.length, p.name).toBeGreaterThan(0)
      // The second argument of `expect` is the failure message, so a gap in the data is reported
      // with its province and city.
      for (const c of p.children) expect(c.children.length, `${p.name} ${c.name}`).toBeGreaterThan(0)
    }
  })

  it('names the municipalities as provinces with the full name', () => {
    const names = pca.map((p) => p.name)
    for (const m of ['北京市', '天津市', '上海市']) expect(names).toContain(m)
    // The three numbers are positions in the province, city and district lists, not region codes.
    // A municipality appears again as its own first city, which keeps the tree three levels deep.
    expect(pcaAt(pca, [0, 0, 0])!.map((r) => r.name)).toEqual(['北京市', '北京市', '东城区'])
  })

  it('leaves out a province or city with nothing under it', () => {
    // Codes link the levels by prefix: district 110101 belongs to city 110100, and that to
    // province 110000. No district starts with 1102, so 甲二 is dropped.
    const tree = buildPcaArr({
      province_list: { '110000': '甲', '120000': '乙' },
      city_list: { '110100': '甲一', '110200': '甲二', '120100': '乙一' },
      county_list: { '110101': '甲一区', '120199': '乙一区' },
    })
    expect(tree.map((p) => [p.name, p.children.map((c) => c.name)])).toEqual([
      ['甲', ['甲一']],
      ['乙', ['乙一']],
    ])
  })
})

describe('wheel changes', () => {
  // Each row holds the kept indexes, the ones the wheels now report, and the result. From [2, 3,
  // 4] to [5, 3, 4] the province differs, so 3 and 4 would point into another province's lists and
  // become 0.
  const cases: Array<[string, PcaIndex, PcaIndex, PcaIndex]> = [
    ['new province resets city and district', [2, 3, 4], [5, 3, 4], [5, 0, 0]],
    ['new city resets the district', [2, 3, 4], [2, 1, 4], [2, 1, 0]],
    ['new district changes nothing else', [2, 3, 4], [2, 3, 7], [2, 3, 7]],
    ['no change', [2, 3, 4], [2, 3, 4], [2, 3, 4]],
  ]
  it.each(cases)('%s', (_name, kept, next, want) => {
    expect(pcaChange(kept, next)).toEqual(want)
  })
})

describe('pcaPicker', () => {
  // The picker is attached to the body and looked up through `document`. Each case must unmount
  // its wrapper, or the next one's queries would find the old picker first.
  async function open() {
    const w = mount(PcaPicker, { attachTo: document.body })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await nextTick()
    return w
  }
  const column = (i: number) => document.querySelectorAll('.pca-picker .van-picker-column')[i]
  // The column is looked up on every call, because turning a wheel changes the options to its
  // right. The text must match in full, and a missing name makes the following click throw.
  const option = (col: number, text: string) =>
    [...column(col).querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent === text)!
  const tick = async () => {
    for (let i = 0; i < 3; i++) await nextTick()
  }

  it('confirms the first rows when no wheel was turned, and closes', async () => {
    const w = await open()
    expect(document.querySelector('.pca-picker')).not.toBeNull()
    ;(document.querySelector('.pca-picker .van-picker__confirm') as HTMLElement).click()
    await tick()
    // One event with three separate arguments, not a single array argument.
    expect(w.emitted('confirm')).toEqual([['北京市', '北京市', '东城区']])
    expect((w.vm as unknown as { shown: boolean }).shown).toBe(false)
    w.unmount()
  })

  it('follows the wheels and keeps the choice for the next opening', async () => {
    const w = await open()
    option(0, '河北省').click()
    await tick()
    // The new province put the city wheel back on its first row without a tap there.
    expect(column(1).querySelector('.van-picker-column__item--selected')?.textContent).toBe('石家庄市')
    option(1, '唐山市').click()
    await tick()
    option(2, '丰南区').click()
    await tick()
    ;(document.querySelector('.pca-picker .van-picker__confirm') as HTMLElement).click()
    await tick()
    expect(w.emitted('confirm')).toEqual([['河北省', '唐山市', '丰南区']])

    ;(w.vm as unknown as { show(): void }).show()
    await tick()
    option(0, '天津市').click()
    await tick()
    ;(document.querySelector('.pca-picker .van-picker__cancel') as HTMLElement).click()
    await tick()
    // Still the one event from the first opening: cancelling emits no `confirm`.
    expect(w.emitted('confirm')).toHaveLength(1)
    ;(w.vm as unknown as { show(): void }).show()
    await tick()
    ;(document.querySelector('.pca-picker .van-picker__confirm') as HTMLElement).click()
    await tick()
    // the turned wheel is kept even though that opening was cancelled
    expect(w.emitted('confirm')![1][0]).toBe('天津市')
    w.unmount()
  })
})
