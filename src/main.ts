import { createApp, type ComponentOptions } from 'vue'
import type { Pinia } from 'pinia'
// 1. loading the application object builds the store and the monitoring client
import App, { store } from './App.vue'
import { installScreenLoader, startApp } from '@/runtime'
import { loadScreenMapOnFirstInput, loadScreenSendingAhead } from './screenLoader'
import { SocketClient } from '@/utils/socket'
import './styles.css'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Pinia
    $api: string
    socketIo: SocketClient
  }
}

// What every screen shares beyond the values published below: nothing yet.
const sharedExtension: ComponentOptions = {}

// Runtime operations already answer with promises and never throw: nothing to adapt.
function installResultAdapter(): void {}

const app = createApp(App)

// 2. The kit's controls are imported per screen by the build (each with its own
// styles), so nothing is installed app-wide here.

// 3. Values on every screen; the socket client is created, not connected.
app.config.globalProperties.$store = store
app.config.globalProperties.$api = '/api'
app.config.globalProperties.socketIo = new SocketClient()
app.mixin(sharedExtension)

// 4.
try {
  installResultAdapter()
} catch {
  // without it the app works the same
}

// 5.
app.use(store)
installScreenLoader(loadScreenSendingAhead)
loadScreenMapOnFirstInput()
startApp(app, '#app')
