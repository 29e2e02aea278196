// Brands and series: the brand index, the hot brands, a brand's series, and the logos they point to.
import type { Context, Hono } from 'hono'
import type { BrandIndex, Category } from '../../contract/category'
import { logoPicture } from '../artwork'
import { IMMUTABLE } from '../drawing'
import { sampleBrands, seriesIdAt, type SampleBrand } from '../data/brands'
import { bare, ok, origin } from '../respond'

/**
 * Series carry no id of their own in the sample data: it is derived from the brand id and the
 * position in the list, so reordering a brand's series can change which id a name gets.
 */
const seriesId = (brand: SampleBrand, i: number) => seriesIdAt(brand.id, i)

function logoUrl(c: Context, kind: 'brand' | 'series', id: number): string {
  return `${origin(c)}/logos/${kind}/${id}.png`
}

export function brandRecord(c: Context, b: SampleBrand): Category {
  return { categoryId: b.id, categoryName: b.name, categoryImg: logoUrl(c, 'brand', b.id) }
}

export function registerCategory(app: Hono): void {
  app.get('/category/goods/brandList', (c) => {
    const index: BrandIndex = {}
    // A letter's list is made when its first brand turns up, so letters without a brand have no
    // key, and brands keep the sample order within a letter.
    for (const b of sampleBrands) (index[b.letter] ??= []).push(brandRecord(c, b))
    return bare(c, index)
  })

  app.get('/category/goods/listCount2', (c) => bare(c, sampleBrands.filter((b) => b.hot).map((b) => brandRecord(c, b))))

  app.get('/category/goods/productList', (c) => {
    // Ids are compared as text, so a missing or unknown `categoryId` finds no brand and the answer
    // is an empty list, not a refusal.
    const brand = sampleBrands.find((b) => String(b.id) === c.req.query('categoryId'))
    const series: Category[] = (brand?.series ?? []).map((name, i) => ({
      categoryId: seriesId(brand!, i),
      categoryName: name,
      categoryImg: logoUrl(c, 'series', seriesId(brand!, i)),
      parentId: brand!.id,
    }))
    return ok(c, series)
  })

  app.get('/logos/:kind/:file', (c) => {
    // Digits and ".png" must make up the whole name: "12.png" asks for picture 12, while "12.jpg"
    // ends as not found without any drawing.
    const m = /^(\d+)\.png$/.exec(c.req.param('file'))
    const body = m ? logoPicture(c.req.param('kind'), Number(m[1])) : undefined
    if (!body) return c.notFound()
    return c.body(body, 200, { 'content-type': 'image/png', 'cache-control': IMMUTABLE })
  })
}
