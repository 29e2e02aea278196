// What both brand pickers do at a tap: ask the brand's series, say "rightshow" at once, and hand the list
// over when it comes. Only the answer to the latest tap is handed over, so a slow earlier answer never
// replaces a later one; nothing is handed over by a picker that is gone.
import { defineComponent } from 'vue'
import type { Category } from '@/api/category'
import { screenLoads } from '@/api/loader'
import { loadSeries } from './brands'

export const seriesMixin = defineComponent({
  mixins: [screenLoads],
  emits: ['rightshow'],
  data() {
    return { carlist: [] as Category[] }
  },
  methods: {
    requestSeries(categoryId: number | string, deliver: (list: Category[]) => void): void {
      const tap = this.runLoad(
        null,
        async (ask) => {
          const list = await loadSeries(categoryId, ask)
          if (!list) return
          this.carlist = list
          deliver(list)
        },
        { key: 'series' },
      )
      this.$emit('rightshow')
      void tap
    },
  },
})
