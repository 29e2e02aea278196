import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { holdAnswers, useStandin } from '@testing/standin'
import { settle } from '@testing/screen'
import { createLoad } from '@/common/load'
import { setStorageSync } from '@/platform/storage'
import { askEarly, EARLY_FRESH_MS, runLoad, type Ask } from './loader'

const host = defineComponent({ render: () => h('div') })

describe('the loader', () => {
  const s = useStandin()

  it('reads the answer through its envelope and ends the load ready, or failed when the work says so', async () => {
    const vm = mount(host).vm
    const state = createLoad()
    let seen: unknown = null
    // The work returns nothing, and runLoad treats anything but `false` as success, hence 'ready'.
    await runLoad(vm, state, async (ask) => {
      const reply = await ask('index/list')
      seen = reply?.code
    })
    expect([seen, state.phase]).toEqual([200, 'ready'])
    await runLoad(vm, state, () => false)
    expect(state.phase).toBe('failed')
  })

  it('an older load whose answer comes after a newer one stops at its await and sets nothing', async () => {
    const vm = mount(host).vm
    const state = createLoad()
    const ran: string[] = []
    const work = (name: string) => async (ask: Ask) => {
      await ask('index/list')
      ran.push(name)
      // The old load would return false, so if it ran on it would show both in `ran` and as a
      // 'failed' phase.
      return name === 'new'
    }
    const release = holdAnswers('index/list')
    const old = runLoad(vm, state, work('old'))
    await settle()
    // The held answer is let go, but the new load takes the turn in the same synchronous stretch,
    // before the old work can resume. The old `ask` then finds its turn stale and throws, which
    // runLoad swallows, so both promises resolve.
    release()
    const fresh = runLoad(vm, state, work('new'))
    await Promise.all([old, fresh])
    expect(ran).toEqual(['new'])
    expect(state.phase).toBe('ready')
  })

  it('a screen left while its answer travels does not run the rest of its load', async () => {
    const wrapper = mount(host)
    const state = createLoad()
    let after = false
    const release = holdAnswers('index/list')
    const done = runLoad(wrapper.vm, state, async (ask) => {
      await ask('index/list')
      after = true
    })
    // Lets the request get under way first, so that the unmount falls between question and answer.
    await settle()
    wrapper.unmount()
    release()
    await done
    // A dropped load never calls state.done, so the phase stays where start() put it.
    expect([after, state.phase]).toEqual([false, 'loading'])
  })

  it('no answer, a thrown reading fault: failed; the retry runs the same load again', async () => {
    const vm = mount(host).vm
    const state = createLoad()
    let tries = 0
    s.fx.silence('index/list')
    await runLoad(vm, state, async (ask) => {
      tries++
      const reply = await ask('index/list', undefined, { fail: () => {} })
      if (!reply) return false
    })
    expect([tries, state.phase]).toEqual([1, 'failed'])
    state.retry()
    // retry() hands back no promise, so the second run has to be waited for this way.
    await settle()
    expect(tries).toBe(2)
    const errors: unknown[] = []
    const original = console.error
    // runLoad logs a fault thrown by the work; it is collected here to be counted.
    console.error = (e: unknown) => errors.push(e)
    try {
      await runLoad(vm, state, () => {
        throw new TypeError('unreadable')
      })
    } finally {
      console.error = original
    }
    expect([state.phase, errors.length]).toEqual(['failed', 1])
  })
})

describe('answers asked early', () => {
  const s = useStandin()
  const PATH = 'index/list'
  // Counts the early ask and the loads' own requests together.
  const asked = () => s.fx.requests.filter((r) => r.startsWith(PATH)).length

  /** One load asking PATH with `fields`: the envelope's code it read, and how often its own failure was told. */
  async function load(fields: Record<string, number>): Promise<{ code: number | null | undefined; failed: number }> {
    // Stays undefined when no answer came; null would mean a body without an envelope.
    let code: number | null | undefined
    let failed = 0
    await runLoad(mount(host).vm, null, async (ask) => {
      code = (await ask(PATH, fields, { fail: () => failed++ }))?.code
    })
    return { code, failed }
  }

  // `between` runs after the early ask and before the load; the last number is the total of
  // requests, 1 when the early answer was taken and 2 when the load asked again. Moving the clock
  // by EARLY_FRESH_MS makes the age exactly 3000, which already counts as too old.
  it.each<[string, () => void, Record<string, number>, number]>([
    ['fresh: taken, no second request', () => {}, { pageNum: 1 }, 1],
    ['too old: asked again', () => vi.setSystemTime(Date.now() + EARLY_FRESH_MS), { pageNum: 1 }, 2],
    ['other fields: asked again', () => {}, { pageNum: 2 }, 2],
    ['another user since: asked again', () => setStorageSync('token', 'someone-else'), { pageNum: 1 }, 2],
  ])('%s', async (_, between, fields, requests) => {
    // Only the date is faked: it stands still, so an untouched early answer has age 0 however slow
    // the test runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    await askEarly(PATH, { pageNum: 1 })
    between()
    expect(await load(fields)).toEqual({ code: 200, failed: 0 })
    expect(asked()).toBe(requests)
  })

  it('is taken once: the next load asks for itself', async () => {
    // Not awaited: the load takes the promise while it is pending. No fields and {} give the same
    // key, and taking deletes the entry, so the second load sends request two.
    void askEarly(PATH)
    await load({})
    await load({})
    expect(asked()).toBe(2)
  })

  it('an early ask that got no answer is asked again by the load, whose own failure handling tells it', async () => {
    s.fx.silence(PATH)
    expect(await askEarly(PATH)).toBeNull()
    // Two requests went unanswered but one failure is told, since askEarly gives its own request
    // an empty handler.
    expect(await load({})).toEqual({ code: undefined, failed: 1 })
    expect(asked()).toBe(2)
  })
})
