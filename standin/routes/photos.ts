// The catalogue's sample photos: cars and shop fronts, full size and as thumbnails ("_s").
import type { Hono } from 'hono'
import { photo } from '../photos'

export function registerPhotos(app: Hono): void {
  app.get('/photos/:file', (c) => {
    const body = photo(c.req.param('file'))
    if (!body) return c.notFound()
    // a name always shows the same picture
    return c.body(body, 200, { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=31536000, immutable' })
  })
}
