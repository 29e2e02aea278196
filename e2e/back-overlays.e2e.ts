// Back closes what is on top: every overlay of the app, opened on its screen as a user opens it, then the
// phone's back. The overlay is gone, the screen and what was typed on it stay, the address is the screen's and
// nothing was paid (the table is in backRoad.ts; this file walks its first half, back-overlays-more the rest).
//
// Every source file that draws over a screen (a Vant overlay, a layer of its own, a dialog, a viewer, a
// payment) is named by a row or, when what it draws is not an overlay, in NOT_OVERLAYS: a new overlay
// fails this road until it has a row, and its row fails until back closes it.
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { NOT_OVERLAYS, OVERLAY_MARKS, OVERLAYS, PAY_FILES, overlayCase, sources } from './backRoad'

describe('every overlay takes part in back', () => {
  it('every file that draws over a screen has a row', () => {
    const named = new Set([...OVERLAYS.flatMap((o) => o.files), ...Object.keys(NOT_OVERLAYS), ...PAY_FILES])
    const drawing = sources('src')
      .map((p) => relative('.', p))
      .filter((p) => OVERLAY_MARKS.some((m) => m.test(readFileSync(p, 'utf8'))))
    expect(drawing.filter((p) => !named.has(p))).toEqual([])
  })
})

describe('back closes the overlay and nothing else', () => {
  it.each(OVERLAYS.slice(0, Math.ceil(OVERLAYS.length / 2)).map((o) => [o.name, o] as const))('%s', (_name, o) => overlayCase(o))
})
