// Every endpoint family of the stand-in registers itself here.
import type { Hono } from 'hono'

type Register = (app: Hono) => void

const families: Register[] = []

export function registerAll(app: Hono): void {
  for (const register of families) register(app)
}
