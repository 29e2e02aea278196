import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CarBody from './carBody.vue'

afterEach(() => vi.useRealTimers())

describe('car body: the head first, the rest a frame later', () => {
  it.each([
    ['the car is in', { spuId: '1', title: 'T', vehicleDescription: 'D' }, 40],
    ['no car came', null, 1000],
  ])('%s: the sections come after %i ms', async (_n, spu, ms) => {
    vi.useFakeTimers()
    const w = mount(CarBody, { props: { spu: spu as never }, slots: { price: '<p class="p">P</p>', shop: '<p class="s">S</p>' } })
    const drawn = () => [w.find('.p').exists(), w.find('.s').exists(), w.findAll('.car-body__part').length]
    expect(drawn()).toEqual([true, false, 0])
    await vi.advanceTimersByTimeAsync(ms)
    expect(drawn()).toEqual([true, true, 4])
    expect(w.text()).toContain('暂无维保记录')
    if (spu) expect(w.find('.car-body__desc').text()).toBe('D')
  })
})
