/*
 * Checks that the service number is read from the environment on each request: the same app first
 * gives the default, then the stubbed value without its surrounding spaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from '../server'

const { app } = createStandin()
const phone = async () => (await app.request('http://x/index/getCustomPhone')).json()

describe('index/getCustomPhone', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('answers the service line from its setting, with a default', async () => {
    expect(await phone()).toMatchObject({ code: 200, data: '400-000-0000' })
    vi.stubEnv('STANDIN_SERVICE_PHONE', ' 021-5555-0100 ')
    expect(await phone()).toMatchObject({ code: 200, data: '021-5555-0100' })
  })
})
