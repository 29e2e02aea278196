// @vitest-environment happy-dom
// the app's IM client against the stand-in: it needs the page's WebSocket
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ImClientPassword, ImConfig } from '@/config'
import { ImConnection } from '@/im/client'
import { statusCode, type ImError } from '@/im/dispatch'
import { until } from '@testing/im'
import { start } from '../standin/main'
import { sampleIds } from '@testing/samples'

let server: Awaited<ReturnType<typeof start>>
const conns: ImConnection[] = []

beforeAll(async () => {
  // this test's page is on another origin, as the dev server's would be
  server = await start({ port: 0, host: '127.0.0.1', devOrigins: [location.origin] })
})
afterAll(async () => {
  conns.forEach((c) => c.close())
  await server.close()
})

function login(user: string): { conn: ImConnection; errors: ImError[] } {
  const errors: ImError[] = []
  const conn = new ImConnection({ ...ImConfig, xmppURL: `ws://127.0.0.1:${server.port}/websocket` })
  conns.push(conn)
  conn.listen({ onError: (e) => errors.push(e) })
  conn.open({ apiUrl: '', user, pwd: ImClientPassword, grant_type: 'password', appKey: ImConfig.appkey })
  return { conn, errors }
}

describe('the stand-in on one port', () => {
  it('serves the HTTP API and the IM hub at /websocket, for the accounts of its users only', async () => {
    const res = await fetch(`http://127.0.0.1:${server.port}/index/getInstallVersion`)
    expect(((await res.json()) as { code: number }).code).toBe(200)
    const dealer = login(`zrv_client_${sampleIds.approved}`)
    const stranger = login('zrv_client_99999')
    await until(() => dealer.conn.isOpened() && stranger.errors.length > 0, 'logins')
    expect(stranger.errors.map((e) => e.type)).toEqual([statusCode.WEBIM_CONNCTION_OPEN_ERROR])
    expect(server.im.isOnline(`zrv_client_${sampleIds.approved}`)).toBe(true)
    // nothing waits for an account that does not exist
    await expect(dealer.conn.sendText({ to: 'zrv_client_99999', text: 'x' })).rejects.toThrow('peer')
  })
})
