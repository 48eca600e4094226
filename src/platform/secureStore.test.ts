// @vitest-environment node
import 'fake-indexeddb/auto';
import { createStore, get, keys, set } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserSecureStore, resetSecureStoreForTests } from './secureStore.ts';

/**
 * Flattens every record of both namespaces and the key database into one text to search. Latin-1
 * maps each byte to one character, so an ASCII secret stored unsealed would show up unchanged; the
 * key itself is an opaque handle and contributes no key bytes.
 */
async function dumpAllDatabases(): Promise<string> {
  const out: unknown[] = [];
  for (const [db, store] of [
    ['qel-secure-session', 'values'],
    ['qel-secure-device', 'values'],
    ['qel-secure-key', 'keys'],
  ] as const) {
    const s = createStore(db, store);
    for (const k of await keys(s)) out.push(k, await get(k, s));
  }
  return out
    .map((v) => {
      if (v instanceof Uint8Array) return Buffer.from(v).toString('latin1');
      if (v instanceof ArrayBuffer) return Buffer.from(v).toString('latin1');
      if (v && typeof v === 'object' && 'data' in v) {
        const sealed = v as { iv: Uint8Array; data: ArrayBuffer };
        return Buffer.from(sealed.data).toString('latin1') + Buffer.from(sealed.iv).toString('latin1');
      }
      return String(v);
    })
    .join('|');
}

describe('BrowserSecureStore', () => {
  let session: BrowserSecureStore;
  let device: BrowserSecureStore;

  beforeEach(async () => {
    // Drops the key handle cached in the module, so each test loads it from IndexedDB again. The
    // databases outlive a test within this file, hence the two wipes below; the stored master key
    // is not wiped and gets reused.
    resetSecureStoreForTests();
    session = new BrowserSecureStore('session');
    device = new BrowserSecureStore('device');
    await session.deleteAll();
    await device.deleteAll();
  });

  // An empty text must come back as `''` and not as null: it is still sealed into a record, and
  // null is returned for an absent one.
  it('round-trips values and reads missing keys as null', async () => {
    await session.write('qel_access_token', 'tok-é-✓');
    await session.writeAll({ a: '1', b: '' });
    expect(await session.read('qel_access_token')).toBe('tok-é-✓');
    expect(await session.read('a')).toBe('1');
    expect(await session.read('b')).toBe('');
    expect(await session.read('missing')).toBeNull();
  });

  // Each write draws a fresh 12-byte IV, so equal values under the same key and name still give
  // different ciphertexts. A repeated IV would break AES-GCM's protection.
  it('seals the same value differently on each write and keeps no plaintext at rest', async () => {
    const secret = 'very-secret-refresh-token-123';
    const s = createStore('qel-secure-session', 'values');
    await session.write('k', secret);
    const first = (await get('k', s)) as { iv: Uint8Array; data: ArrayBuffer };
    await session.write('k', secret);
    const second = (await get('k', s)) as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
    expect(await dumpAllDatabases()).not.toContain(secret);
  });

  // The write has to come first, since the master key is created on first use.
  it('keeps the key non-extractable', async () => {
    await session.write('k', 'v');
    const key = (await get('master', createStore('qel-secure-key', 'keys'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Inverting one ciphertext byte makes the authentication tag check fail, and `read` answers by
  // emptying the whole namespace.
  it('wipes the store when a value no longer decrypts', async () => {
    await session.writeAll({ qel_access_token: 'a', qel_refresh_token: 'b' });
    await device.write('qel_theme_mode', 'light');
    const s = createStore('qel-secure-session', 'values');
    const sealed = (await get('qel_access_token', s)) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data.slice(0));
    // XOR with 0xff flips all eight bits, so the byte is certain to differ whatever it was.
    bytes[0] = (bytes[0] ?? 0) ^ 0xff;
    await set('qel_access_token', { iv: sealed.iv, data: bytes.buffer }, s);

    // The damaged entry must be read first: the refresh token is intact and would still open if it
    // were read before the wipe.
    expect(await session.read('qel_access_token')).toBeNull();
    expect(await session.read('qel_refresh_token')).toBeNull();
    expect(await keys(s)).toEqual([]);
    expect(await device.read('qel_theme_mode')).toBe('light');
  });

  // The entry name is authenticated along with the value, so a record sealed for `a` fails to open
  // as `b`, although key, IV and data are unchanged.
  it('refuses a value moved under another key', async () => {
    await session.writeAll({ a: 'one', b: 'two' });
    const s = createStore('qel-secure-session', 'values');
    await set('b', await get('a', s), s);
    expect(await session.read('b')).toBeNull();
  });

  // Both namespaces share one master key but have separate databases, so emptying one leaves the
  // other's entries readable.
  it('delete-all empties one namespace and leaves the other intact', async () => {
    await session.write('qel_access_token', 'a');
    await device.write('qel_theme_mode', 'dark');
    await session.deleteAll();
    expect(await session.read('qel_access_token')).toBeNull();
    expect(await device.read('qel_theme_mode')).toBe('dark');
  });

  // The untouched `c` shows that neither form of deletion reaches beyond the names it was given.
  it('deletes single keys and groups of keys', async () => {
    await session.writeAll({ a: '1', b: '2', c: '3' });
    await session.delete('a');
    await session.deleteMany(['b']);
    expect([await session.read('a'), await session.read('b'), await session.read('c')]).toEqual([
      null,
      null,
      '3',
    ]);
  });
});
