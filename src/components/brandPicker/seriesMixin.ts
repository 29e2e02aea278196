// What both brand pickers do at a tap: ask the brand's series, say "rightshow" at once, and hand the list
// over when it comes. Only the answer to the latest tap is handed over, so a slow earlier answer never
// replaces a later one; nothing is handed over by a picker that is gone.
import { defineComponent } from 'vue'
import type { Category } from '@contract/category'
import { loadSeries } from './brands'

export const seriesMixin = defineComponent({
  emits: ['rightshow'],
  data() {
    return { carlist: [] as Category[], tapTurn: 0 }
  },
  beforeUnmount() {
    this.tapTurn = -1
  },
  methods: {
    requestSeries(categoryId: number | string, deliver: (list: Category[]) => void): void {
      const turn = ++this.tapTurn
      const answer = loadSeries(categoryId)
      this.$emit('rightshow')
      void answer.then((list) => {
        if (!list || this.tapTurn !== turn) return
        this.carlist = list
        deliver(list)
      })
    },
  },
})
