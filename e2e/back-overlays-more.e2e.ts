// Back closes what is on top: the second half of the overlay table of backRoad.ts (see back-overlays).
import { describe, it } from 'vitest'
import { OVERLAYS, overlayCase } from './backRoad'

describe('back closes the overlay and nothing else', () => {
  it.each(OVERLAYS.slice(Math.ceil(OVERLAYS.length / 2)).map((o) => [o.name, o] as const))('%s', (_name, o) => overlayCase(o))
})
