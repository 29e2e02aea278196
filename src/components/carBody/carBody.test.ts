/*
 * Mounts the car body under fake timers and checks what is drawn at once and what follows. `drawn`
 * sums up a moment as price, facts, shop and number of sections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CarBody from './carBody.vue'

afterEach(() => vi.useRealTimers())

const slots = { price: '<p class="p">P</p>', shop: '<p class="s">S</p>' }
const drawn = (w: ReturnType<typeof mount>) => [w.find('.p').exists(), w.find('.car-body__facts').exists(), w.find('.s').exists(), w.findAll('.car-body__part').length]

describe('car body: the head first, the rest a frame later', () => {
  it('the car is in: title and price at once, the facts and the sections a frame later', async () => {
    vi.useFakeTimers()
    const w = mount(CarBody, { props: { spu: { spuId: '1', title: 'T', vehicleDescription: 'D' } as never }, slots })
    expect(drawn(w)).toEqual([true, false, false, 0])
    // 40 ms is more than one frame at 60 Hz (about 17 ms), so the delayed part is due by then.
    await vi.advanceTimersByTimeAsync(40)
    expect(drawn(w)).toEqual([true, true, true, 4])
    expect(w.text()).toContain('暂无维保记录')
    expect(w.find('.car-body__desc').text()).toBe('D')
  })

  it('no car came: no empty shells, even after the latest time for the rest', async () => {
    vi.useFakeTimers()
    const w = mount(CarBody, { props: { spu: null as never }, slots })
    // A full second passes, so a late drawing would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn(w)).toEqual([false, false, false, 0])
  })
})
