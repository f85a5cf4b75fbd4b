import { createHash } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { launchChunkGroups, launchEarlyData, launchPreload, setupOnlyVue } from './scripts/build-plugins.js'

// Vant writes its icon font into the icon style sheet as a data address, so any screen that
// uses a Vant control would carry some 26 kB (gzip) of font even when it draws no icon. As a
// file of its own the browser fetches it only once an icon shows.
function iconFontAsFile(): Plugin {
  const fontFace = /@font-face\s*\{[^}]*\}/g
  const inlined = /url\(\s*(["']?)data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\1\s*\)/g
  return {
    name: 'velmiro:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        const dir = asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1)
        const next = css.replace(fontFace, (face) => {
          if (!face.includes('vant-icon')) return face
          return face.replace(inlined, (_url, _quote, data: string) => {
            const bytes = Buffer.from(data, 'base64')
            const name = `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`
            if (!emitted.has(dir + name)) {
              this.emitFile({ type: 'asset', fileName: dir + name, source: bytes })
              emitted.add(dir + name)
            }
            // beside the style sheet, whatever the base address
            return `url(./${name})`
          })
        })
        if (next !== css) asset.source = next
      }
    },
  }
}

/** Every Vant style entry as the resolver imports it ("vant/es/popup/style/index"). */
function vantStyleEntries(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(es)) return []
  return readdirSync(es)
    .filter((name) => existsSync(join(es, name, 'style', 'index.mjs')))
    .map((name) => `vant/es/${name}/style/index`)
}

// Vant is imported per component (with its styles) by the resolver, so the
// first screen only carries the controls it draws.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontAsFile(),
    launchPreload(launchEarlyData),
    setupOnlyVue(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // The resolver adds Vant's style imports as pages are served. Found only then, each new one
  // has the dev server rebuild its dependencies and reload the page, in the middle of a browser
  // test: they are all prepared at start.
  optimizeDeps: { include: ['vant/es', ...vantStyleEntries()] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // Every browser the app runs in knows modulepreload, and so runs ES2022 as it is (class fields
    // without helpers). The helper that preloads a page's files stays; its polyfill does not.
    target: 'es2022',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: launchChunkGroups() } } },
  },
  test: {
    environment: 'happy-dom',
    // the launch script and the sanitiser's parser place style sheets and frames: the test DOM
    // loads no file, and says nothing of it
    environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'fixtures/**/*.test.ts'],
    restoreMocks: true,
    // hidden coupling between tests shows at once
    sequence: { shuffle: true },
    setupFiles: ['tests/unit/setup.ts'],
    // Vant's per-component style imports are plain .css files: let Vite handle them.
    server: { deps: { inline: [/\/vant\//] } },
  },
})
