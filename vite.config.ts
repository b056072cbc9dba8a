import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * Start-up's code, in as few files as it can be: before the first frame the main thread spends about a
 * millisecond at CPU x4 on each request and on each response. One chunk holds the app with what it runs
 * before the home tab paints (the home screen, the web parts of the store, network and orientation plugins,
 * and the heading and window-style helpers the screens share with it); Vue, which all of it runs on, has a
 * chunk of its own, so the two compile in parallel while they stream in. The entry imports the app, and the
 * page's preload links ask for all of it while the page parses.
 */
const START_MODULES = [
  /\/src\/shell\/app\.ts$/,
  /\/src\/home\/index-page-home\.vue$/,
  /@capacitor\/(preferences|network|screen-orientation)\/dist\/esm\/web\.js$/,
  /\/src\/widgets\/kit\/WindowHeading\.vue$/,
  /\/src\/lib\/window-styles\.ts$/,
]
const START_CHUNKS = [
  { name: 'vue', priority: 2, test: /\/node_modules\/@vue\// },
  { name: 'app', priority: 1, test: (id: string) => START_MODULES.some((re) => re.test(id)) },
]

/**
 * V8's hint to compile every function of a file while the file streams in, off the main thread. Without
 * it, the first call of each function of Vue's renderer, the shell and the home screen compiles it on
 * the main thread, which was half of the work between the files' arrival and the first live frame; a
 * product detail's first opening paid the same for its own code.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'
/**
 * With every chunk they import: the entry, which runs before the home tab paints, and the seedling
 * detail, whose code loads while idle before the first tap.
 */
const EAGER_CHUNKS = [/\/src\/mall\/goods-info\.vue$/]

/**
 * The page's boot script, inline in index.html's head so it runs before the first paint without the page
 * waiting for a file (the server's policy allows it by its hash). A returning user (the launch flag is in
 * the web store) sees the tab bar at first paint instead of the splash, which the app would close at once
 * anyway; a first run and the native builds keep the splash. The settings request goes out here too, not
 * after the main chunk has run, and its body is read here, in the page's idle time. The frame that draws
 * the page is watched from here, before the app's entry runs: `__ambrivoFramed` goes up in that frame's
 * callback, so a task that sees it runs after the frame was drawn.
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
/** Where index.html takes the boot script. */
const BOOT_SLOT = '<script data-boot></script>'

/** The page's part in start-up: the boot script and the preload links. */
function startupPage(): Plugin {
  return {
    name: 'ambrivo-startup-page',
    generateBundle: {
      // After Vite's own additions to the chunks, so the hint stays the files' first line.
      order: 'post',
      handler(_options, bundle) {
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
      handler(page, ctx) {
        if (!page.includes(BOOT_SLOT)) throw new Error(`index.html has no ${BOOT_SLOT}`)
        const html = page.replace(BOOT_SLOT, `<script>${BOOT_SCRIPT}</script>`)
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const early = new Set<string>()
        const tags: HtmlTagDescriptor[] = []
        const link = (file: string, attrs: Record<string, string>, injectTo: 'head' | 'body' = 'head') =>
          tags.push({ tag: 'link', attrs: { ...attrs, crossorigin: true, href: './' + file }, injectTo })
        const add = (file: string, attrs: Record<string, string>) => {
          if (early.has(file)) return
          early.add(file)
          link(file, attrs)
          // The stylesheets apply from the page's end: below everything the first paint draws, so they
          // don't hold it, and present already, so no import waits for them to load after it.
          if (attrs.as === 'style') link(file, { rel: 'stylesheet' }, 'body')
        }
        // A chunk after every chunk it imports, in the order they run.
        type Chunk = (typeof chunks)[number]
        const inRunOrder = (c: Chunk, seen = new Set<string>()): Chunk[] => {
          if (seen.has(c.fileName)) return []
          seen.add(c.fileName)
          return [
            ...c.imports.flatMap((f) => {
              const i = byFile.get(f)
              return i ? inRunOrder(i, seen) : []
            }),
            c,
          ]
        }
        for (const c of entry ? inRunOrder(entry) : []) {
          if (c !== entry) add(c.fileName, { rel: 'modulepreload' })
          for (const css of c.viteMetadata?.importedCss ?? []) add(css, { rel: 'preload', as: 'style' })
        }
        // Vite links the entry's stylesheets in the head, where they would hold the first paint.
        const headCss = /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">\s*/g
        return { html: html.replace(headCss, (tag, file: string) => (early.has(file) ? '' : tag)), tags }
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
    rolldownOptions: { output: { codeSplitting: { groups: START_CHUNKS } } },
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/Uploads': 'http://localhost:8080' } },
})
