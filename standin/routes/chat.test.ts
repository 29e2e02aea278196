/*
 * Checks the chat routes by request: looking up a peer by IM account, asking an owner for
 * friendship, and finding a customer-service agent. The store and the agents are reset and a new
 * app is built before each test, because the IM hub is looked up by app and one test changes an
 * agent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TOKEN_HEADER } from '../../contract/types'
import { createStandin } from '../server'
import { issueToken, reset } from '../store'
import { sampleIds } from '@testing/samples'

let app: ReturnType<typeof createStandin>['app']
beforeEach(() => {
  reset()
  app = createStandin().app
})

async function get(path: string, token = '') {
  const res = await app.request(path, { headers: token ? { [TOKEN_HEADER]: token } : {} })
  return (await res.json()) as { code: number; message: string; data: unknown }
}

describe('chat endpoints', () => {
  it('names a chat peer by its IM account with the shop fields only', async () => {
    // `toEqual` allows no further fields, so an answer that also gave the mobile number would fail
    // here.
    expect((await get(`/api/user/selectUserById?hxName=zrv_client_${sampleIds.approved}`)).data).toEqual({ id: sampleIds.approved, theName: '明达二手车行', shopHeader: 'http://localhost/photos/shop0.jpg', nickName: '老周' })
    // An agent's account, an unknown client, an id without its prefix and an empty name all answer
    // null data, not a refusal.
    for (const hx of ['zrv_manager_9001', 'zrv_client_999', sampleIds.approved, '']) expect((await get(`/api/user/selectUserById?hxName=${hx}`)).data).toBeNull()
  })

  it.each([
    { name: 'signed out', bossId: sampleIds.approved, signed: false, code: 500 },
    { name: 'unknown owner', bossId: '999', signed: true, code: 500 },
    { name: 'oneself', bossId: sampleIds.unverified, signed: true, code: 500 },
    { name: 'a car owner', bossId: sampleIds.approved, signed: true, code: 200 },
  ])('friend request: $name gives $code', async ({ bossId, signed, code }) => {
    // The caller is the unverified user, so the row with that same id as `bossId` is the request
    // to oneself.
    expect((await get(`/api/user/addFrinends?bossId=${bossId}`, signed ? issueToken(sampleIds.unverified) : '')).code).toBe(code)
  })

  it('tells online agents from offline ones and hands out a free one until none is left', async () => {
    expect((await get('/index/isOnline?keName=zrv_manager_9002')).data).toBe(1)
    expect((await get('/index/isOnline?keName=zrv_manager_9003')).data).toBe(0)
    expect((await get(`/index/isOnline?keName=zrv_client_${sampleIds.approved}`)).data).toBe(0)
    expect((await get('/index/getCustom')).data).toEqual({ systemUserId: '9001' })
    await app.request('/__standin/agent', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ systemUserId: '9001', free: false }) })
    // 9002 is online but not free, so once 9001 is busy there is no agent left to hand out.
    expect((await get('/index/getCustom')).data).toBeNull()
  })
})
