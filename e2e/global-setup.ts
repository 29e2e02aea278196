// Builds the app once for every browser road and draws the stand-in's photos once; each road file then
// serves that build from a stand-in of its own (e2e/road.ts).
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { preparePhotos } from '../standin/photos'

declare module 'vitest' {
  export interface ProvidedContext {
    staticDir: string
  }
}

export default function setup(project: TestProject) {
  const outDir = resolve(process.env.E2E_OUT_DIR || 'dist-e2e')
  if (!process.env.E2E_SKIP_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir, VITE_TEST_HOOKS: '1' } })
    if (r.status !== 0) throw new Error('build failed')
  }
  preparePhotos()
  project.provide('staticDir', outDir)
}
