// Exits 0 when a Node version (this Node's, or the one given) fits package.json's engines.node; else 1.
// Plain JavaScript that any Node runs, so an old one can tell it is too old. It reads comparator sets
// joined by "||", each of "^x.y.z", ">=x.y.z" and "x.y.z"; any other form is an error (exit 2).
import { readFileSync } from 'node:fs'

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node
const version = process.argv[2] ?? process.versions.node
const parts = (v) => v.split('.').map(Number)
const cmp = (a, b) => {
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0)
  return 0
}

function fits(v, comparator) {
  const m = /^(\^|>=)?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(comparator)
  if (!m) {
    console.error(`scripts/node-fits.mjs: can't read "${comparator}" in engines.node`)
    process.exit(2)
  }
  const [, op, ...rest] = m
  const want = rest.map((x) => Number(x ?? 0))
  if (op === '>=') return cmp(v, want) >= 0
  if (op === '^') return v[0] === want[0] && cmp(v, want) >= 0
  // A bare version: the parts given must match.
  return rest.every((x, i) => x === undefined || v[i] === Number(x))
}

const v = parts(version)
const ok = range.split('||').some((set) =>
  set
    .trim()
    .split(/\s+/)
    .every((c) => fits(v, c)),
)
if (!ok) {
  console.error(`Node ${version} doesn't fit engines.node "${range}" of package.json`)
  process.exit(1)
}
