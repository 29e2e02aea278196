// TEMPORARY until the launch page's shared update routines land: same contract, replaced by them.
import { direct, type InstallVersion, type ResponseEnvelope } from '@/api'
import { NerVersion } from '@/config'
import { downloadFile } from '@/platform/http'
import { installPackage, restart } from '@/platform/runtime'
import { toast } from '@/platform/ui'

export interface UpdateTask {
  abort(): void
}

export async function checkAppVersion(): Promise<{ url: string; versions: string; upToDate: boolean } | null> {
  const res = await direct<ResponseEnvelope<InstallVersion>>('index/getInstallVersion')
  const v = res?.data?.data
  // An answer without data gives null, which callers must tell apart from an answer with upToDate
  // false.
  if (!v) return null
  // Plain text equality: a version that differs from NerVersion in either direction counts as not
  // up to date.
  return { url: String(v.url ?? ''), versions: String(v.versions ?? ''), upToDate: String(v.versions) === NerVersion }
}

/**
 * Returns the task while the download is still running; the install question comes after a
 * finished download with status 200, and declining it ends the flow there.
 */
export function installUpdate(url: string, o: { onProgress(p: number): void; ask(): Promise<boolean> }): UpdateTask {
  const task = downloadFile({
    url,
    success: async (r) => {
      if (r.statusCode !== 200) return
      if (!(await o.ask())) return
      if (installPackage(r.tempFilePath).ok) {
        toast({ title: '更新成功，重启中', icon: 'none' })
        setTimeout(restart, 1500)
      }
    },
  })
  task.onProgressUpdate((p) => o.onProgress(p.progress))
  return task
}
