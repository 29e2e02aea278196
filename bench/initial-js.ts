// The JavaScript a first visit must fetch before the launch page can run: the built index.html's module
// entry and every chunk it imports statically (the modulepreload links, and what those import in turn).
import { readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface InitialJs {
  gzipBytes: number
  rawBytes: number
  files: { file: string; raw: number; gzip: number }[]
}

const attr = (tag: string, name: string) => new RegExp(`\\b${name}=["']([^"']+)["']`).exec(tag)?.[1]

/** Relative specifiers of a chunk's static imports (`import … from "./x.js"`, `import "./x.js"`), not `import()`. */
export function staticImports(code: string): string[] {
  const out: string[] = []
  const re = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g
  for (let m = re.exec(code); m; m = re.exec(code)) out.push(m[1])
  return out
}

export function measureInitialJs(distDir: string): InitialJs {
  const root = resolve(distDir)
  const html = readFileSync(join(root, 'index.html'), 'utf8')
  const start: string[] = []
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = attr(tag, 'src')
    if (src && /type=["']module["']/.test(tag)) start.push(join(root, src))
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = attr(tag, 'href')
    if (href && /rel=["']modulepreload["']/.test(tag)) start.push(join(root, href))
  }
  if (!start.length) throw new Error(`no module entry in ${join(root, 'index.html')}`)
  const seen = new Set<string>()
  const files: InitialJs['files'] = []
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const body = readFileSync(file)
    files.push({ file: relative(root, file), raw: body.length, gzip: gzipSync(body).length })
    for (const spec of staticImports(body.toString('utf8'))) visit(resolve(dirname(file), spec))
  }
  start.forEach(visit)
  return {
    gzipBytes: files.reduce((s, f) => s + f.gzip, 0),
    rawBytes: files.reduce((s, f) => s + f.raw, 0),
    files,
  }
}

/** The stylesheets the built index.html links, which hold up the first paint; a lazy chunk's CSS comes with it. */
export function measureInitialCss(distDir: string): InitialJs {
  const root = resolve(distDir)
  const html = readFileSync(join(root, 'index.html'), 'utf8')
  const files: InitialJs['files'] = []
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = attr(tag, 'href')
    if (!href || !/rel=["']stylesheet["']/.test(tag)) continue
    const body = readFileSync(join(root, href))
    files.push({ file: href.replace(/^\.\//, ''), raw: body.length, gzip: gzipSync(body).length })
  }
  return { gzipBytes: files.reduce((s, f) => s + f.gzip, 0), rawBytes: files.reduce((s, f) => s + f.raw, 0), files }
}
