// The launch page is the first screen of every start, yet as a lazy screen its chunk would be asked for
// only once the entry script has run: one more round trip before anything of ours paints. The built
// index.html names it (and what it imports, its stylesheet too) for the browser to fetch beside the entry.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

export function preloadLaunchPlugin(screen = 'src/begin/begin.vue'): Plugin {
  return {
    name: 'zorvane-preload-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html') || ctx.filename.includes('/hybrid/') || ctx.filename.includes('/e2e/')) return
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const launch = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(screen))
        if (!launch) return
        const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (c: OutputChunk) => {
          if (entry.has(c.fileName) || js.has(c.fileName)) return
          js.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const f of c.imports) {
            const next = ctx.bundle![f]
            if (next?.type === 'chunk') visit(next)
          }
        }
        visit(launch)
        const tags: HtmlTagDescriptor[] = [
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
