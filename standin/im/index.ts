// The stand-in's IM hub, reachable by the other endpoint families through the app they register on.
import type { Hono } from 'hono'
import { createImHub, type ImHub } from './hub'

export { createImHub, type ImHub } from './hub'

const hubs = new WeakMap<Hono, ImHub>()

export function bindImHub(app: Hono, hub: ImHub = createImHub()): ImHub {
  hubs.set(app, hub)
  return hub
}

/** The IM hub of a stand-in app, for families that post order notices or auction messages. */
export function imHubFor(app: Hono): ImHub {
  const hub = hubs.get(app)
  if (!hub) throw new Error('this stand-in has no IM hub')
  return hub
}
