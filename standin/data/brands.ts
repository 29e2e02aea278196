// Sample brands and series, names of our own. Each brand sits under its initial; its logo is drawn by the
// stand-in from its colour and first character.

export interface SampleBrand {
  /**
   * Series ids are computed from this number, so changing it changes the id of each series under
   * the brand. It must be unique: `seriesOfBrand` stops at the first brand that matches.
   */
  id: number
  name: string
  /**
   * Stored by hand, not derived from `name`: for a Chinese name it is the capital initial of the
   * pinyin, so 安岚 has A.
   */
  letter: string
  colour: string
  /**
   * Set only where true and otherwise absent, so test it for truthiness; comparing with `false`
   * would match no row.
   */
  hot?: boolean
  /**
   * Order matters, because a name's place in the array gives its series id. Append new names at
   * the end: inserting or removing one earlier shifts the ids after it, and a stored
   * "brand,series" pair would then point at another series.
   */
  series: string[]
}

/**
 * Rows run in letter order with rising ids, and some letters, such as E, have no brand.
 */
export const sampleBrands: SampleBrand[] = [
  { id: 101, name: '安岚', letter: 'A', colour: '#3b7dd8', hot: true, series: ['安岚 S3', '安岚 S5', '安岚 X7'] },
  { id: 102, name: '傲途', letter: 'A', colour: '#d8553b', series: ['傲途 T1', '傲途 T3'] },
  { id: 103, name: '艾沃', letter: 'A', colour: '#2e9e6a', series: ['艾沃 E1', '艾沃 E2', '艾沃 E3'] },
  { id: 104, name: '北弦', letter: 'B', colour: '#6a4bc4', hot: true, series: ['北弦 B5', '北弦 B7'] },
  { id: 105, name: '泊川', letter: 'B', colour: '#1b9bb0', series: ['泊川 C30', '泊川 C50'] },
  { id: 106, name: '辰屿', letter: 'C', colour: '#c43b7a', hot: true, series: ['辰屿 Y6', '辰屿 Y8', '辰屿 Y9'] },
  { id: 107, name: '澄风', letter: 'C', colour: '#4d8a1f', series: ['澄风 F2'] },
  { id: 108, name: '迪曜', letter: 'D', colour: '#d89b3b', hot: true, series: ['迪曜 D1', '迪曜 D3', '迪曜 D5'] },
  { id: 109, name: '东槐', letter: 'D', colour: '#3b4bd8', series: ['东槐 H6'] },
  { id: 110, name: '枫屹', letter: 'F', colour: '#b0451b', series: ['枫屹 M3', '枫屹 M5'] },
  { id: 111, name: '光岑', letter: 'G', colour: '#1f8a7a', hot: true, series: ['光岑 G3', '光岑 G7'] },
  { id: 112, name: '冠澜', letter: 'G', colour: '#7a1f8a', series: ['冠澜 L1', '冠澜 L3'] },
  { id: 113, name: '禾野', letter: 'H', colour: '#5c9e2e', series: ['禾野 Q5'] },
  { id: 114, name: '衡曜', letter: 'H', colour: '#2e5c9e', hot: true, series: ['衡曜 H8', '衡曜 H9'] },
  { id: 115, name: '嘉朔', letter: 'J', colour: '#9e2e4b', series: ['嘉朔 J5', '嘉朔 J7'] },
  { id: 116, name: '鲸驰', letter: 'J', colour: '#1b6fb0', hot: true, series: ['鲸驰 W6', '鲸驰 W8'] },
  { id: 117, name: '可翎', letter: 'K', colour: '#b01b8f', series: ['可翎 K1'] },
  { id: 118, name: '澜途', letter: 'L', colour: '#1bb08f', hot: true, series: ['澜途 R3', '澜途 R5', '澜途 R7'] },
  { id: 119, name: '凌岫', letter: 'L', colour: '#8f6a1b', series: ['凌岫 X3'] },
  { id: 120, name: '沐辰', letter: 'M', colour: '#6a8f1b', series: ['沐辰 M6'] },
  { id: 121, name: '诺垣', letter: 'N', colour: '#1b3b8f', series: ['诺垣 N5', '诺垣 N7'] },
  { id: 122, name: 'Ostrel', letter: 'O', colour: '#444444', series: ['Ostrel One', 'Ostrel Two'] },
  { id: 123, name: '青砾', letter: 'Q', colour: '#2e9e9e', series: ['青砾 Q3'] },
  { id: 124, name: '擎岳', letter: 'Q', colour: '#9e5c2e', hot: true, series: ['擎岳 V5', '擎岳 V7'] },
  { id: 125, name: '瑞屿', letter: 'R', colour: '#d83b5c', series: ['瑞屿 R1'] },
  { id: 126, name: '朔风', letter: 'S', colour: '#5c3bd8', series: ['朔风 S6', '朔风 S8'] },
  { id: 127, name: '森驿', letter: 'S', colour: '#3bd87a', series: ['森驿 E5'] },
  { id: 128, name: '拓澄', letter: 'T', colour: '#d8763b', series: ['拓澄 T6'] },
  { id: 129, name: 'Velmora', letter: 'V', colour: '#8a1f1f', series: ['Velmora GT', 'Velmora Tour'] },
  { id: 130, name: '万鞍', letter: 'W', colour: '#1f5c8a', hot: true, series: ['万鞍 A6', '万鞍 A8'] },
  { id: 131, name: '星槎', letter: 'X', colour: '#4b1fd8', series: ['星槎 X5', '星槎 X9'] },
  { id: 132, name: '啸原', letter: 'X', colour: '#8a8a1f', series: ['啸原 P3'] },
  { id: 133, name: '远汀', letter: 'Y', colour: '#1f8a4b', series: ['远汀 Y3', '远汀 Y5'] },
  { id: 134, name: '云栈', letter: 'Y', colour: '#5c1f8a', series: ['云栈 C6'] },
  { id: 135, name: '至衡', letter: 'Z', colour: '#8a4b1f', series: ['至衡 Z5'] },
  { id: 136, name: '峥川', letter: 'Z', colour: '#1f1f8a', series: ['峥川 Z7', '峥川 Z9'] },
]

/** A series id follows from its brand's: brand 101's second series (place 1 from 0) is 10102. */
export function seriesIdAt(brandId: number, place: number): number {
  // The place is not checked. Ids stay distinct between neighbouring brands up to 100 series each:
  // place 100 of brand 101 would give 10201, the first series of brand 102.
  return brandId * 100 + place + 1
}

/** Whether `seriesId` names a series of the brand `brandId` (both as sent: texts of whole numbers). */
export function seriesOfBrand(brandId: string, seriesId: string): boolean {
  // Compared as exact text, so " 101" or "0101" finds no brand; trim before calling.
  const brand = sampleBrands.find((b) => String(b.id) === brandId)
  // An unknown brand gives false. Otherwise the brand's ids are rebuilt place by place: for brand
  // "101" they are 10101 to 10103, so "10103" passes, while "10104" and "10201" fail.
  return !!brand && brand.series.some((_, i) => String(seriesIdAt(brand.id, i)) === seriesId)
}
