// Starts the stand-in: HTTP API, IM hub and the built app on HOST:PORT.
import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createStandin, MAX_HEADER_FIELDS_BYTES, MAX_URL_BYTES } from './server'
import { compressingJson } from './encoding'
import { warmPhotos } from './photos'
import type { Server } from 'node:http'

/**
 * Largest request head Node reads (answered 431 beyond): the longest request target and header block the
 * stand-in takes, and a little room. Inside it the stand-in answers an over-long target 414 and an over-large
 * header block 431 itself. The sell form sends its whole listing in the query string.
 */
export const MAX_HEADER_BYTES = MAX_URL_BYTES + MAX_HEADER_FIELDS_BYTES + 1024

export async function start(opts: { port: number; host: string; staticDir?: string; devOrigins?: readonly string[] }) {
  const { app, im } = createStandin({ staticDir: opts.staticDir || undefined, devOrigins: opts.devOrigins })
  return await new Promise<{ port: number; im: typeof im; close: () => Promise<void> }>((done) => {
    const server = serve({ fetch: compressingJson(app.fetch), port: opts.port, hostname: opts.host, serverOptions: { maxHeaderSize: MAX_HEADER_BYTES } }, (info) => {
      done({
        port: info.port,
        im,
        close: async () => {
          await im.close()
          await new Promise<void>((r) => server.close(() => r()))
        },
      })
    })
    // the IM hub shares the port, at /websocket
    im.attach(server as Server)
  })
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'main.ts')
if (isMain) {
  const port = Number(process.env.PORT || 8080)
  const host = process.env.HOST || '127.0.0.1'
  const staticDir = process.env.STATIC_DIR === '' ? '' : resolve(process.env.STATIC_DIR || 'dist')
  if (staticDir && !existsSync(staticDir)) console.warn(`no built app in ${staticDir}: run "npm run build" first`)
  const s = await start({ port, host, staticDir })
  // the first start on a machine draws the photos; later ones read them from the cache
  warmPhotos()
  console.log(`Zorvane is running at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${s.port}/`)
}
