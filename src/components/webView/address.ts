// Which addresses the web view loads: absolute http(s) only. Anything else (a script address, a path into
// the app, a broken escape) would run in or lead back into the app, or load something else than was meant.

/** What the empty viewer says. */
export const REFUSED_TEXT = '无法打开此页面'

/** The address as given when it is an absolute http(s) address, else ''. */
export function webViewAddress(text: unknown): string {
  if (typeof text !== 'string') return ''
  // whitespace and control characters are dropped by the browser's parser and hide what the address is
  // eslint-disable-next-line no-control-regex
  if (!/^https?:\/\/[^\s\u0000-\u001f\u007f]+$/i.test(text)) return ''
  if (/%(?![0-9a-f]{2})/i.test(text)) return ''
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? text : ''
  } catch {
    return ''
  }
}

/** A page parameter that carries an address percent-encoded, decoded once; '' when it does not decode. */
export function decodedAddress(param: unknown): string {
  if (typeof param !== 'string') return ''
  try {
    return decodeURIComponent(param)
  } catch {
    return ''
  }
}
