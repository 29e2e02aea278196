import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { cityTablePlugin } from './scripts/city-table.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { iconFontPlugin } from './scripts/icon-font.ts'
import { chunkLoadPlugin } from './scripts/chunk-load.ts'

export default defineConfig({
  base: './',
  plugins: [iconFontPlugin(), chunkLoadPlugin(), vue(), cityTablePlugin(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }), precompressPlugin()],
  // `@contract/…` is what the app and the stand-in share of the wire; `@testing/…` is the tests' helper
  // folder, which the app's source never imports
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@testing': fileURLToPath(new URL('./testing', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    // the PDF page's renderer is one large library, loaded by that page alone, never by the app
    chunkSizeWarningLimit: 1600,
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        // the contract viewer page shown in the web view; the only place the PDF library loads
        pdf: fileURLToPath(new URL('./hybrid/html/pdf.html', import.meta.url)),
        // the browser tests' page of shared widgets, only in builds for the tests
        ...(process.env.VITE_TEST_HOOKS ? { widgets: fileURLToPath(new URL('./e2e/widgets/index.html', import.meta.url)) } : {}),
      },
    },
  },
  server: {
    proxy: {},
  },
})
