// Mounts the payment sheet over whatever shows and settles once it has closed.
import { createApp } from 'vue'
import type { OrderInfo } from '@contract/types'
import type { PaymentService } from './service'
import PaySheet from './PaySheet.vue'

export function openPaySheet(orderInfo: OrderInfo, service: PaymentService): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'zv-pay-sheet-host'
    document.body.appendChild(host)
    const app = createApp(PaySheet, {
      orderInfo,
      service,
      onDone: (paid: boolean) => {
        app.unmount()
        host.remove()
        resolve(paid)
      },
    })
    app.mount(host)
  })
}
