// Brotli and gzip copies of the built text files, written beside them once the bundle is out, so the
// stand-in hands phones compressed files without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Kinds of file worth compressing; pictures, video and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map'])

/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024

export async function precompressDir(dir: string): Promise<number> {
  let written = 0
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue
    const file = join(entry.parentPath, entry.name)
    const body = await readFile(file)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    const gz = gzipSync(body, { level: 9 })
    // a copy that is not smaller would only cost the phone a decode
    if (br.length < body.length) await writeFile(file + '.br', br)
    if (gz.length < body.length) await writeFile(file + '.gz', gz)
    written++
  }
  return written
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zorvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
