import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { Bid } from '@contract/record'
import BidList from './BidList.vue'
import { ROW_HEIGHT } from './rows'

const VIEW = 844
const bids = (n: number): Bid[] => Array.from({ length: n }, (_, i) => ({ price: n - i, name: `b${i}`, avatar: '', createTime: '' }))

/** The full list of `n` bids in a scroll area of VIEW px whose list top sits `top` px below the area's top. */
async function drawn(n: number, top: number) {
  const host = defineComponent({ render: () => h('div', { class: 'zv-page__scroll' }, [h(BidList, { member: bids(n), member1: [], more: 1 })]) })
  const w = mount(host, { attachTo: document.body })
  const box = w.find('.zv-page__scroll').element as HTMLElement
  const list = w.find('.bid-list__rows').element as HTMLElement
  Object.defineProperty(box, 'clientHeight', { value: VIEW })
  box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  list.getBoundingClientRect = () => ({ top }) as DOMRect
  ;(w.findComponent(BidList).vm as unknown as { measure(): void }).measure()
  await nextTick()
  const rows = w.findAll('.bid-row__name').map((r) => Number(r.text().slice(1)))
  const pad = (side: 'paddingTop' | 'paddingBottom') => parseInt(list.style[side]) / ROW_HEIGHT
  const out = { first: rows[0], count: rows.length, before: pad('paddingTop'), after: pad('paddingBottom') }
  w.unmount()
  return out
}

describe('bid list: rows drawn', () => {
  it.each([
    // under the lot's head: the rows down to the view's lower edge and 8 more, none spare above the first
    ['the list starts 430 px down the view', 300, 430, { first: 0, count: 16, before: 0, after: 284 }],
    ['scrolled 100 rows and 20 px into it', 300, -100 * ROW_HEIGHT - 20, { first: 92, count: 32, before: 92, after: 176 }],
    ['at its end', 300, -290 * ROW_HEIGHT, { first: 269, count: 31, before: 269, after: 0 }],
    ['a list shorter than the view', 5, 430, { first: 0, count: 5, before: 0, after: 0 }],
  ])('%s', async (_, n, top, want) => {
    expect(await drawn(n, top)).toEqual(want)
  })
})
