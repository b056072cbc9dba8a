/*
 * Checks both outcomes of bodyReader on one three-key form: a string when a rule breaks, or an
 * object with exactly the contract's keys as text.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { post } from '../../contract/shared'
import { filled, matches, serverAlone } from '../../contract/rules'
import { bodyReader } from './validate'

const form = post('x/form', v.object({ mobile: v.string(), password: v.string(), note: v.string() }), v.unknown())
const read = bodyReader(form, {
  raw: ['password'],
  rules: [
    [filled('mobile', 'no mobile'), serverAlone(matches('mobile', /^1\d{10}$/, 'bad mobile'))],
    filled('password', 'no password'),
    ['note', (note) => note.length <= 3, (b) => `note of ${b.mobile} too long`],
  ],
})

describe('bodyReader', () => {
  it.each([
    [{}, 'no mobile'],
    [{ mobile: '  ', password: 'x' }, 'no mobile'],
    [{ mobile: 'abc' }, 'bad mobile'],
    [{ mobile: 13800000001 }, 'no password'],
    [{ mobile: '13800000001', password: 'pw', note: 'long' }, 'note of 13800000001 too long'],
  ])("refuses %o with the first broken rule, the server's own ones too: %s", (body, message) => {
    // A mobile of two spaces is trimmed to '' before the rules run, so it counts as not filled.
    // The number 13800000001 is read as its eleven digits and passes the pattern, which leaves the
    // password rule to refuse it.
    expect(read(body)).toBe(message)
  })

  it('reads every key of the contract as text, trimmed unless raw, and only those keys', () => {
    expect(read({ mobile: ' 13800000001 ', password: ' p w ', note: { a: 1 }, extra: 'x' })).toEqual({
      mobile: '13800000001',
      password: ' p w ',
      note: '',
    })
  })
})
