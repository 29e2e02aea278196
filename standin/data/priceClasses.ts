// Price classes of the home tab, bounds in yuan.
import type { PriceClass } from '../../contract/types'

/**
 * Bounds are strings of whole yuan while the names count in 万, so "5-10万" runs from 50000 to
 * 100000, the figure where the next class begins.
 */
export const samplePriceClasses: PriceClass[] = [
  { id: '1', name: '5万以下', bottomPrice: '0', peakPrice: '50000' },
  { id: '2', name: '5-10万', bottomPrice: '50000', peakPrice: '100000' },
  { id: '3', name: '10-15万', bottomPrice: '100000', peakPrice: '150000' },
  { id: '4', name: '15-20万', bottomPrice: '150000', peakPrice: '200000' },
  { id: '5', name: '20-30万', bottomPrice: '200000', peakPrice: '300000' },
  { id: '6', name: '30万以上', bottomPrice: '300000', peakPrice: '' },
]
