// What both brand pickers do: the letter sections of the brand index, asked once they are made, and at a
// tap: ask the brand's series, say "rightshow" at once, and hand the list over when it comes. Only the
// answer to the latest tap is handed over, so a slow earlier answer never replaces a later one; nothing is
// handed over by a picker that is gone.
import { defineComponent } from 'vue'
import type { Category } from '@contract/category'
import { screenLoads } from '@/api/loader'
import { buildSections, loadBrandIndex, loadSeries, type BrandSection } from './brands'

export const seriesMixin = defineComponent({
  mixins: [screenLoads],
  emits: ['rightshow'],
  data() {
    return { citys: [] as BrandSection[], carlist: [] as Category[] }
  },
  created() {
    void this.getalllist()
  },
  methods: {
    getalllist() {
      return this.runLoad(
        null,
        async (ask) => {
          const index = await loadBrandIndex(ask)
          if (index) this.citys.push(...buildSections(index))
        },
        { key: 'brands' },
      )
    },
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
