// A test-only page that places each shared widget on its own, chosen by the address's hash.
import { createApp } from 'vue'
import { installFramework } from '@/framework/install'
import { installWidgets } from '@/components/install'
import Host from './Host.vue'
import 'vant/es/style/base.css'

const app = createApp(Host)
installFramework(app)
installWidgets(app)
app.mount('#host')
