// Brands and series: the brand index, the hot brands, a brand's series, and the logos they point to.
import type { Context, Hono } from 'hono'
import type { BrandIndex, Category } from '../../src/api/category'
import { sampleBrands, seriesIdAt, type SampleBrand } from '../data/brands'
import { bare, escapeMarkup, ok } from '../respond'

const seriesId = (brand: SampleBrand, i: number) => seriesIdAt(brand.id, i)

function logoUrl(c: Context, kind: 'brand' | 'series', id: number): string {
  return `${new URL(c.req.url).origin}/logos/${kind}/${id}.svg`
}

export function brandRecord(c: Context, b: SampleBrand): Category {
  return { categoryId: b.id, categoryName: b.name, categoryImg: logoUrl(c, 'brand', b.id) }
}

function logo(colour: string, text: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
    `<circle cx="32" cy="32" r="25" fill="none" stroke="#fff" stroke-width="2" opacity=".6"/>` +
    `<text x="32" y="41" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(text)}</text></svg>`
  )
}

export function registerCategory(app: Hono): void {
  app.get('/category/goods/brandList', (c) => {
    const index: BrandIndex = {}
    for (const b of sampleBrands) (index[b.letter] ??= []).push(brandRecord(c, b))
    return bare(c, index)
  })

  app.get('/category/goods/listCount2', (c) => bare(c, sampleBrands.filter((b) => b.hot).map((b) => brandRecord(c, b))))

  app.get('/category/goods/productList', (c) => {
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
    const id = Number(c.req.param('file').replace(/\.svg$/, ''))
    const kind = c.req.param('kind')
    const brand = sampleBrands.find((b) => (kind === 'series' ? Math.floor(id / 100) : id) === b.id)
    if (!brand || (kind !== 'brand' && kind !== 'series')) return c.notFound()
    const text = kind === 'brand' ? brand.name.charAt(0) : String(id % 100)
    return c.body(logo(brand.colour, text), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  })
}
