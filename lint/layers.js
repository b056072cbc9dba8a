import path from 'node:path'

// The house's layer table, judged on the file an import resolves to, so that a relative path, an alias
// and a type-only import are held alike. Top down: screens and area logic → widgets → net → platform;
// lib and contract are pure helpers any layer may use.
const AREAS = ['account', 'mall', 'orders', 'trade', 'circle', 'home']
const BELOW = {
  platform: ['platform'],
  lib: ['lib'],
  net: ['net', 'platform', 'lib'],
  widgets: ['widgets', 'net', 'platform', 'lib', 'shell/declarations', 'shell/loaders'],
}

/** The part of the tree a file belongs to: "src/<top>", "contract", "server", "tests" or null (config, scripts). */
function placeOf(root, file) {
  const rel = path.relative(root, file).split(path.sep).join('/')
  if (rel.startsWith('../')) return null
  const [top, second] = rel.split('/')
  if (top === 'src') {
    if (!second || second.includes('.')) return { part: 'src', name: 'main', rel }
    return { part: 'src', name: second, rel }
  }
  if (['contract', 'server', 'tests'].includes(top)) return { part: top, name: top, rel }
  return null
}

function resolveSpecifier(root, file, spec) {
  if (spec.startsWith('@/')) return path.join(root, 'src', spec.slice(2))
  if (spec.startsWith('@contract/')) return path.join(root, 'contract', spec.slice('@contract/'.length))
  if (spec.startsWith('.')) return path.resolve(path.dirname(file), spec)
  return null
}

const isCapacitor = (spec) => spec.startsWith('@capacitor/') || spec.startsWith('capacitor-')

/** Why `from` may not import `to` (type-only or not), or null when it may. */
export function refusal(from, to, typeOnly) {
  if (to.part === 'tests' && from.part !== 'tests') return 'Test fakes stay in tests/.'
  if (from.part === 'contract' && to.part !== 'contract') return 'The contract is shared with the server: it imports only itself.'
  // Server tests play the app's part and may speak its wire encoding; the server itself may not.
  if (from.part === 'server' && to.part === 'src' && !/(\.test|test-client)\.ts$/.test(from.rel))
    return 'The server reaches the app only over HTTP.'
  if (from.part !== 'src' || to.part !== 'src') return null
  const a = from.name
  const b = to.name
  const target = to.rel.replace(/^src\//, '').replace(/\.(ts|vue|js)$/, '')
  if (a === b || a === 'main' || a === 'shell') return null
  if (BELOW[a]) {
    const ok = BELOW[a].some((p) => target === p || target.startsWith(p + '/'))
    return ok ? null : `src/${a} does not reach src/${b}.`
  }
  if (AREAS.includes(a)) {
    if (AREAS.includes(b))
      return typeOnly ? null : `Areas meet through window ids, window events and the device store: src/${a} takes only types from src/${b}.`
    if (b === 'shell' && /^shell\/(registry|startup)$/.test(target)) return 'The shell composes the areas.'
    return null
  }
  return null
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layer table, whatever the path and whether they carry types only.' },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename
    const root = context.cwd
    const from = placeOf(root, file)
    if (!from) return {}
    function check(node, source, typeOnly) {
      if (!source || typeof source.value !== 'string') return
      const spec = source.value
      if (isCapacitor(spec)) {
        if (from.part === 'src' && from.name !== 'platform')
          context.report({ node, message: 'Capacitor is reached only through src/platform.' })
        return
      }
      const resolved = resolveSpecifier(root, file, spec)
      if (!resolved) return
      const to = placeOf(root, resolved)
      if (!to) return
      const why = refusal(from, to, typeOnly)
      if (why) context.report({ node, message: why })
    }
    const allTypes = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'))
    return {
      ImportDeclaration: (node) => check(node, node.source, allTypes(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, allTypes(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument, true),
      TSExternalModuleReference: (node) => check(node, node.expression, false),
    }
  },
}

export default { rules: { layers: rule } }
