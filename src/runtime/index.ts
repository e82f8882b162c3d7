// The app runtime: page stack and lifecycle, chrome, storage, network, notices,
// system, web view, event bus and log. It knows no screen.
export * from './router'
export * from './lifecycle'
export * from './storage'
export * from './network'
export * from './notices'
export * from './system'
export * from './events'
export * from './splash'
export * from './app'
export { debug, setLogSink } from './log'
export { default as AppShell } from './AppShell.vue'
export { default as WebView } from './WebView.vue'
