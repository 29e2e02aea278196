import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import { tabBar } from '@/config'

describe('tab bar icons', () => {
  // the bar takes only the tab icons into the first script: each tab's two pictures must be among them
  it.each(tabBar.list.map((t) => [t.text, t.pagePath]))('%s selected: every tab shows a picture', (_, current) => {
    const bar = mount(TabBar, { props: { current } })
    const srcs = bar.findAll('img').map((i) => i.attributes('src'))
    expect(srcs).toHaveLength(tabBar.list.length)
    for (const src of srcs) expect(src).toMatch(/^(data:image\/png|\/.+\.png)/)
    bar.unmount()
  })
})
