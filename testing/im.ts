// The IM hub on a loopback port, and a handler set that records what it receives.
import { createServer, type Server } from 'node:http'
import { connect as connectTcp, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net'
import { createImHub, type ImHub, type ImHubOptions } from '../standin/im/hub'

export interface LoopbackHub {
  url: string
  hub: ImHub
  /** stops the hub and starts a fresh one on the same port (the accounts and groups are gone) */
  restart(): Promise<void>
  /** stops it and keeps the port down until `up()` */
  down(): Promise<void>
  up(): Promise<void>
  stop(): Promise<void>
}

export async function startLoopbackHub(opts: ImHubOptions = {}): Promise<LoopbackHub> {
  let server: Server | null = null
  let port = 0
  const self: LoopbackHub = {
    url: '',
    hub: createImHub(opts),
    async up() {
      self.hub = port ? createImHub(opts) : self.hub
      const s = createServer((_req, res) => res.writeHead(404).end())
      self.hub.attach(s)
      await new Promise<void>((r) => s.listen(port, '127.0.0.1', () => r()))
      port = (s.address() as AddressInfo).port
      self.url = `ws://127.0.0.1:${port}/websocket`
      server = s
    },
    async down() {
      const s = server
      server = null
      await self.hub.close()
      if (s) await new Promise<void>((r) => s.close(() => r()))
    },
    async restart() {
      await self.down()
      await self.up()
    },
    stop: () => self.down(),
  }
  await self.up()
  return self
}

/** Lets socket events run (timers may be fake) until `pred` holds; the time limit allows for a busy machine. */
export async function until(pred: () => boolean, what = 'condition', ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (!pred()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setImmediate(r))
  }
}

/** Lets pending socket work run for a few real milliseconds. */
export async function ioTurns(ms = 15): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) await new Promise((r) => setImmediate(r))
}

export interface LinkProxy {
  /** the hub's socket address through the proxy */
  url: string
  /**
   * Stops forwarding on every link open now, as a dead network path does: nothing is closed. "up" stops
   * only what the client sends.
   */
  freeze(way?: 'both' | 'up'): void
  stop(): Promise<void>
}

/** A TCP proxy on loopback in front of the hub; links opened after a freeze forward normally. */
export async function startLinkProxy(hubUrl: string): Promise<LinkProxy> {
  const target = new URL(hubUrl)
  const links = new Set<{ frozen: boolean; up: boolean; a: Socket; b: Socket }>()
  const server = createNetServer((a) => {
    const b = connectTcp(Number(target.port), target.hostname)
    const link = { frozen: false, up: false, a, b }
    links.add(link)
    a.on('data', (d) => void (link.frozen || link.up || b.write(d)))
    b.on('data', (d) => void (link.frozen || a.write(d)))
    const end = () => {
      // a frozen link never tells the other end that this one went away
      if (link.frozen || link.up) return
      links.delete(link)
      a.destroy()
      b.destroy()
    }
    a.on('close', end).on('error', end)
    b.on('close', end).on('error', end)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}${target.pathname}`,
    freeze(way = 'both') {
      for (const l of links) {
        if (way === 'up') l.up = true
        else l.frozen = true
      }
    },
    async stop() {
      for (const l of links) {
        l.a.destroy()
        l.b.destroy()
      }
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
