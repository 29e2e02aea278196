// Builds the app into its own folder and serves it with the stand-in on a free port for the browser tests.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { start } from '../standin/main'
import { preparePhotos } from '../standin/photos'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export default async function setup(project: TestProject) {
  const outDir = resolve(process.env.E2E_OUT_DIR || 'dist-e2e')
  if (!process.env.E2E_SKIP_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir, VITE_TEST_HOOKS: '1' } })
    if (r.status !== 0) throw new Error('build failed')
  }
  preparePhotos()
  const server = await start({ port: Number(process.env.E2E_PORT || 0), host: '127.0.0.1', staticDir: outDir })
  project.provide('baseURL', `http://127.0.0.1:${server.port}/`)
  return () => server.close()
}
