// Sending one signature: export the pad, upload it (plain: no token), and name what went wrong for the user.
import { NETWORK_FAILED_TEXT } from '@/api/client'
import { uploadFailureText, uploadImage } from '@/api/upload'
import type { SignaturePad } from '@/platform/signaturePad'

export const EMPTY_PAD_TEXT = '请先签名'
export const EXPORT_FAILED_TEXT = '签名保存失败，请重试'

/** The stored address of the pad's image, or the text to show when there is none. */
export async function uploadSignature(pad: SignaturePad): Promise<{ url: string } | { error: string }> {
  let png: Blob
  try {
    png = await pad.toPng()
  } catch {
    return { error: EXPORT_FAILED_TEXT }
  }
  let error = ''
  const url = await uploadImage({
    variant: 'plain',
    file: png,
    fail: (err) => (error = err.reason === 'answer' ? uploadFailureText(err.text) : NETWORK_FAILED_TEXT),
  })
  return url ? { url } : { error: error || EXPORT_FAILED_TEXT }
}
