// Addresses from a message may be shown only when they are http(s) or a picked image's blob.
export function safeMediaUrl(url: string): string {
  return /^(https?:\/\/|blob:)/i.test(String(url ?? '').trim()) ? String(url).trim() : ''
}
