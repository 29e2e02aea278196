/*
 * Runs the preload plugin's HTML hook on a small hand-made bundle and checks the link tags it
 * returns. The helpers build the chunks and call the hook for a given page path, so no real build
 * is needed.
 */
import { describe, expect, it } from 'vitest'
import { preloadLaunchPlugin } from './preload-launch'

const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: !!o.entry,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
})

function tagsFor(filename: string) {
  // The launch chunk imports the entry and a shared chunk, which imports the entry again. The home
  // chunk also uses the shared one, but no import leads from the launch chunk to it.
  const bundle = Object.fromEntries(
    [
      chunk('assets/app.js', { entry: true, facade: '/r/index.html' }),
      chunk('assets/begin.js', { facade: '/r/src/begin/begin.vue', imports: ['assets/app.js', 'assets/shared.js'], css: ['assets/begin.css'] }),
      chunk('assets/shared.js', { imports: ['assets/app.js'] }),
      chunk('assets/home.js', { facade: '/r/src/pages/index/index.vue', imports: ['assets/shared.js'] }),
    ].map((c) => [c.fileName, c]),
  )
  const hook = preloadLaunchPlugin().transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown }
  return hook.handler('', { filename, bundle }) as { attrs: Record<string, unknown> }[] | undefined
}

describe('launch chunk preload', () => {
  it('names the launch chunk, what it imports beyond the entry, and its stylesheet; no other screen', () => {
    // Scripts come first, in the order visited, then stylesheets. The entry is left out because
    // the page loads it already.
    expect(tagsFor('/r/index.html')?.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', './assets/begin.js'],
      ['modulepreload', './assets/shared.js'],
      ['preload', './assets/begin.css'],
    ])
  })

  // The path does not end in /index.html, so the hook returns before it looks at the bundle.
  it('leaves the other pages alone', () => {
    expect(tagsFor('/r/hybrid/html/pdf.html')).toBeUndefined()
  })
})
