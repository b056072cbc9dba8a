// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

/**
 * The project root is worked out from this file's own place, so the reads do not depend on the
 * folder the tests are started in.
 */
const root = new URL('../../', import.meta.url)
const read = (file: string) => readFileSync(new URL(file, root), 'utf8')
const ours: string = JSON.parse(read('package.json')).engines.node

interface Locked {
  engines?: Record<string, string> | string[]
  os?: string[]
  cpu?: string[]
}

/** What npm installs here: a package limited to other systems or processors is skipped, as npm does. */
const fits = (list: string[] | undefined, value: string) =>
  !list || list.some((x) => x === value) || (list.every((x) => x.startsWith('!')) && !list.includes('!' + value))

describe('the Node the project names', () => {
  it('is the one the README asks for', () => {
    expect(read('README.md')).toContain('`' + ours + '`')
  })

  // npm ci prints EBADENGINE for any installed package whose engines don't admit the running Node.
  it('is admitted by every package npm ci installs on this machine', () => {
    const packages: Record<string, Locked> = JSON.parse(read('package-lock.json')).packages
    const refused = Object.entries(packages)
      .filter(([path, p]) => path !== '' && fits(p.os, process.platform) && fits(p.cpu, process.arch))
      .flatMap(([path, p]) => {
        // When engines is a list there is no node range to look up, so such a package cannot be
        // refused.
        const node = Array.isArray(p.engines) ? undefined : p.engines?.node
        // The whole range has to fit, not just the Node running now: a package asking for >=22 is
        // refused if ours also admits 20.
        return node && !semver.subset(ours, node) ? [`${path.replace(/^.*node_modules\//, '')}: ${node}`] : []
      })
    expect(refused).toEqual([])
  })

  it('includes the release that .ci/run brings when the machine has an older one', () => {
    // The m flag lets ^ and $ match at each line, so the assignment must fill a line of the script
    // by itself.
    const pinned = /^AMBRIVO_NODE=(\S+)$/m.exec(read('scripts/use-node.sh'))?.[1] ?? ''
    expect(semver.satisfies(pinned, ours)).toBe(true)
  })

  it.each(['20.20.2', '22.22.1', '22.22.2', '23.11.0', '24.14.9', '24.15.0', '26.0.0'])(
    'scripts/node-fits.mjs reads the range as npm does for %s',
    (version) => {
      // execFileSync throws when the script exits with a non-zero code, so the exit code is the
      // answer under test.
      const run = () => execFileSync(process.execPath, [new URL('scripts/node-fits.mjs', root).pathname, version], { stdio: 'pipe' })
      if (semver.satisfies(version, ours)) expect(run).not.toThrow()
      else expect(run).toThrow()
    },
  )
})
