// The text of a platform notice as the notice screen shows it.
import { sanitizeHtml } from '@/platform/html'

export const NOTICE_PICTURE_STYLE = 'width:100%;height:300px;'

/** The notice text made safe, every picture styled to fill the width, on the parsed elements. */
export function noticeHtml(content: unknown): string {
  return sanitizeHtml(content, (node) => {
    if (node.nodeName === 'IMG') node.setAttribute('style', NOTICE_PICTURE_STYLE)
  })
}
