/*
 * Opens the area page with a current area, taps city chips and follows the choice into storage,
 * the tab stack and the city header of later requests.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, settle, stackPaths } from '@testing/screen'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { userHeaders } from '@/api'
import { useStandin } from '@testing/standin'

// the home it switches to asks its sections
useStandin()

async function tap(el: HTMLElement, text: string) {
  const chip = [...el.querySelectorAll<HTMLElement>('.city-list__chip')].find((c) => c.textContent === text)!
  chip.click()
  await settle()
}

describe('area page', () => {
  it('highlights the current area among the hot cities', async () => {
    const { el } = await openScreen('pages/index/area', { areas: '成都' })
    const on = [...el.querySelectorAll('.city-list__chip--on')].map((c) => c.textContent)
    // The current city has two chips on this page and both must be highlighted.
    expect(on).toEqual(['成都', '成都'])
    expect(el.querySelector('.city-list__block')!.textContent).toContain('热门城市')
    expect(el.querySelectorAll('.city-list__block')[0].querySelectorAll('.city-list__chip')).toHaveLength(10)
  })

  it.each([
    ['北京', { city: encodeURIComponent('北京市') }],
    ['全国', {}],
  ])('tapping %s stores it as the area and switches to the home tab', async (name, header) => {
    setStorageSync('area', '成都')
    const { el } = await openScreen('pages/index/area', { areas: '成都' })
    await tap(el, name)
    expect(getStorageSync('area')).toBe(name)
    expect(stackPaths()).toEqual(['pages/index/index'])
    const { city } = userHeaders()
    // A concrete city is sent as its URL-encoded name with 市 added, 北京 as 北京市; for 全国 no city
    // header is sent, so an undefined value counts as an empty object.
    expect(city === undefined ? {} : { city }).toEqual(header)
  })
})
