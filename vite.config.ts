import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { sourceLocation } from './build/sourceLocation.ts'
import { staticFiles } from './build/staticFiles.ts'
import { deferStyles } from './build/deferStyles.ts'
import { serviceWorker } from './build/serviceWorker.ts'
import { startScripts } from './build/startScripts.ts'
import { startChunkGroups } from './build/startChunks.ts'
import { precompress } from './build/precompress.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [
    sourceLocation(root),
    // images are addressed as "/static/…" and served as they are
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // kit controls are imported per screen, each with its own styles
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    staticFiles(fileURLToPath(new URL('./src/static', import.meta.url))),
    deferStyles(),
    // served at /sw.js; registered only once an update package is installed
    serviceWorker('/src/sw.ts'),
    startScripts({ signedIn: 'src/pages/index/index.vue', splashPicture: fileURLToPath(new URL('./src/static/img-logo.png', import.meta.url)) }),
    // the server sends these copies as they are
    precompress(),
  ],
  publicDir: false,
  // every component is written with <script setup>: the framework's options API stays out
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    sourcemap: false,
    reportCompressedSize: false,
    // browsers without module preload still load every module, only not ahead
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // the API catalogue's builders only make functions: what no screen calls stays out
      treeshake: { manualPureFunctions: ['withData', 'noData', 'joined'] },
      output: {
        codeSplitting: {
          groups: startChunkGroups(root, {
            entry: 'src/main.ts',
            starts: [
              { name: 'signin', screen: 'src/pages/Login/Login.vue' },
              { name: 'home', screen: 'src/pages/index/index.vue', later: { notice: 'src/pages/index/components/HomeNoticePopup.vue' } },
            ],
            framework: /\/node_modules\/(@vue|pinia)\//,
          }),
        },
      },
    },
  },
})
