import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { loadRuntimeConfig } from '@/config/runtime'
import '@/framework/frame.css'
import App from './App.vue'

async function start() {
  // app-config.json next to index.html may point the built app at another server.
  await loadRuntimeConfig()
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
}

void start()
