import { defineConfig, defaultClientConditions } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'

export default defineConfig({
  base: '/admin/',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // Element Plus controls and their style sheets are imported where a page uses them.
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: 'components.d.ts', dirs: ['src/components'] }),
  ],
  resolve: { conditions: ['source', ...defaultClientConditions] },
  server: { proxy: { '/admin/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
  build: { outDir: 'dist', emptyOutDir: true },
})
