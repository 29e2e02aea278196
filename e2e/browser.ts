// A phone-sized headless chromium for the browser tests (and the benchmarks): never a downloaded browser.
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/**
 * CHROMIUM_PATH wins and is returned unchecked, so a wrong value shows up only when the browser
 * starts. With neither the variable nor a known name, it throws.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits non-zero for an unknown name, which makes execSync throw and the loop
      // go on. Stderr is dropped to keep a miss quiet, and trim removes the trailing newline.
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * At a scale factor of 2, the 390 by 844 viewport gives screenshots of 780 by 1688 pixels.
 */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phone)
}

export async function shot(page: Page, name: string): Promise<void> {
  // The path is relative to the working directory; recursive makes an existing folder no error.
  mkdirSync('e2e/shots', { recursive: true })
  await page.screenshot({ path: `e2e/shots/${name}.png` })
}

/** The visible screen's root element. */
export function activePage(page: Page) {
  return page.locator('section.zv-page:visible')
}
