import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import prettier from 'eslint-config-prettier'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

const AREAS = ['account', 'mall', 'orders', 'trade', 'circle', 'home']
const CAPACITOR = { group: ['@capacitor/*', 'capacitor-*'], message: 'Use src/platform instead.' }
const TEST_CODE = { group: ['**/tests/**'], message: 'Test fakes stay in tests/.' }
const layer = (...names) => names.map((n) => ({ group: [`@/${n}`, `@/${n}/**`], message: `This layer does not reach ${n}.` }))

/** Who may import whom at run time: screens → area logic → widgets → net → platform; lib is shared below the widgets. */
const boundaries = [
  { files: ['src/platform/**'], patterns: [TEST_CODE, ...layer('net', 'widgets', 'lib', 'shell', ...AREAS)] },
  { files: ['src/net/**'], patterns: [CAPACITOR, TEST_CODE, ...layer('widgets', 'shell', ...AREAS)] },
  { files: ['src/lib/**'], patterns: [CAPACITOR, TEST_CODE, ...layer('widgets', 'shell', ...AREAS)] },
  {
    files: ['src/widgets/**'],
    // The window declarations are data every widget may read; the rest of the shell composes screens.
    patterns: [
      CAPACITOR,
      TEST_CODE,
      ...layer(...AREAS),
      {
        group: ['@/shell/**', '!@/shell/declarations', '!@/shell/loaders'],
        message: 'Widgets read only the window declarations of the shell.',
      },
    ],
  },
  ...AREAS.map((area) => ({
    files: [`src/${area}/**`],
    // Areas meet through window ids, window events and the device store; they share record types only.
    patterns: [
      CAPACITOR,
      TEST_CODE,
      ...layer(...AREAS.filter((a) => a !== area)),
      { group: ['@/shell/registry', '@/shell/startup'], message: 'The shell composes the areas.' },
    ],
  })),
  { files: ['src/shell/**', 'src/main.ts'], patterns: [CAPACITOR, TEST_CODE] },
].map(({ files, patterns }) => ({
  files: files.map((f) => (f.endsWith('.ts') ? f : f.replace('/**', '/**/*.{ts,vue}'))),
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ ...p, allowTypeImports: true })) }] },
}))

export default defineConfigWithVueTs(
  // The native projects hold the runtime's generated files and a copy of the build.
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...boundaries,
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      // Cycles are followed through the .ts modules; screens (.vue) are leaves loaded lazily.
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json', extensions: ['.ts', '.vue', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  // Layout is Prettier's (`prettier --check` in npm run lint); ESLint judges the code.
  prettier,
)
