/*
 * Mounts a lazy part whose loader fails on its first call and works from the second, and checks
 * the two ways a host gets it back: new props on a part that stays mounted, and a fresh mount. The
 * loader's call count shows that a failure is asked for again while a success is kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPart } from './lazyPart'

const Part = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  // Draws the label followed by the slot, so one text check covers both: 北京 with the slot 市 reads
  // 北京市.
  setup: (props, { emit, slots }) => () => h('button', { class: 'part', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]),
})

describe('a widget part loaded at first use', () => {
  it('a part that stays mounted asks again when it is opened anew (new props)', async () => {
    let calls = 0
    // `++calls` is 1 on the first load, which rejects; every later call resolves with the part.
    const lazy = lazyPart(() => (++calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(Part)))
    const label = ref('北京')
    const host = defineComponent({ setup: () => () => h(lazy, { label: label.value }) })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // the failed load is also Vue's warning about the loader
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const w = mount(host)
      await flushPromises()
      expect(w.find('.part').exists()).toBe(false)
      // The new label redraws the wrapper, which sees the earlier failure and builds a new async
      // component; without a redraw nothing would ask again.
      label.value = '上海'
      await vi.waitFor(async () => {
        await flushPromises()
        expect(w.find('.part').text()).toBe('上海')
      })
      expect(calls).toBe(2)
      w.unmount()
    } finally {
      error.mockRestore()
      warn.mockRestore()
    }
  })

  it('a failed load says so; the next mount loads it, with its props, events and slots', async () => {
    let calls = 0
    const lazy = lazyPart(() => (++calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(Part)))
    const picked: string[] = []
    const shown = ref(true)
    const host = defineComponent({
      setup: () => () => (shown.value ? h(lazy, { label: '北京', onPick: (v: string) => picked.push(v) }, { default: () => '市' }) : null),
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const w = mount(host, { attachTo: document.body })
      await flushPromises()
      // The toast is drawn outside the host, so it is looked up in the whole document.
      await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('网络异常，请稍后重试'))
      expect(w.find('.part').exists()).toBe(false)
      shown.value = false
      // The host has to render without the part before it is shown again; both changes in one tick
      // would unmount nothing.
      await nextTick()
      shown.value = true
      await vi.waitFor(async () => {
        await flushPromises()
        expect(w.find('.part').exists()).toBe(true)
      })
      expect(w.find('.part').text()).toBe('北京市')
      await w.find('.part').trigger('click')
      expect(picked).toEqual(['北京'])
      // loaded once: later mounts take it as it is
      shown.value = false
      await nextTick()
      shown.value = true
      await flushPromises()
      // Still 2 calls after a third mount: one failed, one loaded, and the loaded component is
      // reused.
      expect([calls, w.find('.part').exists()]).toEqual([2, true])
      w.unmount()
    } finally {
      error.mockRestore()
      warn.mockRestore()
    }
  })
})
