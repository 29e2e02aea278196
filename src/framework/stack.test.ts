/*
 * Checks PageStack as plain data, without Vue or a browser: a navigation returns a transition, and
 * the tests compare its unload, hide, load, show and depthChange with the stack left behind. Two
 * paths count as tabs, and visited tabs must survive off the stack until a relaunch. Entries are
 * often compared by identity, since a cached tab must come back as the same object.
 */
import { describe, expect, it } from 'vitest'
import { PageStack } from './stack'

const tabs = ['pages/index/index', 'pages/main/main']
const make = () => new PageStack({ isTab: (p) => tabs.includes(p) })
const paths = (s: PageStack) => s.pages.map((e) => e.path)

describe('page stack', () => {
  it('opens on top, hiding the screen below', () => {
    const s = make()
    s.reLaunch('begin/begin')
    const begin = s.top!
    const t = s.navigateTo('pages/a/a', { x: '1' })
    expect(paths(s)).toEqual(['begin/begin', 'pages/a/a'])
    expect(t.hide).toBe(begin)
    expect(t.load).toBe(t.show)
    expect(t.load!.query).toEqual({ x: '1' })
    expect(t.depthChange).toBe(1)
  })

  it('replaces the top screen, unloading it, so back skips it', () => {
    const s = make()
    s.reLaunch('pages/index/index')
    s.navigateTo('pages/a/a')
    const a = s.top!
    const t = s.redirectTo('pages/b/b')
    // The replaced screen is no cached tab, so it is closed for good rather than hidden.
    expect(t.unload).toEqual([a])
    expect(paths(s)).toEqual(['pages/index/index', 'pages/b/b'])
    const back = s.navigateBack()!
    expect(back.show.path).toBe('pages/index/index')
  })

  it('switches tab: closes the screens above, keeps visited tabs alive and shows a tab every time', () => {
    const s = make()
    s.reLaunch('begin/begin')
    const begin = s.top!
    const first = s.switchTab('pages/index/index')
    expect(first.unload).toEqual([begin])
    expect(first.load?.path).toBe('pages/index/index')
    const home = s.top!
    s.navigateTo('pages/a/a')
    const a = s.top!
    s.navigateTo('pages/b/b')
    const b = s.top!
    const toMain = s.switchTab('pages/main/main')
    // Three screens were open and one remains, so the depth changes by 1 - 3 = -2. The home tab
    // leaves the stack but not the cache, hence its absence from unload.
    expect(toMain.unload).toEqual([b, a])
    expect(toMain.depthChange).toBe(-2)
    expect(paths(s)).toEqual(['pages/main/main'])
    const backHome = s.switchTab('pages/index/index')
    expect(backHome.load).toBeNull()
    expect(backHome.show).toBe(home)
    expect(backHome.hide?.path).toBe('pages/main/main')
    expect(s.alive.map((e) => e.path).sort()).toEqual([...tabs].sort())
    // the same tab again still shows it
    const again = s.switchTab('pages/index/index')
    expect(again.show).toBe(home)
    expect(again.hide).toBeNull()
  })

  it('a tab opened on top becomes a tab switch and takes no parameters', () => {
    const s = make()
    s.reLaunch('begin/begin')
    const t = s.navigateTo('pages/main/main', { x: '1' })
    // The call is handed to switchTab, which takes only a path, so x is lost.
    expect(t.show.query).toEqual({})
    expect(paths(s)).toEqual(['pages/main/main'])
  })

  it('relaunches: closes everything, cached tabs too', () => {
    const s = make()
    s.reLaunch('begin/begin')
    s.switchTab('pages/main/main')
    s.switchTab('pages/index/index')
    s.navigateTo('pages/a/a')
    const t = s.reLaunch('pages/index/index')
    // The main tab is off the stack here but still alive, so it must be closed too; sorting leaves
    // the order unchecked.
    expect(t.unload.map((e) => e.path).sort()).toEqual(['pages/a/a', 'pages/index/index', 'pages/main/main'])
    expect(t.load?.path).toBe('pages/index/index')
    expect(s.alive).toHaveLength(1)
  })

  it.each([
    [1, ['r', 'a', 'b'], 'b'],
    [2, ['r', 'a'], 'a'],
    [10, ['r'], 'r'],
    [0, ['r', 'a', 'b'], 'b'],
  ])('goes back %i step(s)', (delta, left, top) => {
    // Four entries get opened, so at most three can go: 10 is cut to 3, while 0 counts as one
    // step.
    const s = make()
    s.reLaunch('r')
    for (const p of ['a', 'b', 'c']) s.navigateTo(p)
    const t = s.navigateBack(delta)!
    expect(paths(s)).toEqual(left)
    expect(t.show.path).toBe(top)
    // Closed screens come topmost first; with two left of four, the slice expects c, then b.
    expect(t.unload.map((e) => e.path)).toEqual(['c', 'b', 'a'].slice(0, 4 - left.length))
  })

  it('has nowhere to go back from the bottom screen', () => {
    const s = make()
    s.reLaunch('pages/index/index')
    expect(s.navigateBack()).toBeNull()
  })

  it('going back onto a tab does not unload the tab', () => {
    const s = make()
    s.reLaunch('pages/index/index')
    s.navigateTo('pages/a/a')
    const t = s.navigateBack()!
    expect(t.unload.map((e) => e.path)).toEqual(['pages/a/a'])
    expect(s.alive.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})
