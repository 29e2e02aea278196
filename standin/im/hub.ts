// The IM hub stand-in: accounts, one connection per account, one-to-one and group messages, presence,
// read receipts, store-and-forward with acknowledgements and the roster, over the shared wire format. The
// back-end stand-in posts order notices and auction group messages through its in-process API.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { hostAllowed, hostName } from '../hosts'
import {
  CLOSE_LOGIN_REFUSED,
  CLOSE_LOGIN_TIMEOUT,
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
} from '../../contract/im'

export interface ImHubOptions {
  /** the one password of client accounts; same default as the app's setting */
  password?: string
  appKey?: string
  /** which accounts exist, client and system; any well-formed account when omitted */
  isAccount?(name: string): boolean
  /** browser origins besides the hub's own that may open a socket (the dev server's); any when omitted */
  origins?: readonly string[]
  /** ms between liveness pings; a socket that misses one is ended (default 25 s) */
  heartbeatMs?: number
  /** ms a socket may stay open without logging in (default 30 s) */
  loginDeadlineMs?: number
  /** what all mailboxes together hold of the users' own messages (default `HELD_MAX`) */
  heldMax?: { frames: number; bytes: number }
}

/**
 * What waits for an account, in arrival order: one-to-one messages ("m:" keys) until the account
 * acknowledges them, other frames until they were sent to it once.
 */
type Mailbox = Map<string, { frame: HubFrame; untilAck: boolean; bytes: number }>

interface Group {
  id: string
  name: string
  owner: string
  /** only system accounts may post to an auction group, and its messages are live only */
  auction: boolean
  members: Set<string>
  invited: Set<string>
}

/** frames a mailbox holds; a message beyond it is refused to its sender */
export const QUEUE_MAX = 1000
/**
 * What all mailboxes together may hold (as JSON text); a user's message beyond it is refused to its sender,
 * as a full mailbox refuses it. The platform's own notices and presence still go in: they are small and
 * each mailbox's cap bounds them.
 */
export const HELD_MAX = { frames: 50_000, bytes: 64 * 1024 * 1024 }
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
  const boxes = new Map<string, Mailbox>()
  const friends = new Map<string, Set<string>>()
  const groups = new Map<string, Group>()
  /** "sender:id" → who received it, so read receipts can be checked */
  const delivered = new Map<string, Set<string>>()
  const receiptWatchers = new Set<(r: { from: string; to: string; mid: string }) => void>()
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const heldMax = opts.heldMax ?? HELD_MAX
  let seq = 0
  // what the mailboxes hold in all, kept as frames go in and out
  let heldFrames = 0
  let heldBytes = 0

  const newId = () => `h${Date.now().toString(36)}${(++seq).toString(36)}`

  function put(ws: WebSocket, f: HubFrame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(f))
  }

  function box(account: string): Mailbox {
    let b = boxes.get(account)
    if (!b) boxes.set(account, (b = new Map()))
    return b
  }

  /** Whether the account's mailbox can take one more frame. */
  function hasRoom(account: string): boolean {
    return (boxes.get(account)?.size ?? 0) < QUEUE_MAX
  }

  /** Whether all mailboxes together can take a user's frame of this size. */
  function hubHasRoom(bytes: number): boolean {
    return heldFrames < heldMax.frames && heldBytes + bytes <= heldMax.bytes
  }

  function hold(b: Mailbox, key: string, frame: HubFrame, untilAck: boolean, bytes = JSON.stringify(frame).length): void {
    b.set(key, { frame, untilAck, bytes })
    heldFrames += 1
    heldBytes += bytes
  }

  function release(account: string, b: Mailbox, key: string): boolean {
    const e = b.get(key)
    if (!e) return false
    b.delete(key)
    heldFrames -= 1
    heldBytes -= e.bytes
    if (b.size === 0 && boxes.get(account) === b) boxes.delete(account)
    return true
  }

  const openSocket = (account: string) => {
    const ws = online.get(account)
    // a socket on its way out would swallow the frame: keep it for the next login instead
    return ws && ws.readyState === ws.OPEN ? ws : undefined
  }

  /**
   * Delivers a frame: "live" only to an online account; "store" now or at the next login; "ack" now and at
   * every login until the account acknowledges it (a one-to-one message, under its key).
   */
  function deliver(account: string, f: HubFrame, how: 'live' | 'store' | 'ack' = 'store', key?: string): void {
    const ws = openSocket(account)
    // nobody logs in as a system account: there is no one to keep anything for
    if (how === 'live' || isSystemAccount(account)) return void (ws && put(ws, f))
    if (how === 'store' && ws) return put(ws, f)
    const b = box(account)
    if (how === 'ack' && key) {
      // the same message again (a sender's retry): held once, sent once
      if (b.has(key)) return
      hold(b, key, f, true)
      if (ws) put(ws, f)
      return
    }
    // presence is refused to no one: the oldest waiting notice gives way to it
    if (b.size >= QUEUE_MAX) {
      const oldest = [...b].find(([, e]) => !e.untilAck)
      if (!oldest) return
      release(account, b, oldest[0])
    }
    hold(b, `f:${++seq}`, f, false)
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
    const frame: HubFrame = { op: 'message', msg }
    // the platform's own messages are never refused for what users filled the hub with
    const bytes = isSystemAccount(from) ? 0 : JSON.stringify(frame).length
    if (m.chatType === 'chat') {
      if (!isAccountName(m.to) || m.to === from || !knownAccount(m.to)) return 'peer'
      const key = `m:${from}:${m.id}`
      if (!boxes.get(m.to)?.has(key) && !isSystemAccount(m.to) && (!hasRoom(m.to) || (bytes && !hubHasRoom(bytes)))) return 'mailbox full'
      remember(from, m.id, [m.to])
      deliver(m.to, frame, 'ack', key)
      return null
    }
    if (m.chatType !== 'groupchat') return 'chat type'
    const g = groups.get(m.to)
    if (!g) return 'group'
    if (g.auction ? !isSystemAccount(from) : !g.members.has(from) && g.owner !== from) return 'not allowed'
    const to = [...g.members].filter((a) => a !== from)
    if (!g.auction) {
      const away = to.filter((a) => !openSocket(a))
      if (away.some((a) => !hasRoom(a)) || (bytes && away.length && !hubHasRoom(bytes * away.length))) return 'mailbox full'
    }
    remember(from, m.id, to)
    for (const a of to) deliver(a, frame, g.auction ? 'live' : 'store')
    return null
  }

  /** Accounts as the options say; any well-formed one without them. */
  function knownAccount(name: string): boolean {
    return isAccountName(name) && (!opts.isAccount || opts.isAccount(name))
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
    // everything waiting, and every message not yet acknowledged, sent again
    const b = boxes.get(user)
    for (const [k, e] of b ?? []) {
      put(ws, e.frame)
      if (!e.untilAck) release(user, b!, k)
    }
    // an invitation is state, not a message: every session hears of the ones still open once
    for (const g of groups.values()) if (g.invited.has(user)) put(ws, invitation(g, user))
    return user
  }

  function invitation(g: Group, to: string): HubFrame {
    return { op: 'presence', presence: { type: 'invite', from: g.owner, gid: g.id, status: g.name, to } }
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
        deliver(f.to, { op: 'receipt', from: user, mid: f.mid, id: String(f.id) }, 'live')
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
    // a socket that never logs in holds a slot for nothing
    const deadline = setTimeout(() => {
      if (!user) ws.close(CLOSE_LOGIN_TIMEOUT)
    }, opts.loginDeadlineMs ?? 30000)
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
        user = login(ws, f)
        if (user) clearTimeout(deadline)
        return
      }
      // an acknowledgement counts even from a socket a newer login replaced: the message was filed
      if (f.op === 'ack' && user) {
        const b = boxes.get(user)
        if (b && typeof f.from === 'string' && typeof f.id === 'string') release(user, b, `m:${f.from}:${f.id}`)
        return
      }
      if (!user || online.get(user) !== ws) return put(ws, { op: 'error', text: 'not logged in' })
      handle(ws, user, f)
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
        // a page served under a name that resolves here would pass the origin check: the host must be ours
        const host = hostAllowed(hostName(req.headers.host), req.socket.localAddress)
        if (path !== IM_SOCKET_PATH || !host || !originAllowed(req)) return void socket.destroy()
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      })
    },
    /** Forgets waiting messages, friendships and groups; connections stay. */
    reset(): void {
      boxes.clear()
      heldFrames = 0
      heldBytes = 0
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
    /** frames held for accounts (waiting or unacknowledged), and the text size of them */
    held(): { frames: number; bytes: number } {
      return { frames: heldFrames, bytes: heldBytes }
    },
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
      if (g.members.has(a) || g.invited.has(a)) return
      g.invited.add(a)
      // an account not online hears of it at its next login, as every later session does
      const ws = openSocket(a)
      if (ws) put(ws, invitation(g, a))
    },
    /** Open invitations of the group are withdrawn (its lot is over): no later session is asked. */
    withdrawInvitations(groupId: string): void {
      groups.get(groupId)?.invited.clear()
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
