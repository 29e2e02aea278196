// The payment sheet takes part in back: back with it up is "not paid" on each screen that opens it.
import { describe, it } from 'vitest'
import { PAYS, payCase } from './backRoad'

describe('back with the payment sheet up is "not paid"', () => {
  it.each(PAYS.map((c) => [c.name, c] as const))('%s', (_name, c) => payCase(c))
})
