import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

/** The messages of the import rules for a line of code placed in the given file. */
async function importProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + '\nexport {}\n', { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId?.includes('restricted-imports')).map((m) => m.message)
}

// ESLint starts cold with the type-aware resolver; a busy machine needs time.
describe('layer and area boundaries', { timeout: 30_000 }, () => {
  it.each([
    ['an area reaching another area at run time', 'src/orders/x.ts', "import { badges } from '@/mall/list-rows'"],
    ['an area reaching the shell registry', 'src/mall/x.ts', "import { resolveScreen } from '@/shell/registry'"],
    ['a widget reaching an area', 'src/widgets/x.ts', "import { badges } from '@/mall/list-rows'"],
    ['the api layer reaching a widget', 'src/net/api/x.ts', "import { settle } from '@/widgets/reply'"],
    ['the platform reaching the api layer', 'src/platform/x.ts', "import { readProduct } from '@/net/api/mall'"],
    ['a shared helper reaching a widget', 'src/lib/x.ts', "import { settle } from '@/widgets/reply'"],
    ['app code importing test fakes', 'src/mall/x.ts', "import { installFakes } from '../../tests/fakes/platform'"],
    ['an area using Capacitor directly', 'src/account/x.ts', "import { Camera } from '@capacitor/camera'"],
  ])('refuses %s', async (_, file, code) => {
    expect(await importProblems(file, code)).toHaveLength(1)
  })

  it.each([
    ["an area taking another area's record type", 'src/orders/x.ts', "import type { ProductCard } from '@/mall/types'"],
    [
      'an area using shared helpers and widgets',
      'src/orders/x.ts',
      "import { pictureUrl } from '@/lib/pictures'\nimport { settle } from '@/widgets/reply'",
    ],
    ['a widget reading the window declarations', 'src/widgets/x.ts', "import { declarationOf } from '@/shell/declarations'"],
    ['the shell composing the areas', 'src/shell/x.ts', "import { MALL_SCREENS } from '@/mall/screens'"],
  ])('allows %s', async (_, file, code) => {
    expect(await importProblems(file, code)).toEqual([])
  })
})
