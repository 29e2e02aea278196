import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZvAvatar, { defaultAvatar } from './ZvAvatar.vue'

describe('zv-avatar', () => {
  it('shows our default while there is no picture or it fails to load, and tries a new one again', async () => {
    const w = mount(ZvAvatar, { props: { src: '' } })
    const src = () => w.find('img').attributes('src')
    expect(src()).toBe(defaultAvatar)
    await w.setProps({ src: '/upload/shop.png' })
    expect(src()).toBe('/upload/shop.png')
    await w.find('img').trigger('error')
    expect(src()).toBe(defaultAvatar)
    await w.setProps({ src: '/upload/other.png' })
    expect(src()).toBe('/upload/other.png')
  })
})
