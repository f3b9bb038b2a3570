import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { loadRuntimeConfig } from '@/config/runtime'
import { platform } from '@/platform'
import { isGuardError } from '@/utils'
import '@/framework/frame.css'
import App from './App.vue'

async function start() {
  // app-config.json next to index.html may point the built app at another server.
  await loadRuntimeConfig()
  const app = createApp(App)
  // A failing guard stops the action that called it; its prompt is already up, so it is no error.
  app.config.errorHandler = (error, _instance, info) => {
    if (!isGuardError(error)) platform.log.error(`vue ${info}`, error)
  }
  window.addEventListener('unhandledrejection', (event) => {
    if (isGuardError(event.reason)) event.preventDefault()
  })
  app.use(createPinia())
  app.mount('#app')
}

void start()
