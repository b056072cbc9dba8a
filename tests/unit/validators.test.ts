/*
 * Pins the account rules and small helpers with tables of accepted and refused values, mostly on
 * the edges of each rule: length, character class, value type. The functions are called directly;
 * only the key test touches shared state, the settings.
 */
import { describe, expect, it } from 'vitest'
import { checkBusCardid, checkCardid, checkPwd, isNick } from '@contract/account-rules'
import { isInArray, rsaPublicKey } from '@/widgets/validators'
import { resolveSettings, setSettings } from '@/platform/settings'

describe('checkPwd', () => {
  // Length runs from 6 to 20: five characters and 21 fail, 20 pass. Letters alone will do, digits
  // alone won't, and the full-width ３ doesn't count as a digit.
  it.each([
    ['abcdef', true],
    ['abc123', true],
    ['A1b2C3d4E5f6G7h8I9j0', true],
    ['123456', false],
    ['ab12c', false],
    ['A1b2C3d4E5f6G7h8I9j0k', false],
    ['abc 123', false],
    [' abc123', false],
    ['abc12３', false],
    ['密码abc123', false],
    ['abc_123', false],
    ['', false],
  ])('%j → %s', (v, ok) => expect(checkPwd(v)).toBe(ok))
})

describe('checkCardid', () => {
  const d17 = '11010519491231002'
  // Either 15 digits, or 17 digits followed by a digit or an x in either case. The same 17 digits
  // pass with 9 and with X, so no check digit is worked out.
  it.each([
    ['110105194912310', true],
    [d17 + '9', true],
    [d17 + 'x', true],
    [d17 + 'X', true],
    [d17 + 'Y', false],
    ['1101051949123100', false],
    ['11010519491231X', false],
    [d17 + '99', false],
    [' ' + d17 + 'X', false],
    ['', false],
  ])('%j → %s', (v, ok) => expect(checkCardid(v)).toBe(ok))
})

describe('checkBusCardid', () => {
  // A single letter passes, so beyond not being empty no length is asked for.
  it.each([
    ['91370600MA3C7ABC1X', true],
    ['a', true],
    ['', false],
    ['9137-0600', false],
    ['9137 0600', false],
    ['编号123', false],
  ])('%j → %s', (v, ok) => expect(checkBusCardid(v)).toBe(ok))
})

describe('isNick', () => {
  const refused = [
    ...'`~!@#$%^&*()_+<>?:"{},./;\'[]|',
    '·',
    '！',
    '￥',
    '（',
    '）',
    '：',
    '；',
    '，',
    '？',
    '—',
    '“',
    '”',
    '‘',
    '、',
    '。',
    '《',
    '》',
    '【',
    '】',
  ]

  it.each(refused)('refuses %j anywhere in the name', (ch) => {
    expect(isNick('果农' + ch + '小李')).toBe(false)
    expect(isNick(ch)).toBe(false)
  })

  // The empty name passes here, so a caller that needs a name must check for that itself.
  it.each(['果农-小李', '果农 小李', 'a=b', 'back\\slash', 'it’s', 'Ölbaum', '123', '', '果农😀'])('lets %j pass', (v) => {
    expect(isNick(v)).toBe(true)
  })

  // Invisible or reordering characters would show a name other than the one stored.
  it.each([
    ['a zero-width space', '果农\u200b小李'],
    ['a right-to-left override', '\u202e李小农果'],
    ['a directional isolate', '果农\u2066小李\u2069'],
    ['a byte-order mark', '\ufeff果农'],
    ['a soft hyphen', '果\u00ad农'],
    ['a line feed', '果农\n小李'],
    ['a bell', '果农\u0007'],
  ])('refuses %s', (_, v) => {
    expect(isNick(v)).toBe(false)
  })

  it('refuses the underscore and the full-width comma where the hyphen passes', () => {
    expect(isNick('绿源-苗木')).toBe(true)
    expect(isNick('绿源_苗木')).toBe(false)
    expect(isNick('绿源，苗木')).toBe(false)
  })
})

describe('isInArray', () => {
  // Items are compared with their type: '35' doesn't match 35, nor null undefined.
  it.each([
    [['12', '35', '7'], '35', true],
    [['12', '35', '7'], 35, false],
    [[12, 35], 35, true],
    [[12, 35], '12', false],
    [[], '1', false],
    [[null], undefined, false],
  ])('%j holds %j: %s', (list, v, ok) => expect(isInArray(list, v)).toBe(ok))
})

describe('rsaPublicKey', () => {
  it('comes from the settings, not from the code', () => {
    expect(resolveSettings({}, 'http://localhost/').rsaPublicKey).toBe('')
    const pem = '-----BEGIN PUBLIC KEY-----\nMIGf\n-----END PUBLIC KEY-----\n'
    setSettings(resolveSettings({ rsaPublicKey: pem }, 'http://localhost/'))
    // The key is read from the settings at the call, and its line breaks must survive unchanged.
    expect(rsaPublicKey()).toBe(pem)
  })
})
