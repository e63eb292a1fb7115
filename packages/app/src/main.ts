/*
 * Starts the app: window metrics and navigator are installed, and the navigator is started on the
 * current address, before the root component mounts with it.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes } from './app/routes'
import { installNavigator } from './platform/navigator'
import { installWindowMetrics } from './platform/window-metrics'
import { registerServiceWorker } from './platform/service-worker'

installWindowMetrics()
const navigator = installNavigator(routes)
navigator.start(location.pathname + location.search)

createApp(App, { navigator }).use(createPinia()).mount('#app')
registerServiceWorker()
