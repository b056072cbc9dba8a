// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '@/platform/pickers'
import { parseChinaTime } from '../../server/core/clock'
import {
  CLOSING_YEARS_AHEAD,
  closingPicker,
  newPublishFields,
  newQuoteFields,
  numberFieldText,
  publishBody,
  publishProblem,
  quoteBody,
  quoteProblem,
  setCategory,
  setRegion,
  type DealKind,
  type PublishFields,
} from '@/trade/forms'

/**
 * Ids are the labels with 'id' appended, so choice('山东', '烟台') gives 山东id and 烟台id and an
 * assertion can tell an id from its text.
 */
const choice = (a: string, b: string) => ({ firstValue: a + 'id', firstText: a, secondValue: b + 'id', secondText: b })

describe('number fields', () => {
  // Text that is not a number as a whole goes out empty instead of being cut to its valid part:
  // '12a' gives '', not '12'. Accepted text is passed on as typed, so '12.50' keeps its zero. The
  // rule is uneven on purpose-sensitive edges: '-3' and '.5' pass, while '+3' and '5.' do not.
  it.each([
    ['12', '12'],
    ['12.50', '12.50'],
    ['.5', '.5'],
    ['-3', '-3'],
    ['+3', ''],
    ['1e3', '1e3'],
    ['', ''],
    ['abc', ''],
    ['12a', ''],
    ['5.', ''],
    [' 12', ''],
    ['1,000', ''],
  ])('%j goes out as %j', (raw, sent) => {
    expect(numberFieldText(raw)).toBe(sent)
  })
})

/** A supply offer that passes every check. */
function complete(): PublishFields {
  // A new object is built on each call, because setCategory and setRegion write into the form they
  // are given and tests must not see each other's picks.
  const f = { ...newPublishFields(), title: '红富士', number: '500', image: 'data:image/jpeg;base64,AAA', closing: '2027-02-01 12:00' }
  setCategory(f, choice('仁果类', '苹果'))
  setRegion(f, choice('山东', '烟台'))
  return f
}

/**
 * The change is spread last, so a row breaks just the fields it names. The check runs on the built
 * body, which means it judges the values as they would be sent.
 */
const problem = (kind: DealKind, change: Partial<PublishFields>) => publishProblem(kind, publishBody(kind, { ...complete(), ...change }))

describe('publishing', () => {
  it('sends the presets unchanged when nothing is touched', () => {
    const body = publishBody(1, newPublishFields())
    expect([body.price_type, body.invoice, body.method, body.reproduction]).toEqual(['1', '1', '地栽', '分株'])
  })

  it('a confirmed picker sets both ids and the joined text; a later one replaces them', () => {
    const f = complete()
    expect([f.fid, f.tid, f.categoryText, f.province, f.city, f.regionText]).toEqual([
      '仁果类id',
      '苹果id',
      '仁果类-苹果',
      '山东id',
      '烟台id',
      '山东-烟台',
    ])
    setRegion(f, choice('河北', '石家庄'))
    expect([f.province, f.city, f.regionText]).toEqual(['河北id', '石家庄id', '河北-石家庄'])
  })

  // Rows with several gaps pin which toast wins: title before category and quantity, category
  // before region, photo before region, region before deadline. The photo is required for kind 1
  // alone and the deadline for kind 2 alone. A title of three blanks passes, since nothing is
  // trimmed.
  it.each([
    [1, {}, null],
    [2, {}, null],
    [1, { title: '' }, '请填写果树名称！'],
    [1, { title: '   ' }, null],
    [1, { title: '', fid: '', number: '' }, '请填写果树名称！'],
    [2, { fid: '', province: '' }, '请选择果树种类！'],
    [1, { number: '' }, '请填写果树数量！'],
    [2, { number: 'abc' }, '请填写需求数量！'],
    [1, { image: '' }, '请上传果树产品照片！'],
    [2, { image: '' }, null],
    [1, { image: '', province: '' }, '请上传果树产品照片！'],
    [1, { province: '' }, '请选择果树产地！'],
    [2, { province: '' }, '请选择果树产地！'],
    [1, { closing: '' }, null],
    [2, { closing: '' }, '请选择报价截止时间！'],
    [2, { province: '', closing: '' }, '请选择果树产地！'],
    [1, { intentional_min: '20', intentional_max: '10', size: 'x', age: '', content: '' }, null],
  ] as const)('kind %i with %j: %s', (kind, change, toast) => {
    expect(problem(kind, change)).toBe(toast)
  })

  it('sends a lower price above the upper one as typed, and a title untrimmed', () => {
    const body = publishBody(1, { ...complete(), title: ' 苹果 ', intentional_min: '20', intentional_max: '10' })
    expect([body.title, body.intentional_min, body.intentional_max]).toEqual([' 苹果 ', '20', '10'])
  })

  it('the kind decides only type among the keys', () => {
    const a = publishBody(1, complete())
    const b = publishBody(2, complete())
    // Overwriting type and comparing whole bodies makes the test fail if any other key starts to
    // depend on the kind.
    expect({ ...a, type: '2' }).toEqual(b)
    expect(a.type).toBe('1')
  })
})

describe('quoting', () => {
  const filled = () => {
    const f = { ...newQuoteFields(), price: '9.5' }
    setRegion(f, choice('山东', '烟台'))
    return f
  }

  // With both price and region missing the price toast wins; address and content may stay empty.
  it.each([
    [{}, null],
    [{ price: '' }, '请填写价格！'],
    [{ price: 'abc' }, '请填写价格！'],
    [{ price: '', province: '' }, '请填写价格！'],
    [{ province: '' }, '请选择苗源地！'],
    [{ address: '', content: '' }, null],
  ])('%j: %s', (change, toast) => {
    expect(quoteProblem(quoteBody('1', { ...filled(), ...change }, []))).toBe(toast)
  })

  it('sends the photos kept, in the order added, as a list of its own', () => {
    const kept = ['data:1', 'data:3']
    const body = quoteBody(7, filled(), kept)
    // Growing the source list after the body is built shows that the body holds its own copy; a
    // shared array would now have three entries.
    kept.push('data:4')
    expect(body.images).toEqual(['data:1', 'data:3'])
    expect(body.did).toBe(7)
  })
})

describe('the quote deadline picker', () => {
  // Months count from 0 here, so the second case is 31 December and the third 29 February of a
  // leap year. Adding a day must cross the year end and the month end.
  it.each([
    ['an ordinary afternoon', new Date(2027, 0, 4, 14, 5, 30)],
    ['the last minute of a year', new Date(2027, 11, 31, 23, 59, 59)],
    ['just after midnight', new Date(2028, 1, 29, 0, 0, 1)],
  ])('on %s it offers today on and first shows a deadline the server takes', (_when, now) => {
    const o = closingPicker(now)
    expect(o.min).toEqual(now)
    expect(o.minYear).toBe(now.getFullYear())
    expect(o.maxYear).toBe(now.getFullYear() + CLOSING_YEARS_AHEAD)
    const first = formatDateTime(o.value ?? now)
    // The server's own reading of the text, against the moment the picker opened.
    expect(parseChinaTime(first) ?? 0).toBeGreaterThan(now.getTime())
    expect(first).toBe(formatDateTime(new Date(now.getTime() + 24 * 60 * 60 * 1000)))
  })
})
