/*
 * Checks the project's import rules by linting short snippets as if they stood in a given file and
 * reading which messages come back. One table lists imports that must each give exactly one
 * layers/layers message, a second lists imports that must give none, and a last case switches that
 * rule off to see import-x/no-cycle fire for a type import. The file path decides which layer a
 * snippet belongs to, so it matters as much as the import text. One ESLint instance serves both
 * tables, while the cycle case builds its own because it needs another configuration.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Relative file paths in the tables are resolved against this directory, so the tests have to
 * start at the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The messages of the import rules for a line of code placed in the given file. */
async function importProblems(filePath: string, code: string): Promise<string[]> {
  // The given string is linted, not a file on disk, so a path such as src/orders/x.ts need not
  // exist. The appended empty export brings no import of its own.
  const [result] = await eslint.lintText(code + '\nexport {}\n', { filePath })
  // Other rules may report the same snippet, for instance for an import that is not used, so only
  // messages of this rule are counted.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/layers').map((m) => m.message)
}

// ESLint starts cold with the type-aware resolver; a busy machine needs time.
describe('layer and area boundaries', { timeout: 30_000 }, () => {
  // The first column only fills the test title; file and code go to the linter. The rows with
  // relative paths repeat boundaries already tried through '@/', so matching on the alias text
  // alone would not pass.
  it.each([
    ['an area reaching another area at run time', 'src/orders/x.ts', "import { badges } from '@/mall/list-rows'"],
    ['an area reaching the shell registry', 'src/mall/x.ts', "import { resolveScreen } from '@/shell/registry'"],
    ['a widget reaching an area', 'src/widgets/x.ts', "import { badges } from '@/mall/list-rows'"],
    ['the api layer reaching a widget', 'src/net/api/x.ts', "import { settle } from '@/widgets/reply'"],
    ['the platform reaching the api layer', 'src/platform/x.ts', "import { readProduct } from '@/net/api/mall'"],
    ['a shared helper reaching a widget', 'src/lib/x.ts', "import { settle } from '@/widgets/reply'"],
    ['app code importing test fakes', 'src/mall/x.ts', "import { installFakes } from '../../tests/fakes/platform'"],
    ['an area using Capacitor directly', 'src/account/x.ts', "import { Camera } from '@capacitor/camera'"],
    ['an area reaching another area by a relative path', 'src/orders/x.ts', "import { badges } from '../mall/list-rows'"],
    ['a widget reaching an area by a relative path', 'src/widgets/kit/x.ts', "import { badges } from '../../mall/list-rows'"],
    ['the platform taking a type from the shell', 'src/platform/x.ts', "import type { DECLARATIONS } from '@/shell/declarations'"],
    ['the platform taking a type from an area', 'src/platform/x.ts', "import type { ProductCard } from '../mall/types'"],
    ['a shared helper taking a type from the api layer', 'src/lib/x.ts', "import type { ApiResult } from '@/net/api/core'"],
    ['a shared helper reaching the platform', 'src/lib/x.ts', "import { settings } from '@/platform/settings'"],
    ['a lazy import across areas', 'src/orders/x.ts', "export const load = () => import('@/mall/list-rows')"],
    ['the contract reaching the app', 'contract/x.ts', "import { money } from '../src/lib/money'"],
    ['the server reaching the app', 'server/x/routes.ts', "import { money } from '../../src/lib/money'"],
    ['a Capacitor type outside the platform', 'src/widgets/x.ts', "import type { PluginListenerHandle } from '@capacitor/core'"],
  ])('refuses %s', async (_, file, code) => {
    // Each snippet holds one import, so one message is expected; two would mean that two limits
    // report the same import.
    expect(await importProblems(file, code)).toHaveLength(1)
  })

  // The type rows here pair with run-time rows above: taking another area's types module is
  // accepted, also with the inline type form inside braces.
  it.each([
    ["an area taking another area's record type", 'src/orders/x.ts', "import type { ProductCard } from '@/mall/types'"],
    [
      'an area using shared helpers and widgets',
      'src/orders/x.ts',
      "import { pictureUrl } from '@/widgets/pictures'\nimport { settle } from '@/widgets/reply'",
    ],
    ['a widget reading the window declarations', 'src/widgets/x.ts', "import { declarationOf } from '@/widgets/declared'"],
    ['the shell composing the areas', 'src/shell/x.ts', "import { MALL_SCREENS } from '@/mall/screens'"],
    ["an area taking another area's type by a relative path", 'src/orders/x.ts', "import { type ProductCard } from '../mall/types'"],
    ['an area reaching its own modules', 'src/mall/x.ts', "import { badges } from './list-rows'"],
    ["a server test speaking the app's wire encoding", 'server/x/x.test.ts', "import { pageUrl } from '../../src/net/query'"],
  ])('allows %s', async (_, file, code) => {
    // Comparing with an empty list instead of a count prints the unwanted message when a case
    // fails.
    expect(await importProblems(file, code)).toEqual([])
  })

  it('refuses a cycle carried by type imports alone', async () => {
    // Two real modules of the tree: the platform's windows module gets a type from the shell,
    // whose declarations import the windows module back.
    const cycle = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'layers/layers': 'off' } } })
    const code = "import type { DECLARATIONS } from '@/shell/declarations'\nexport type D = typeof DECLARATIONS\n"
    // Linting under the real path of the windows module closes the loop: the text imports the
    // declarations, and they import this path back. With a made-up path nothing would import it
    // and no cycle would exist.
    const [result] = await cycle.lintText(code, { filePath: 'src/platform/windows.ts' })
    // The snippet replaces the module's whole text, so other rules may complain as well; only the
    // presence of this one matters.
    expect((result?.messages ?? []).map((m) => m.ruleId)).toContain('import-x/no-cycle')
  })
})
