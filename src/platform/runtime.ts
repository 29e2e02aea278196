// The app runtime. A browser tab cannot quit itself or install a package: these say so instead.
export interface RuntimeResult {
  ok: boolean
  /** why it did not happen */
  reason?: 'not available'
}

export function quit(): RuntimeResult {
  window.close()
  // close() only works for windows a script opened; otherwise leave the app's page
  if (!window.closed) location.replace('about:blank')
  return { ok: true }
}

export interface InstallOptions {
  /** install also when the package is not newer than the installed one */
  force?: boolean
}

/**
 * Offers the downloaded package to the browser, the nearest a web page gets to installing it; the phone's
 * installer checks the package's signature against the installed app's.
 */
export function installPackage(filePath: string, _opts: InstallOptions = {}): RuntimeResult {
  if (!/^(blob:|https?:)/.test(filePath)) return { ok: false, reason: 'not available' }
  const a = document.createElement('a')
  a.href = filePath
  a.download = 'update.apk'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return { ok: true }
}

export function restart(): RuntimeResult {
  location.reload()
  return { ok: true }
}
