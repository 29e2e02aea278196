// The IM hub stand-in: accounts, one connection per account, one-to-one and group messages, presence,
// read receipts, store-and-forward and the roster, over the shared wire format. The back-end stand-in
// posts order notices and auction group messages through its in-process API.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import {
  CLOSE_LOGIN_REFUSED,
  CLOSE_REPLACED,
  GROUP_OWNER,
  IM_SOCKET_PATH,
  ORDER_NOTICE_SENDER,
  isAccountName,
  isSystemAccount,
  isValidBody,
  parseFrame,
  type ClientFrame,
  type Ext,
  type GroupItem,
  type HubFrame,
  type LoginRefusal,
  type MessageBody,
  type RosterItem,
  type WireMessage,
  type WirePresence,
} from '../../src/im/protocol'

export interface ImHubOptions {
  /** the one password of client accounts; same default as the app's setting */
  password?: string
  appKey?: string
  /** which client accounts exist; any well-formed client account when omitted */
  isAccount?(name: string): boolean
  /** browser origins besides the hub's own that may open a socket (the dev server's); any when omitted */
  origins?: readonly string[]
  /** ms between liveness pings; a socket that misses one is ended (default 25 s) */
  heartbeatMs?: number
}

interface Group {
  id: string
  name: string
  owner: string
  /** only system accounts may post to an auction group, and its messages are live only */
  auction: boolean
  members: Set<string>
  invited: Set<string>
}

const QUEUE_MAX = 1000
const INDEX_MAX = 20000
const MAX_FRAME = 64 * 1024

export const defaultSettings = {
  password: process.env.VITE_IM_CLIENT_PASSWORD || 'zrvpwd',
  appKey: process.env.VITE_IM_APPKEY || '1101190326065838#zrvx',
}

export type ImHub = ReturnType<typeof createImHub>

export function createImHub(opts: ImHubOptions = {}) {
  const password = opts.password ?? defaultSettings.password
  const appKey = opts.appKey ?? defaultSettings.appKey
  const online = new Map<string, WebSocket>()
  const queues = new Map<string, HubFrame[]>()
  const friends = new Map<string, Set<string>>()
  const groups = new Map<string, Group>()
  /** "sender:id" → who received it, so read receipts can be checked */
  const delivered = new Map<string, Set<string>>()
  const receiptWatchers = new Set<(r: { from: string; to: string; mid: string }) => void>()
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  let seq = 0

  const newId = () => `h${Date.now().toString(36)}${(++seq).toString(36)}`

  function put(ws: WebSocket, f: HubFrame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(f))
  }

  /** Delivers to an online account, or keeps it for the next login when `store` allows. */
  function deliver(account: string, f: HubFrame, store = true): void {
    const ws = online.get(account)
    // a socket on its way out would swallow the frame: keep it for the next login instead
    if (ws && ws.readyState === ws.OPEN) return put(ws, f)
    if (!store) return
    const q = queues.get(account) ?? []
    q.push(f)
    if (q.length > QUEUE_MAX) q.shift()
    queues.set(account, q)
  }

  function remember(from: string, id: string, to: Iterable<string>): void {
    delivered.set(`${from}:${id}`, new Set(to))
    if (delivered.size > INDEX_MAX) delivered.delete(delivered.keys().next().value as string)
  }

  function friendsOf(a: string): Set<string> {
    let s = friends.get(a)
    if (!s) friends.set(a, (s = new Set()))
    return s
  }

  function presence(to: string, p: Omit<WirePresence, 'to'>): void {
    deliver(to, { op: 'presence', presence: { ...p, to } })
  }

  /** Routes a message from `from`; returns the reason when it may not go. */
  function route(from: string, m: MessageBody & { id: string; chatType: string; to: string; ext?: Ext }): string | null {
    const msg = { ...m, from, ext: m.ext ?? {}, time: Date.now() } as WireMessage
    if (m.chatType === 'chat') {
      if (!isAccountName(m.to) || m.to === from || !knownAccount(m.to)) return 'peer'
      remember(from, m.id, [m.to])
      deliver(m.to, { op: 'message', msg })
      return null
    }
    if (m.chatType !== 'groupchat') return 'chat type'
    const g = groups.get(m.to)
    if (!g) return 'group'
    if (g.auction ? !isSystemAccount(from) : !g.members.has(from) && g.owner !== from) return 'not allowed'
    const to = [...g.members].filter((a) => a !== from)
    remember(from, m.id, to)
    for (const a of to) deliver(a, { op: 'message', msg }, !g.auction)
    return null
  }

  /** System accounts always exist; client accounts as the options say. */
  function knownAccount(name: string): boolean {
    return isSystemAccount(name) || !opts.isAccount || opts.isAccount(name)
  }

  function refuse(ws: WebSocket, reason: LoginRefusal, text: string): void {
    put(ws, { op: 'login-refused', reason, text })
    ws.close(CLOSE_LOGIN_REFUSED)
  }

  function login(ws: WebSocket, f: ClientFrame & { op: 'login' }): string | null {
    if (f.appKey !== appKey) return refuse(ws, 'appkey', 'unknown app key'), null
    const user = typeof f.user === 'string' ? f.user.toLowerCase() : ''
    // system accounts are the platform's own: they post in-process, never with the client password
    if (!isAccountName(user) || isSystemAccount(user) || !knownAccount(user)) return refuse(ws, 'user', 'no such account'), null
    if (f.grantType !== 'password' || f.pwd !== password) return refuse(ws, 'password', 'wrong password'), null
    const before = online.get(user)
    online.set(user, ws)
    if (before && before !== ws) before.close(CLOSE_REPLACED)
    put(ws, { op: 'opened', user })
    const q = queues.get(user)
    queues.delete(user)
    q?.forEach((x) => put(ws, x))
    return user
  }

  function handle(ws: WebSocket, user: string, f: ClientFrame): void {
    const answer = (req: string, error: string | null, data?: unknown) =>
      put(ws, error ? { op: 'result', req, ok: false, error } : { op: 'result', req, ok: true, data })
    switch (f.op) {
      case 'send': {
        const m = f.msg
        if (!m || typeof m.id !== 'string' || !m.id || m.id.length > 64 || !isValidBody(m) || typeof m.to !== 'string') return answer(f.req, 'bad message')
        if (m.ext !== undefined && (typeof m.ext !== 'object' || m.ext === null || Array.isArray(m.ext))) return answer(f.req, 'bad ext')
        if (m.from !== undefined && m.from !== user) return answer(f.req, 'sender')
        return answer(f.req, route(user, m))
      }
      case 'read': {
        const got = delivered.get(`${f.to}:${f.mid}`)
        if (!got?.has(user)) return put(ws, { op: 'error', text: 'receipt for an unknown message' })
        deliver(f.to, { op: 'receipt', from: user, mid: f.mid, id: String(f.id) }, false)
        for (const w of receiptWatchers) w({ from: user, to: f.to, mid: f.mid })
        return
      }
      case 'roster':
        return answer(f.req, null, [...friendsOf(user)].map((name): RosterItem => ({ name, subscription: 'both' })))
      case 'groups': {
        const limit = Math.max(1, Math.min(500, Number(f.limit) || 50))
        const mine = [...groups.values()].filter((g) => g.members.has(user)).slice(0, limit)
        return answer(f.req, null, mine.map((g): GroupItem => ({ groupid: g.id, groupname: g.name })))
      }
      case 'invite-answer': {
        if (f.invitee !== user) return answer(f.req, 'invitee')
        const g = groups.get(f.groupId)
        if (!g?.invited.has(user)) return answer(f.req, 'no invitation')
        g.invited.delete(user)
        if (f.accept) g.members.add(user)
        return answer(f.req, null)
      }
      default:
        put(ws, { op: 'error', text: 'unknown frame' })
    }
  }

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
  }, opts.heartbeatMs ?? 25000)
  heartbeat.unref()

  wss.on('connection', (ws: WebSocket) => {
    let user: string | null = null
    alive.add(ws)
    ws.on('pong', () => alive.add(ws))
    ws.on('message', (raw, isBinary) => {
      alive.add(ws)
      const f = isBinary ? null : parseFrame<ClientFrame>(raw.toString())
      if (!f) return put(ws, { op: 'error', text: 'bad frame' })
      if (f.op === 'ping') return put(ws, { op: 'pong' })
      if (f.op === 'login') {
        if (user) return put(ws, { op: 'error', text: 'already logged in' })
        user = login(ws, f)
        return
      }
      if (!user || online.get(user) !== ws) return put(ws, { op: 'error', text: 'not logged in' })
      handle(ws, user, f)
    })
    ws.on('close', () => {
      if (user && online.get(user) === ws) online.delete(user)
    })
    ws.on('error', () => ws.terminate())
  })

  /** Browsers send the page's origin: only the hub's own and the listed ones may log in. */
  function originAllowed(req: IncomingMessage): boolean {
    const from = req.headers.origin
    if (from === undefined || !opts.origins || opts.origins.includes(from)) return true
    try {
      return new URL(from).host === req.headers.host
    } catch {
      return false
    }
  }

  function group(id: string): Group {
    const g = groups.get(id)
    if (!g) throw new Error(`no IM group ${id}`)
    return g
  }

  function systemPost(from: string, m: MessageBody & { chatType: 'chat' | 'groupchat'; to: string; ext?: Ext }): string {
    if (!isSystemAccount(from)) throw new Error(`${from} is not a system account`)
    const id = newId()
    const why = route(from, { ...m, id })
    if (why) throw new Error(`IM message refused: ${why}`)
    return id
  }

  return {
    /** Takes the socket upgrades of `server` at the IM path. */
    attach(server: Server): void {
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        // no URL parsing here: a malformed target would throw inside the event and end the process
        const path = (req.url ?? '/').split('?')[0]
        if (path !== IM_SOCKET_PATH || !originAllowed(req)) return void socket.destroy()
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      })
    },
    /** Forgets waiting messages, friendships and groups; connections stay. */
    reset(): void {
      queues.clear()
      friends.clear()
      groups.clear()
      delivered.clear()
    },
    /** Ends every connection (the accounts stay). */
    dropAll(): void {
      for (const ws of wss.clients) ws.terminate()
      online.clear()
    },
    close(): Promise<void> {
      clearInterval(heartbeat)
      this.dropAll()
      return new Promise((r) => wss.close(() => r()))
    },
    isOnline: (account: string) => online.has(account.toLowerCase()),
    /** open sockets, logged in or not */
    socketCount: () => wss.clients.size,
    /** A one-to-one text from a system account (an agent, the notice sender). */
    sendSystemText(from: string, to: string, text: string, ext: Ext = {}): string {
      return systemPost(from, { kind: 'txt', text, chatType: 'chat', to: to.toLowerCase(), ext })
    },
    /** An order notice from the notice sender to a user's account. */
    sendOrderNotice(to: string, ext: { isSeller: 0 | 1 } & Ext, text = '您有新的订单消息'): string {
      return systemPost(ORDER_NOTICE_SENDER, { kind: 'txt', text, chatType: 'chat', to: to.toLowerCase(), ext })
    },
    /** A text to a group, by default from the group owner; only system accounts may post to an auction group. */
    postGroupText(groupId: string, text: string, ext: Ext = {}, from: string = GROUP_OWNER): string {
      group(groupId)
      return systemPost(from, { kind: 'txt', text, chatType: 'groupchat', to: groupId, ext })
    },
    /** Creates (or returns) a group owned by the group owner account. */
    createGroup(o: { id: string; name: string; auction?: boolean }): GroupItem {
      const g = groups.get(o.id) ?? { id: o.id, name: o.name, owner: GROUP_OWNER, auction: !!o.auction, members: new Set<string>(), invited: new Set<string>() }
      groups.set(o.id, g)
      return { groupid: g.id, groupname: g.name }
    },
    /** Invites an account; it joins when it accepts. */
    inviteToGroup(groupId: string, account: string): void {
      const g = group(groupId)
      const a = account.toLowerCase()
      if (g.members.has(a)) return
      g.invited.add(a)
      presence(a, { type: 'invite', from: g.owner, gid: g.id, status: g.name })
    },
    /** Adds an account at once. */
    addToGroup(groupId: string, account: string): void {
      const g = group(groupId)
      const a = account.toLowerCase()
      if (g.members.has(a)) return
      g.members.add(a)
      presence(a, { type: 'direct_joined', from: g.owner, gid: g.id })
    },
    removeFromGroup(groupId: string, account: string): void {
      const g = group(groupId)
      const a = account.toLowerCase()
      if (g.members.delete(a)) presence(a, { type: 'removedFromGroup', from: g.owner, gid: g.id })
    },
    members: (groupId: string) => [...group(groupId).members],
    /** A friend request, as presence "subscribe" (`status` "[resp:true]" marks the answer to one's own). */
    requestFriend(from: string, to: string, status?: string): void {
      presence(to.toLowerCase(), { type: 'subscribe', from: from.toLowerCase(), ...(status ? { status } : {}) })
    },
    /** Watches accepted read receipts, also those to system accounts, which nobody receives. */
    onReceipt(fn: (r: { from: string; to: string; mid: string }) => void): () => void {
      receiptWatchers.add(fn)
      return () => receiptWatchers.delete(fn)
    },
    /** Makes two accounts friends both ways and tells both. */
    makeFriends(a: string, b: string): void {
      const x = a.toLowerCase()
      const y = b.toLowerCase()
      if (x === y) return
      friendsOf(x).add(y)
      friendsOf(y).add(x)
      presence(x, { type: 'subscribed', from: y })
      presence(y, { type: 'subscribed', from: x })
    },
  }
}
