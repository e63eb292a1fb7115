import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxPostcssPlugin } from './src/utils/rpx-css'
import { catalogue } from '../protocol/src/catalogue'
import { developmentSecretsInUse, readProtocolSettings } from '../protocol/src/settings'

const servicePort = process.env.PORT ?? '8080'

const ENDPOINT_PATHS = 'virtual:endpoint-paths'

/**
 * The endpoint paths, taken from the catalogue when building, so that the app's typed endpoint
 * functions need none of the catalogue's schemas at run time.
 */
export function endpointPathsPlugin(): Plugin {
  const resolved = '\0' + ENDPOINT_PATHS
  return {
    name: 'quillmere-endpoint-paths',
    resolveId: (id) => (id === ENDPOINT_PATHS ? resolved : null),
    load(id) {
      if (id !== resolved) return null
      const paths = Object.fromEntries(
        Object.entries(catalogue).map(([name, endpoint]) => [name, endpoint.path]),
      )
      return `export default ${JSON.stringify(paths)}`
    },
  }
}

/**
 * Vant's icon font comes inlined in its stylesheet, a third of the first screen's CSS; serve it
 * as a file of its own instead, fetched only when an icon is drawn.
 */
export function iconFontAsFilePlugin(): Plugin {
  return {
    name: 'quillmere-icon-font-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null
      const match = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(
        code,
      )
      if (!match?.[1]) return null
      const fileName = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(match[1], 'base64'),
      })
      // A data: address is left alone by the CSS pipeline until the bundle names the file.
      return code.replace(match[0], `src:url(data:quillmere-font,${fileName}) format("woff2")`)
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        file.source = String(file.source).replace(
          /data:quillmere-font,([A-Za-z0-9_$-]+)/g,
          (_m, ref: string) => '/' + this.getFileName(ref),
        )
      }
    },
  }
}

/** A production build with the development key, IV or salt works only with a development service. */
function warnOfDevelopmentSecrets(mode: string): void {
  if (mode !== 'production') return
  const env = loadEnv(mode, import.meta.dirname, 'VITE_')
  const inUse = developmentSecretsInUse(readProtocolSettings(env, 'VITE_'))
  if (inUse.length > 0)
    console.warn(
      `[quillmere] building with the development ${inUse.join(', ')}: ` +
        'set VITE_PAYLOAD_KEY, VITE_PAYLOAD_IV and VITE_SIGN_SALT to the service values for a release',
    )
}

const config = {
  plugins: [
    vue(),
    endpointPathsPlugin(),
    iconFontAsFilePlugin(),
    // Vant per component, styles included, so a route only carries what it draws.
    Components({ resolvers: [VantResolver()], dts: false }),
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Quillmere',
        short_name: '诗词',
        description: '阅读古诗词、文言文与古籍',
        lang: 'zh-CN',
        start_url: '/pages/index/index',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#28B389',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell only: code, styles, the page and its icons. Service answers are never cached.
        globPatterns: [
          '**/*.{js,css,html}',
          'assets/*.woff2',
          'icons/*.png',
          'static/images/tabBar/*.png',
        ],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/poetry\//],
        runtimeCaching: [],
      },
    }),
  ],
  css: { postcss: { plugins: [rpxPostcssPlugin()] } },
  build: {
    manifest: true,
    rollupOptions: {
      treeshake: {
        // The shared protocol package and its schema library only declare things: what the app
        // does not use of them (the record schemas, the catalogue) can go.
        moduleSideEffects: (id: string) =>
          !/[\\/]packages[\\/]protocol[\\/]|@sinclair[\\/]typebox/.test(id),
      },
    },
  },
  server: {
    proxy: { '/poetry': `http://127.0.0.1:${servicePort}` },
  },
  preview: {
    proxy: { '/poetry': `http://127.0.0.1:${servicePort}` },
  },
} satisfies UserConfig

export default defineConfig(({ mode }) => {
  warnOfDevelopmentSecrets(mode)
  return config
})
