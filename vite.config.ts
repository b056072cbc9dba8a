import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * What start-up loads lazily before the home tab first paints (the app itself, the web parts of the
 * store, network and orientation plugins, the home screen) goes out with the page rather than after
 * the entry has run, so no leg of start-up waits on another.
 */
const APP_CHUNK = /\/src\/shell\/app\.ts$/
const STARTUP_CHUNKS = [
  APP_CHUNK,
  /\/src\/home\/index-page-home\.vue$/,
  /@capacitor\/(preferences|network|screen-orientation)\/dist\/esm\/web\.js$/,
]

/**
 * V8's hint to compile every function of a file while the file streams in, off the main thread. Without
 * it, the first call of each function of Vue's renderer, the shell and the home screen compiles it on
 * the main thread, which was half of the work between the files' arrival and the first live frame; a
 * product detail's first opening paid the same for its own code.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'
/**
 * Besides the entry, with every chunk they import: the app chunk and the home screen, which run before
 * the home tab paints, and the seedling detail, whose code loads while idle before the first tap.
 */
const EAGER_CHUNKS = [...STARTUP_CHUNKS.slice(0, 2), /\/src\/mall\/goods-info\.vue$/]

/**
 * The page's boot script, which index.html runs before its first paint (the server allows no inline
 * script). A returning user (the launch flag is in the web store) sees the tab bar at first paint
 * instead of the splash, which the app would close at once anyway; a first run and the native builds
 * keep the splash. The settings request goes out here too, not after the main chunk has run, and its
 * body is read here, in the page's idle time. The frame that draws the page is watched from here, before
 * the app's entry runs: `__ambrivoFramed` goes up in that frame's callback, so a task that sees it runs
 * after the frame was drawn. (The script ships as written: comments in it cost bytes of the first screen.)
 */
const BOOT_SCRIPT = `try {
  if (localStorage.getItem('CapacitorStorage.lauchFlag') !== null) document.documentElement.classList.add('returning')
} catch {
  // no web storage: the splash stays until the app starts
}
try {
  window.__ambrivoSettings = fetch('settings.json', { cache: 'no-store' }).then(function (res) {
    return res.ok ? res.json() : {}
  })
  window.__ambrivoSettings.catch(function () {})
} catch {
  // the app asks for them itself
}
// Settles once the first frame holding the page's tab bar (or splash) is out, for the app to start at once.
window.__ambrivoPainted = new Promise(function (painted) {
  requestAnimationFrame(function frame() {
    if (!document.getElementById('app')) return requestAnimationFrame(frame)
    window.__ambrivoFramed = true
    setTimeout(painted, 0)
  })
})
`

/** The page's part in start-up: the boot script and the preload links. */
function startupPage(): Plugin {
  return {
    name: 'ambrivo-startup-page',
    configureServer(server) {
      server.middlewares.use('/boot.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(BOOT_SCRIPT)
      })
    },
    generateBundle: {
      // After Vite's own additions to the chunks, so the hint stays the files' first line.
      order: 'post',
      handler(_options, bundle) {
        this.emitFile({ type: 'asset', fileName: 'boot.js', source: BOOT_SCRIPT })
        const eager = new Set<string>()
        const mark = (file: string) => {
          const c = bundle[file]
          if (c?.type !== 'chunk' || eager.has(file)) return
          eager.add(file)
          c.code = EAGER_COMPILE + c.code
          c.imports.forEach(mark)
        }
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && (c.isEntry || EAGER_CHUNKS.some((re) => re.test(c.facadeModuleId ?? '')))) mark(c.fileName)
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const early = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        const tags: HtmlTagDescriptor[] = []
        const link = (file: string, attrs: Record<string, string>, injectTo: 'head' | 'body' = 'head') =>
          tags.push({ tag: 'link', attrs: { ...attrs, crossorigin: true, href: './' + file }, injectTo })
        const add = (file: string, attrs: Record<string, string>) => {
          if (early.has(file)) return
          early.add(file)
          link(file, attrs)
          // The stylesheets also apply from the page's end: below everything the first paint draws, so they
          // don't hold it, and present already, so the app's import doesn't wait for each to load after it.
          if (attrs.as === 'style') link(file, { rel: 'stylesheet' }, 'body')
        }
        // The app chunk runs as a module script of its own, as the page finishes parsing, so the entry's import
        // finds it evaluated; evaluated only on that import, it ran some 10-20 ms later at CPU x4.
        const appChunk = chunks.find((c) => c.facadeModuleId && APP_CHUNK.test(c.facadeModuleId))
        if (appChunk) {
          early.add(appChunk.fileName)
          tags.push({ tag: 'script', attrs: { type: 'module', crossorigin: true, src: './' + appChunk.fileName }, injectTo: 'head' })
        }
        // In start-up's order: the app's code first.
        for (const wanted of STARTUP_CHUNKS) {
          for (const c of chunks.filter((c) => c.facadeModuleId && wanted.test(c.facadeModuleId))) {
            for (const f of [c.fileName, ...c.imports]) add(f, { rel: 'modulepreload' })
            for (const f of c.viteMetadata?.importedCss ?? []) add(f, { rel: 'preload', as: 'style' })
          }
        }
        return tags
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    startupPage(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // The service worker: every built file precached; the worker fetches settings.json fresh while online.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp}', 'settings.json'],
        // The chat's 72 emoticons load with the chat, which needs the network anyway; kept out so the first install stays short.
        globIgnores: ['sw.js', 'images/face/**'],
      },
    }),
  ],
  // No screen or Vant piece uses the options API; leaving it out keeps it off the first screen.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Endpoint definitions shared with the server, which imports them by relative path.
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // A lazy screen names only the stylesheets it needs: its scripts come with its module graph (and
    // from the worker's precache), so the start chunk doesn't carry every screen's list of chunks.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/Uploads': 'http://localhost:8080' } },
})
