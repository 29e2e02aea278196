// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { wrapPreloadHelper } from './chunk-load'

describe('the preload helper wrapped', () => {
  it('exports the helper through loadChunk, with the helper\'s own preload inside', () => {
    const code = wrapPreloadHelper('const seen = {};export const __vitePreload = function preload(a, b, c) { return a() }')!
    // The start of the path is left open because the runtime's address is absolute and differs
    // from one checkout to the next.
    expect(code).toMatch(/^import \{ loadChunk as __zvLoadChunk \} from ".*src\/platform\/chunkLoad\.ts";/)
    expect(code).toContain('const __vitePreloadOwn = function preload')
    expect(code).toContain('export const __vitePreload = (load, deps, importerUrl) => __zvLoadChunk(load, deps, importerUrl, __vitePreloadOwn)')
    // The helper's own export must be renamed, not kept beside the new one: a module that exports
    // one name twice does not parse.
    expect(code.match(/export const __vitePreload/g)).toHaveLength(1)
  })

  it('a helper of another shape is not wrapped (the build stops on it)', () => {
    expect(wrapPreloadHelper('export function preload() {}')).toBeNull()
  })
})
