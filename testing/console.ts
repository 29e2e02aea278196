// A failed request shows on a browser's console, and so on the test page's (happy-dom): a test that provokes
// one reads what was reported instead of printing it.
import { vi } from 'vitest'

function brief(arg: unknown): string {
  if (arg instanceof Error) return (arg as { code?: string }).code ?? arg.message
  return String(arg)
}

/**
 * From now to the end of the test: the page's console errors, each as its text, an error as its code (or
 * message): "GET http://…/x 404 (Not Found)", "ECONNREFUSED". They are not printed.
 */
export function consoleErrors(): string[] {
  const seen: string[] = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void seen.push(args.map(brief).join(' ')))
  return seen
}
