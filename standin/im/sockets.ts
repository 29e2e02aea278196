// The hub's sockets: the upgrade at the IM path (our host, allowed origins), liveness pings, the login
// deadline and the order frames are taken in; what a frame means is the hub's.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { hostAllowed, hostName } from '../hosts'
import { CLOSE_LOGIN_TIMEOUT, IM_SOCKET_PATH, parseFrame, type ClientFrame, type HubFrame } from '../../contract/im'

const MAX_FRAME = 64 * 1024

export function put(ws: WebSocket, f: HubFrame): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(f))
}

export type Sockets = ReturnType<typeof createSockets>

export function createSockets(o: {
  /** account → its socket; the login puts it there, a close takes it off */
  online: Map<string, WebSocket>
  /** browser origins besides the hub's own that may open a socket; any when omitted */
  origins?: readonly string[]
  heartbeatMs?: number
  loginDeadlineMs?: number
  /** the account logged in, or null when refused (the socket was told and closed) */
  login(ws: WebSocket, f: ClientFrame & { op: 'login' }): string | null
  acknowledge(account: string, from: string, id: string): void
  /** a frame of the account's current socket */
  handle(ws: WebSocket, user: string, f: ClientFrame): void
}) {
  const { online } = o
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })

  // a link that died without a close (a phone changing network) misses its pong and is ended, which
  // takes the account off `online` so its messages wait in the queue
  const alive = new WeakSet<WebSocket>()
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate()
        continue
      }
      alive.delete(ws)
      ws.ping()
    }
  }, o.heartbeatMs ?? 25000)
  heartbeat.unref()

  wss.on('connection', (ws: WebSocket) => {
    let user: string | null = null
    // a socket that never logs in holds a slot for nothing
    const deadline = setTimeout(() => {
      if (!user) ws.close(CLOSE_LOGIN_TIMEOUT)
    }, o.loginDeadlineMs ?? 30000)
    deadline.unref()
    alive.add(ws)
    ws.on('pong', () => alive.add(ws))
    ws.on('message', (raw, isBinary) => {
      alive.add(ws)
      const f = isBinary ? null : parseFrame<ClientFrame>(raw.toString())
      if (!f) return put(ws, { op: 'error', text: 'bad frame' })
      if (f.op === 'ping') return put(ws, { op: 'pong' })
      if (f.op === 'login') {
        if (user) return put(ws, { op: 'error', text: 'already logged in' })
        user = o.login(ws, f)
        if (user) clearTimeout(deadline)
        return
      }
      // an acknowledgement counts even from a socket a newer login replaced: the message was filed
      if (f.op === 'ack' && user) {
        if (typeof f.from === 'string' && typeof f.id === 'string') o.acknowledge(user, f.from, f.id)
        return
      }
      if (!user || online.get(user) !== ws) return put(ws, { op: 'error', text: 'not logged in' })
      o.handle(ws, user, f)
    })
    ws.on('close', () => {
      clearTimeout(deadline)
      if (user && online.get(user) === ws) online.delete(user)
    })
    ws.on('error', () => ws.terminate())
  })

  /** Browsers send the page's origin: only the hub's own and the listed ones may log in. */
  function originAllowed(req: IncomingMessage): boolean {
    const from = req.headers.origin
    if (from === undefined || !o.origins || o.origins.includes(from)) return true
    try {
      return new URL(from).host === req.headers.host
    } catch {
      return false
    }
  }

  function dropAll(): void {
    for (const ws of wss.clients) ws.terminate()
    online.clear()
  }

  return {
    /** Takes the socket upgrades of `server` at the IM path. */
    attach(server: Server): void {
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        // no URL parsing here: a malformed target would throw inside the event and end the process
        const path = (req.url ?? '/').split('?')[0]
        // a page served under a name that resolves here would pass the origin check: the host must be ours
        const host = hostAllowed(hostName(req.headers.host), req.socket.localAddress)
        if (path !== IM_SOCKET_PATH || !host || !originAllowed(req)) return void socket.destroy()
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      })
    },
    /** Ends every connection (the accounts stay). */
    dropAll,
    close(): Promise<void> {
      clearInterval(heartbeat)
      dropAll()
      return new Promise((r) => wss.close(() => r()))
    },
    /** open sockets, logged in or not */
    socketCount: () => wss.clients.size,
  }
}
