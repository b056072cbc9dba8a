/*
 * Runs the credential store against an in-memory Storage and Node's WebCrypto. The key is kept in
 * a mutable box apart from the storage, so two stores built over one box share a key, while a
 * store with a fresh box meets ciphertext it has no key for.
 */
import { describe, expect, it } from 'vitest'
import { webcrypto } from 'node:crypto'
import { createSealedCredentialStore } from '@/platform/credentials-web'

function memoryStorage(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

function make(storage: Storage, keyBox: { k: CryptoKey | null }) {
  return createSealedCredentialStore({
    subtle: webcrypto.subtle as SubtleCrypto,
    random: (a) => webcrypto.getRandomValues(a),
    storage,
    loadKey: async () => keyBox.k,
    saveKey: async (k) => void (keyBox.k = k),
  })
}

describe('sealed credential store', () => {
  it('stores only ciphertext under a non-extractable key and reads it back', async () => {
    const storage = memoryStorage()
    const box = { k: null as CryptoKey | null }
    const creds = make(storage, box)
    await creds.set('PASSWORD', 'test1234')
    const raw = storage.getItem('ambrivo.cred.PASSWORD') ?? ''
    expect(raw).not.toContain('test1234')
    // The stored text is base64, so the check above would also pass for a password that was merely
    // encoded; decoding shows that the bytes underneath do not hold it either.
    expect(atob(raw)).not.toContain('test1234')
    expect(box.k?.extractable).toBe(false)
    expect(await make(storage, box).get('PASSWORD')).toBe('test1234')
  })

  it('treats ciphertext it cannot open as absent, and clears only its own entries', async () => {
    const storage = memoryStorage()
    storage.setItem('other', 'keep')
    await make(storage, { k: null }).set('PASSWORD', 'x')
    // Same storage but a new, empty box: reading what another key sealed has to give null, not
    // throw.
    const stranger = make(storage, { k: null })
    expect(await stranger.get('PASSWORD')).toBeNull()
    await stranger.set('PASSWORD', 'y')
    await stranger.clear()
    expect(await stranger.get('PASSWORD')).toBeNull()
    expect(storage.getItem('other')).toBe('keep')
  })
})
