// Sized copies of the back end's pictures. The address an answer gives stays as it is; `?w=<width>` after it
// asks the same picture at that pixel width (height in proportion, never wider than the original), in WebP
// where the request's Accept takes it, else JPEG. Only the widths of this ladder are served, so every phone
// asks one of a few copies and the caches hit.
export const PICTURE_WIDTHS = [120, 160, 240, 320, 360, 480, 640, 720, 960, 1080] as const

export type PictureWidth = (typeof PICTURE_WIDTHS)[number]

/** The query field that asks a width. */
export const WIDTH_FIELD = 'w'

/** The paths, on the back end's origin, whose pictures come in sized copies. */
export const SIZED_PATHS = ['/photos/', '/home/banners/'] as const

/** A width field's text as a ladder width, or undefined for any other text. */
export function ladderWidth(text: string): PictureWidth | undefined {
  return PICTURE_WIDTHS.find((w) => String(w) === text)
}
