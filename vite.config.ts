import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { shellFiles } from './scripts/shell-files.mjs'
import { isCataloguePicture, isHashedAsset, isPublicCatalogue } from './src/app/offlineCache.ts'
import browserslist from 'browserslist'
import browserslistToEsbuild from 'browserslist-to-esbuild'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; config: { apiPort: string } }
// the demo API behind the dev server: npm run dev starts it on API_PORT (default in package.json)
const api = 'http://127.0.0.1:' + (process.env.API_PORT || pkg.config.apiPort)
// the browser range of package.json, the one place it is written: scripts and styles are built for it
const targets = browserslistToEsbuild(browserslist.loadConfig({ path: fileURLToPath(new URL('.', import.meta.url)) }))
// Chrome 80–90 have every script feature up to ES2020 but one defect: an optional call with a
// spread before another argument (`a?.f(...xs, 1)`) throws. The build would rewrite every optional
// chain for it, 350 bytes of the first load; instead the chains stay, capped at ES2020 so nothing
// newer passes, the lint refuses that call, and the older-engine journey finds none in the bundle.
const scriptTargets = ['es2020', ...targets.map((t) => t.replace(/^(chrome|edge)(\d+)$/, (all, name, v) => (Number(v) < 91 ? name + '91' : all)))]

// Our icons are our own SVGs: Vant's icon font (28 KB of CSS) never ships. Only the base rules of
// its icon element stay, for the few Vant parts that wrap an icon slot.
function vantWithoutIconFont(): Plugin {
  return {
    name: 'vant-without-icon-font',
    enforce: 'pre',
    load(id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return '.van-icon{position:relative;display:inline-block;font-size:inherit}.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'
    },
  }
}

// The app has one light look, set from base.css: Vant's dark-theme rules never apply and never ship.
// Nor do two of Vant's base utilities that nothing here draws with (the clearfix, and the multi-line
// ellipsis only Vant's card uses; our own is .vt-ellipsis-2): the home tab's first load is budgeted.
const VANT_UNUSED = /\.van-theme-dark[^{}]*\{[^{}]*\}|\.van-clearfix[^{}]*\{[^{}]*\}|\.van-multi-ellipsis--l[23][^{}]*\{[^{}]*\}/g
function vantUnusedRules(): Plugin {
  return {
    name: 'vant-unused-rules',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/].*\.css$/.test(id)) return null
      return { code: code.replace(VANT_UNUSED, ''), map: null }
    },
  }
}

// The server sends every text file of the build as compressed here, once, beside the file
// (name.br, name.gz), instead of compressing it again for every request.
function precompress(): Plugin {
  let outDir = 'dist'
  const files = (dir: string): string[] => readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
  return {
    name: 'vantrel-precompress',
    apply: 'build',
    configResolved(config) { outDir = resolve(config.root, config.build.outDir) },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of files(outDir).filter((f) => /\.(js|css|html|svg|webmanifest|json)$/.test(f))) {
          const body = readFileSync(file)
          if (body.length < 1024) continue
          writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
          writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

// the folder this build writes, for the worker's precache list
let outDir = 'dist'
function outDirOf(): Plugin {
  return { name: 'vantrel-out-dir', configResolved(config) { outDir = resolve(config.root, config.build.outDir) } }
}

// The document draws the home tab's frame with its own inline style: the app's style sheet is
// linked after the frame, so it holds back the app's scripts (which wait for it) but not that first paint.
function styleAfterFrame(): Plugin {
  return {
    name: 'vantrel-style-after-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = []
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => { links.push(link.trim()); return '' })
        return head.replace('</body>', '  ' + links.join('\n    ') + '\n  </body>')
      },
    },
  }
}

export default defineConfig({
  plugins: [
    outDirOf(),
    styleAfterFrame(),
    vantWithoutIconFont(),
    vantUnusedRules(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    VitePWA({
      // A new version waits until every window of the app is closed, then takes over on the next start.
      registerType: 'prompt',
      // the app registers its worker itself (src/app/main.ts): no script file of its own to fetch
      injectRegister: false,
      // the install icons are fetched by the browser when it installs the app, not by an offline start
      includeManifestIcons: false,
      manifest: {
        name: 'Vantrel',
        short_name: 'Vantrel',
        description: '答题定价的购物商城',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0CD29D',
        background_color: '#F5F6F7',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // A first visit installs only what an offline start of the home tab needs: the document,
        // the home tab's scripts and style sheets, the worker's registration and the manifest.
        // Every other screen's files are kept as they are first used (the asset rule below).
        globPatterns: ['**/*.{js,css,html,webmanifest}'],
        manifestTransforms: [(entries) => {
          const shell = new Set(shellFiles(outDir))
          return { manifest: entries.filter((e) => shell.has(e.url)), warnings: [] }
        }],
        // hashed names change with their content: the HTTP cache may fill the precache
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: '/index.html',
        // only the app's own routes get the shell; the server's pages (the agreements, the 404
        // page), the API and every other path go to the network
        navigateFallbackAllowlist: [/^\/(\?.*)?$/, /^\/pages\/views\//],
        runtimeCaching: [
          { urlPattern: isHashedAsset, handler: 'CacheFirst', options: { cacheName: 'vantrel-assets', expiration: { maxEntries: 400 } } },
          // network first: online the shopper always sees the server's answer
          { urlPattern: isPublicCatalogue, handler: 'NetworkFirst', options: { cacheName: 'vantrel-catalogue', expiration: { maxEntries: 200 } } },
          // a goods item seen once keeps its pictures offline; online the picture is fetched again behind it
          { urlPattern: isCataloguePicture, handler: 'StaleWhileRevalidate', options: { cacheName: 'vantrel-pictures', expiration: { maxEntries: 150 } } },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/AppApi': api,
      '/sandbox': api,
      '/media': api,
    },
  },
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    // the browser tests' build reaches the navigator and the event channel from outside
    __TEST_HOOKS__: JSON.stringify(process.env.VANTREL_TEST_HOOKS === '1'),
    // every component here is written with setup(): the Options API never ships
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // No modulepreload polyfill: a preload link is only a hint, and the browsers that ignore it
  // (Safari before 17) load a screen's chunks when it opens, or when the idle-time prefetch runs.
  build: { target: scriptTargets, cssTarget: targets, cssCodeSplit: true, modulePreload: { polyfill: false } },
})
