import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { holdAnswers, useStandin } from '@testing/standin'
import { settle } from '@testing/screen'
import { createLoad } from '@/common/load'
import { runLoad, type Ask } from './loader'

const host = defineComponent({ render: () => h('div') })

describe('the loader', () => {
  const s = useStandin()

  it('reads the answer through its envelope and ends the load ready, or failed when the work says so', async () => {
    const vm = mount(host).vm
    const state = createLoad()
    let seen: unknown = null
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
      return name === 'new'
    }
    const release = holdAnswers('index/list')
    const old = runLoad(vm, state, work('old'))
    await settle()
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
    await settle()
    wrapper.unmount()
    release()
    await done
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
    await settle()
    expect(tries).toBe(2)
    const errors: unknown[] = []
    const original = console.error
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
