// The app's self-update: the version check against the server and the download-and-install routine.
import { NerVersion, timeouts } from '@/config'
import { downloadFile } from '@/platform/http'
import { installPackage, restart } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { direct } from './client'
import type { InstallVersion, ResponseEnvelope } from '@contract/types'

export interface VersionCheck {
  /** the server's version text equals the app's built-in one */
  upToDate: boolean
  versions: string
  /** the package address; '' when the server gave none that can be fetched */
  url: string
}

/** Only web addresses are fetched as packages. */
function packageUrl(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : ''
}

/**
 * Asks "index/getInstallVersion". Any version text other than the built-in one counts as new, an older one
 * too. Null when no answer came or the answer names no version.
 */
export async function checkAppVersion(opts: { fail?: () => void } = {}): Promise<VersionCheck | null> {
  const res = await direct<ResponseEnvelope<InstallVersion>>('index/getInstallVersion', undefined, { fail: opts.fail })
  const data = (res?.data as Partial<ResponseEnvelope<Partial<InstallVersion>>> | null | undefined)?.data
  if (!data || typeof data.versions !== 'string') return null
  return { upToDate: data.versions === NerVersion, versions: data.versions, url: packageUrl(data.url) }
}

export type UpdateOutcome =
  /** the download failed or ended with a status other than 200 */
  | 'download-failed'
  /** the user said no to the install */
  | 'declined'
  /** the runtime did not install the package */
  | 'install-failed'
  /** installed; the app restarts */
  | 'installed'
  | 'aborted'

export interface InstallUpdateOptions {
  /** percent done, 0 to 100 */
  onProgress?(percent: number): void
  /** the question asked once the package is there */
  ask(): Promise<boolean>
  onEnd?(outcome: UpdateOutcome): void
}

/** Shown before the restart that follows an install. */
export const RESTART_TEXT = '更新成功，重启中'
const RESTART_DELAY = 1500

/** Installs a downloaded package, forced; on success tells so and restarts the app. */
export function installDownloaded(filePath: string): boolean {
  const r = installPackage(filePath, { force: true })
  if (!r.ok) return false
  toast({ title: RESTART_TEXT, icon: 'none', duration: RESTART_DELAY })
  setTimeout(() => restart(), RESTART_DELAY)
  return true
}

/**
 * Downloads the package at `url` with progress, asks the caller's question when the download ended with
 * status 200 and, on yes, installs it. Every road ends in exactly one `onEnd`.
 */
export function installUpdate(url: string, o: InstallUpdateOptions): { abort(): void } {
  let ended = false
  const end = (outcome: UpdateOutcome) => {
    if (ended) return
    ended = true
    o.onEnd?.(outcome)
  }
  if (!packageUrl(url)) {
    queueMicrotask(() => end('download-failed'))
    return { abort: () => end('aborted') }
  }
  const task = downloadFile({
    url,
    timeout: timeouts.downloadFile,
    success: (res) => {
      if (ended) return
      if (res.statusCode !== 200) return end('download-failed')
      // the package stays in memory only while it may still be installed
      const done = (outcome: UpdateOutcome) => {
        if (outcome !== 'installed') URL.revokeObjectURL(res.tempFilePath)
        end(outcome)
      }
      o.ask().then(
        (yes) => {
          if (ended) return URL.revokeObjectURL(res.tempFilePath)
          if (!yes) return done('declined')
          done(installDownloaded(res.tempFilePath) ? 'installed' : 'install-failed')
        },
        () => done('declined'),
      )
    },
    fail: () => end('download-failed'),
  })
  task.onProgressUpdate((p) => {
    if (!ended) o.onProgress?.(p.progress)
  })
  return {
    abort() {
      if (ended) return
      task.abort()
      end('aborted')
    },
  }
}
