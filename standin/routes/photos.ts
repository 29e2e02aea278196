// The catalogue's sample photos: cars and shop fronts, full size and as thumbnails ("_s"); and, as a picture
// service hands them out, the sized copy of a picture at `?w=<ladder width>`.
import type { Context, Hono } from 'hono'
import { ladderWidth, PICTURE_WIDTHS, WIDTH_FIELD, type PictureWidth } from '../../contract/picture'
import { CONTENT_TYPES, formatFor, IMMUTABLE, type PictureFormat } from '../drawing'
import { photo, sizedPhoto } from '../photos'

/**
 * Answers a picture: the original as it was stored (a JPEG), or with a width field its sized copy in the
 * format the browser takes. Undefined from either means no such picture.
 */
export function sendPicture(
  c: Context,
  original: () => Uint8Array<ArrayBuffer> | undefined,
  sized: (width: PictureWidth, format: PictureFormat) => Uint8Array<ArrayBuffer> | undefined,
): Response | Promise<Response> {
  const asked = c.req.query(WIDTH_FIELD)
  if (asked === undefined) {
    const body = original()
    if (!body) return c.notFound()
    // a name always shows the same picture
    return c.body(body, 200, { 'content-type': 'image/jpeg', 'cache-control': IMMUTABLE })
  }
  const width = ladderWidth(asked)
  // a bounded set of copies: any other width would be one more picture drawn and kept
  if (!width) return c.text(`${WIDTH_FIELD} must be one of ${PICTURE_WIDTHS.join(', ')}`, 400)
  const format = formatFor(c.req.header('accept'))
  const body = sized(width, format)
  if (!body) return c.notFound()
  return c.body(body, 200, { 'content-type': CONTENT_TYPES[format], 'cache-control': IMMUTABLE, vary: 'Accept' })
}

export function registerPhotos(app: Hono): void {
  app.get('/photos/:file', (c) => {
    const file = c.req.param('file')
    return sendPicture(
      c,
      () => photo(file),
      (w, format) => sizedPhoto(file, w, format),
    )
  })
}
