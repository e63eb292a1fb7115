import { defineProject } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPostcssPlugin } from './src/utils/rpx-css'
import { endpointPathsPlugin } from './vite.config'

export default defineProject({
  plugins: [vue(), endpointPathsPlugin(), Components({ resolvers: [VantResolver()], dts: false })],
  css: { postcss: { plugins: [rpxPostcssPlugin()] } },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // Screen tests run the real service in a child process; a busy machine needs the room.
    testTimeout: 30_000,
    server: { deps: { inline: ['vant'] } },
  },
})
