// The two contract-list screens differ only in their list's endpoint: every show reloads the list, and a card
// opens the contract as PDF.
import { defineComponent } from 'vue'
import ContractList from './contractList.vue'

export function contractListScreen(name: string) {
  return defineComponent({
    name,
    components: { ContractList },
    data() {
      return { shows: 0 }
    },
    onShow() {
      this.shows++
    },
    methods: {
      open(links: string) {
        void this.navigateTo('pdf', { links })
      },
    },
  })
}
