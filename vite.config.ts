import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/AppApi': 'http://127.0.0.1:' + (process.env.API_PORT ?? '8080'),
      '/sandbox': 'http://127.0.0.1:' + (process.env.API_PORT ?? '8080'),
      '/media': 'http://127.0.0.1:' + (process.env.API_PORT ?? '8080'),
    },
  },
  build: { target: 'es2020', cssCodeSplit: true },
})
