// Every lazy import of the built app goes through the bundler's preload helper; this routes the helper
// through src/platform/chunkLoad.ts, which makes sure a file is there before the browser is asked to load
// it as a module (a module whose fetch failed stays failed for the page's life).
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const HELPER_ID = '\0vite/preload-helper.js'
const EXPORT = 'export const __vitePreload = '
const RUNTIME = fileURLToPath(new URL('../src/platform/chunkLoad.ts', import.meta.url))

/** The helper's code with its export taken over by `loadChunk`, which calls the helper's own preload. */
export function wrapPreloadHelper(code: string): string | null {
  if (!code.includes(EXPORT)) return null
  return (
    `import { loadChunk as __zvLoadChunk } from ${JSON.stringify(RUNTIME)};` +
    code.replace(EXPORT, 'const __vitePreloadOwn = ') +
    `;export const __vitePreload = (load, deps, importerUrl) => __zvLoadChunk(load, deps, importerUrl, __vitePreloadOwn);`
  )
}

export function chunkLoadPlugin(): Plugin {
  return {
    name: 'zv-chunk-load',
    apply: 'build',
    transform(code, id) {
      if (id !== HELPER_ID) return null
      const wrapped = wrapPreloadHelper(code)
      // a bundler update that renamed the helper would silently bring back the cached failures
      if (wrapped === null) this.error('the preload helper no longer exports __vitePreload: chunk loading cannot be wrapped')
      return { code: wrapped, map: null }
    },
  }
}
