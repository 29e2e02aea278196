// The running and the starting-soon lists are one screen with another request and time text: each show asks
// its list again, every row gets its time text once, and a row opens the auction detail.
import { defineComponent } from 'vue'
import type { Pai } from '@contract/types'
import { screenLoads } from '@/api/loader'
import { createLoad } from '@/common/load'
import LotList from './LotList.vue'
import { DETAIL, detailQuery, withTime, type LotRow } from './lots'

export const shortFacts = (r: Pai) => `${r.spu?.registrationTime ?? ''}|${r.spu?.kilometre ?? ''}`
export const startPriceText = (r: Pai) => `￥${r.startPrice}`
export const timeText = (r: { timeText?: string }) => r.timeText ?? ''

/** A state-list screen keeping its rows in `field`, loaded by its method `load`. */
export function timedLotsScreen(name: string, o: { field: string; load: string; path: string; text: (row: Pai) => string }) {
  return defineComponent({
    name,
    components: { LotList },
    mixins: [screenLoads],
    data() {
      return { [o.field]: [] as LotRow[], load: createLoad(), shortFacts, startPriceText, timeText } as Record<string, unknown>
    },
    onShow(this: Record<string, () => void>) {
      void this[o.load]()
    },
    methods: {
      [o.load](this: InstanceType<typeof screenLoads> & Record<string, unknown> & { load: ReturnType<typeof createLoad> }) {
        return this.runLoad(this.load, async (ask) => {
          const rows = (await ask(o.path))?.rows<Pai>('data')
          if (!rows) return false
          this[o.field] = withTime(rows, o.text)
        })
      },
      paimaidetail(row: Pai) {
        void this.navigateTo(DETAIL, detailQuery(row))
      },
    },
  })
}
