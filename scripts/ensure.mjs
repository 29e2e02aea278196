// Installs what is missing on a fresh machine: npm packages, and with --browser the Debian chromium and
// CJK fonts (through apt-get, only when run as root). Built-in modules only.
import { execSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const want = process.argv.includes('--browser')
/**
 * Ends in a slash, because '..' is resolved as a folder, so the paths below are joined to it
 * without a separator.
 */
const root = new URL('..', import.meta.url).pathname

/**
 * Waits for the command and ends the whole script when it fails, so code after a call can rely on
 * its success. The status is null when the command could not start or was killed by a signal, and
 * the exit code is then 1.
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root })
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`)
    process.exit(r.status ?? 1)
  }
}

// the lock's hash as of the last install; a changed lock means install again
const marker = `${root}node_modules/.zv-lock-hash`
const lockHash = createHash('sha256').update(readFileSync(`${root}package-lock.json`)).digest('hex')

/**
 * The marker lives inside node_modules, so deleting that folder also counts as missing packages.
 */
function depsMissing() {
  return !existsSync(marker) || readFileSync(marker, 'utf8').trim() !== lockHash
}

if (depsMissing()) {
  console.log('installing npm packages…')
  // npm ci clears node_modules, marker included. The marker is written back only after success, so
  // a failed install is tried again on the next run.
  run('npm', ['ci', '--no-audit', '--no-fund'])
  writeFileSync(marker, lockHash + '\n')
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    return ''
  }
}

/**
 * fc-list can succeed with no match, so its output is tested, not its exit code. Where the command
 * cannot run, the presence of one known font file decides.
 */
function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== ''
  } catch {
    return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
  }
}

if (want) {
  const browser = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')
  const missing = []
  if (!browser) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  if (missing.length) {
    if (process.getuid?.() === 0 && onPath('apt-get')) {
      console.log(`installing ${missing.join(', ')}…`)
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
      let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env })
      // A fresh machine may have no package lists yet, which makes the first install fail; the
      // lists are fetched and the install tried once more.
      if (r.status !== 0) {
        spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
        r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env })
      }
      if (r.status !== 0) process.exit(r.status ?? 1)
    } else {
      console.error(`missing: ${missing.join(', ')}. Install them (Debian: apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`)
      // Missing fonts alone only print the message; a missing browser ends the script with an
      // error.
      if (missing.includes('chromium')) process.exit(1)
    }
  }
}

