// Brands and series as the server sends them. Plain types only: the stand-in imports this file too.

/** A brand or a series. */
export interface Category {
  categoryId: number | string
  categoryName: string
  /** address of the logo or picture */
  categoryImg: string
  /** of a series: its brand's `categoryId` */
  parentId?: number | string
}

/** The bare answer of "category/goods/brandList": initials "A" to "Z", each with its brands in display order. */
export type BrandIndex = Record<string, Category[] | null | undefined>

/** A brand as the brand pickers' letter sections hold it and hand it to a screen. */
export interface BrandEntry {
  name: string
  image: string
  id: number | string
}

/** The answer of "/category/goods/productList": the brand's series in `data`. */
export interface SeriesAnswer {
  code?: number
  message?: string
  data: Category[]
}
