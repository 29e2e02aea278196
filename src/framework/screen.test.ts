/*
 * Opens real screens through the frame, with the screen loader replaced so that each one is the
 * same small probe carrying the `screenGuards` mixin. The tests then send, delay steps and take
 * turns on that probe while they navigate, go back or hide the document. What they check is how
 * the guards follow the screen's life: on top, covered by another screen, in the background, or
 * left for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { current, openScreen, settle } from '@testing/screen'
import { setScreenLoader } from '@/framework/router'
import { screenLoader } from '@/routes'
import { screenGuards, type Turn } from './screen'

/**
 * Written by hand to match what the mixin adds; `current().vm` is cast to it, so the compiler does
 * not notice if the two drift apart.
 */
type Probe = ComponentPublicInstance & {
  sending: Record<string, boolean>
  sendOnce<T>(key: string, fn: () => T | Promise<T>): Promise<T | undefined>
  later(ms: number, fn: () => void, whenHidden?: 'drop' | 'wait'): () => void
  screenShown(): boolean
  takeTurn(key?: string): Turn
  turnIsCurrent(turn: Turn, opts?: { sameShow?: boolean }): boolean
  navigateTo(url: string): Promise<void>
  navigateBack(): Promise<void>
}

// every screen of the table is this probe: a send button whose state the template shows
const probe = defineComponent({
  mixins: [screenGuards],
  // `sending.pay` may be missing before the first send; comparing with true keeps the button
  // enabled then.
  render() {
    return h('button', { disabled: this.sending.pay === true, class: 'pay' }, 'pay')
  },
})

/**
 * The own property hides the document's built-in state, and `configurable` lets the next call
 * define it again. Listeners hear of the change only through the event.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

async function openProbe(): Promise<Probe> {
  await openScreen('pages/index/index')
  return current().vm as unknown as Probe
}

/**
 * The probe stays mounted beneath the new screen, so its timers and turns can still be examined
 * while it is covered.
 */
async function forward(from: Probe) {
  await from.navigateTo('/pages/main/settings')
  await settle()
}

// Setting the loader also forgets which chunks were loaded, so each test's screens come from the
// probe.
beforeEach(() => setScreenLoader(() => () => Promise.resolve({ default: probe })))
afterEach(() => {
  setScreenLoader(screenLoader)
  setVisibility('visible')
  vi.useRealTimers()
})

describe('one-at-a-time sending', () => {
  it('ignores taps while the request is out and shows the busy flag', async () => {
    const vm = await openProbe()
    let release!: (v: string) => void
    // The request stays open until the test calls `release`, which is assigned only when `send`
    // runs.
    const send = vi.fn(() => new Promise<string>((r) => (release = r)))
    const first = vm.sendOnce('pay', send)
    const second = vm.sendOnce('pay', send)
    await settle()
    expect(current().el.querySelector('button')!.disabled).toBe(true)
    // The refused tap resolves with undefined at once instead of waiting for the first answer.
    expect(await second).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    // another action is not held up by this one
    expect(await vm.sendOnce('bid', () => 'bid')).toBe('bid')
    release('paid')
    expect(await first).toBe('paid')
    await settle()
    expect(current().el.querySelector('button')!.disabled).toBe(false)
    expect(await vm.sendOnce('pay', () => 'again')).toBe('again')
  })

  it('lowers the flag when the send throws', async () => {
    const vm = await openProbe()
    await expect(vm.sendOnce('pay', () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    // The error reaches the caller, yet the key is free again, so the user can retry.
    expect(vm.sending.pay).toBe(false)
  })
})

describe('delayed steps', () => {
  it('runs on time while the screen is on top', async () => {
    const vm = await openProbe()
    // Faked only once the screen is open, and only the timeouts, so opening it runs on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const step = vi.fn()
    vm.later(1000, step)
    vi.advanceTimersByTime(999)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('can be cancelled', async () => {
    const vm = await openProbe()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const step = vi.fn()
    // `later` returns its own cancel function, called here straight away.
    vm.later(500, step)()
    vi.advanceTimersByTime(1000)
    expect(step).not.toHaveBeenCalled()
  })

  it('drops a step that falls due under another screen, or waits for the next show when asked to', async () => {
    const vm = await openProbe()
    const dropped = vi.fn()
    const waiting = vi.fn()
    vm.later(20, dropped)
    vm.later(20, waiting, 'wait')
    await forward(vm)
    expect(vm.screenShown()).toBe(false)
    // Both steps fall due at 20 ms, while the other screen is on top; real time is used because
    // navigation runs in between.
    await new Promise((r) => setTimeout(r, 40))
    expect(dropped).not.toHaveBeenCalled()
    expect(waiting).not.toHaveBeenCalled()
    await current().vm.navigateBack()
    await settle()
    // Going back shows the same instance, not a new one, which is why the waiting step still has a
    // screen to run on.
    expect(current().vm).toBe(vm)
    expect(waiting).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('never runs once its screen was left', async () => {
    const vm = await openProbe()
    await forward(vm)
    const top = current().vm as unknown as Probe
    const step = vi.fn()
    // Even `'wait'` does not outlive the screen: once it is unloaded there is no next show.
    top.later(20, step, 'wait')
    await top.navigateBack()
    await settle()
    await new Promise((r) => setTimeout(r, 40))
    expect(step).not.toHaveBeenCalled()
    // nor does a new one start on a left screen
    top.later(0, step)
    await new Promise((r) => setTimeout(r, 10))
    expect(step).not.toHaveBeenCalled()
  })

  it('holds while the app is in the background', async () => {
    const vm = await openProbe()
    const dropped = vi.fn()
    const waiting = vi.fn()
    // Hidden before the steps are set, so both fall due in the background; only the waiting one
    // runs on return.
    setVisibility('hidden')
    vm.later(10, dropped)
    vm.later(10, waiting, 'wait')
    await new Promise((r) => setTimeout(r, 30))
    expect(vm.screenShown()).toBe(false)
    expect(dropped).not.toHaveBeenCalled()
    setVisibility('visible')
    await settle()
    expect(waiting).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })
})

describe('turns', () => {
  it('keeps only the latest turn of a key current', async () => {
    const vm = await openProbe()
    const a = vm.takeTurn()
    const other = vm.takeTurn('flag')
    const b = vm.takeTurn()
    // `b` replaces `a` under the default key, while the turn of `flag` is counted separately.
    expect([vm.turnIsCurrent(a), vm.turnIsCurrent(b), vm.turnIsCurrent(other)]).toEqual([false, true, true])
  })

  it('with sameShow, drops a turn of an earlier show; a left screen has no current turn', async () => {
    const vm = await openProbe()
    const t = vm.takeTurn()
    expect(vm.turnIsCurrent(t, { sameShow: true })).toBe(true)
    await forward(vm)
    // Being covered ends the show but not the turn: only the stricter check fails.
    expect(vm.turnIsCurrent(t, { sameShow: true })).toBe(false)
    expect(vm.turnIsCurrent(t)).toBe(true)
    const top = current().vm as unknown as Probe
    await top.navigateBack()
    await settle()
    // Coming back starts a new show, so a turn from the earlier one stays out of date under
    // `sameShow`.
    expect(vm.turnIsCurrent(t, { sameShow: true })).toBe(false)
    expect(vm.turnIsCurrent(t)).toBe(true)
    // Taken after the screen was left, so it is never current, though nothing newer replaced it.
    const gone = top.takeTurn()
    expect(top.turnIsCurrent(gone)).toBe(false)
  })
})
