/*
 * Checks how a request address maps to a stored file's key: only a single decoded file name under
 * a known folder, within the worker's own origin and scope, gives a key, and the rest give null.
 */
import { describe, expect, it } from 'vitest'
import { storedFileKey } from '@/platform/worker/stored-files'

const SCOPE = 'https://app.test/m/'

describe('the addresses the worker serves from the stored files', () => {
  it.each([
    ['https://app.test/m/_files/downloads/a.jpg', 'downloads/a.jpg'],
    ['https://app.test/m/_files/documents/head.jpg?version=17', 'documents/head.jpg'],
    ['https://app.test/m/_files/downloads/%E5%A4%B4.jpg', 'downloads/头.jpg'],
    ['https://app.test/m/_files/other/a.jpg', null],
    ['https://app.test/m/_files/downloads/sub/a.jpg', null],
    ['https://app.test/m/_files/downloads/..%2Fa.jpg', null],
    ['https://app.test/m/_files/downloads/..', null],
    ['https://app.test/m/_files/downloads/', null],
    ['https://app.test/m/_files/downloads/%E0%A4%A', null],
    ['https://app.test/_files/downloads/a.jpg', null],
    ['https://other.test/m/_files/downloads/a.jpg', null],
    ['https://app.test/m/assets/index.js', null],
  ])('%s → %s', (url, key) => {
    // The cut-off escape %E0%A4%A must also give null, though decodeURIComponent throws on it.
    expect(storedFileKey(new URL(url), SCOPE)).toBe(key)
  })
})
