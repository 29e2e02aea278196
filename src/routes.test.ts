/*
 * Looks on disk, relative to the working directory, for the .vue file behind routed and prefetched
 * paths alike.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routes } from './routes'

describe('the route table', () => {
  it('has a screen file for every route and for every screen a route prefetches', () => {
    const paths = routes.flatMap((r) => [r.path, ...(r.prefetch ?? [])])
    expect(paths.filter((p) => !existsSync(`src/${p}.vue`))).toEqual([])
  })
})
