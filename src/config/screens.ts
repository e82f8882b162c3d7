import type { Component } from 'vue'

// The screen map: each screen is its own chunk, loaded when it is first opened.
// Keyed by the file's path from this folder ("../pages/index/index.vue"); the
// screen loader (src/screenLoader.ts) reads it.
export const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])
