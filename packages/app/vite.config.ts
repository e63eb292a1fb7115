import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxPostcssPlugin } from './src/utils/rpx-css'

const servicePort = process.env.PORT ?? '3000'

export default defineConfig({
  plugins: [
    vue(),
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
        globPatterns: ['**/*.{js,css,html}', 'icons/*.png', 'static/images/tabBar/*.png'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/poetry\//],
        runtimeCaching: [],
      },
    }),
  ],
  css: { postcss: { plugins: [rpxPostcssPlugin()] } },
  build: { manifest: true, chunkSizeWarningLimit: 600 },
  server: {
    proxy: { '/poetry': `http://127.0.0.1:${servicePort}` },
  },
  preview: {
    proxy: { '/poetry': `http://127.0.0.1:${servicePort}` },
  },
})
