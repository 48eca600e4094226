import { createStore, del, delMany, get, getMany, keys, set, setMany, type UseStore } from 'idb-keyval';

/**
 * Encrypted key-value storage. Values are sealed with AES-GCM under a non-extractable key that
 * lives in IndexedDB, so the raw key can never be read back by script, only used.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Writes every entry in one transaction: either all land or none do. */
  writeAll(entries: Record<string, string>): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes several keys in one transaction. */
  deleteMany(keys: readonly string[]): Promise<void>;
  deleteAll(): Promise<void>;
}

export type SecureNamespace = 'session' | 'device';

/** Platform failure with a code, as the key store of a phone reports it. */
export class SecureStoreError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'SecureStoreError';
    this.code = code;
  }
}

/** Code of the "item already exists" failure. */
export const DUPLICATE_ITEM_CODE = '-25299';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_DB = 'qel-secure-key';
const MASTER_KEY = 'master';

let keyStore: UseStore | undefined;
let masterKey: Promise<CryptoKey> | undefined;

function keyDb(): UseStore {
  keyStore ??= createStore(KEY_DB, 'keys');
  return keyStore;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(MASTER_KEY, keyDb());
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await set(MASTER_KEY, created, keyDb());
  return created;
}

function getKey(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((e: unknown) => {
    masterKey = undefined;
    throw e;
  });
  return masterKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(v: unknown): v is SealedValue {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as SealedValue).iv instanceof Uint8Array &&
    (v as SealedValue).data instanceof ArrayBuffer
  );
}

function toStoreError(e: unknown, fallback: string): SecureStoreError {
  if (e instanceof SecureStoreError) return e;
  const name = e instanceof Error ? e.name : 'Error';
  return new SecureStoreError(name, fallback);
}

/** IndexedDB-backed store; one database per namespace so wiping one never touches the other. */
export class BrowserSecureStore implements SecureStore {
  private readonly db: UseStore;

  constructor(readonly namespace: SecureNamespace) {
    this.db = createStore(`qel-secure-${namespace}`, 'values');
  }

  private async seal(name: string, value: string): Promise<SealedValue> {
    const key = await getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry name is bound as associated data, so a value cannot be moved to another key.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { iv, data };
  }

  async read(name: string): Promise<string | null> {
    let stored: unknown;
    try {
      stored = await get(name, this.db);
    } catch (e) {
      throw toStoreError(e, 'Secure storage could not be read');
    }
    if (stored === undefined) return null;
    try {
      if (!isSealed(stored)) throw new Error('not sealed');
      const key = await getKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        key,
        stored.data,
      );
      return decoder.decode(plain);
    } catch {
      // A value that no longer opens means the key or the data changed: nothing here can be trusted.
      await this.deleteAll().catch(() => undefined);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    try {
      await set(name, await this.seal(name, value), this.db);
    } catch (e) {
      throw toStoreError(e, 'Secure storage could not be written');
    }
  }

  async writeAll(entries: Record<string, string>): Promise<void> {
    try {
      const sealed: [string, SealedValue][] = [];
      for (const [name, value] of Object.entries(entries)) sealed.push([name, await this.seal(name, value)]);
      await setMany(sealed, this.db);
    } catch (e) {
      throw toStoreError(e, 'Secure storage could not be written');
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await del(name, this.db);
    } catch (e) {
      throw toStoreError(e, 'Secure storage could not be changed');
    }
  }

  async deleteMany(names: readonly string[]): Promise<void> {
    try {
      await delMany([...names], this.db);
    } catch (e) {
      throw toStoreError(e, 'Secure storage could not be changed');
    }
  }

  async deleteAll(): Promise<void> {
    try {
      const all = await keys(this.db);
      await delMany(all, this.db);
    } catch (e) {
      throw toStoreError(e, 'Secure storage could not be cleared');
    }
  }

  /** For tests: the raw stored records. */
  async rawEntries(): Promise<unknown[]> {
    const all = await keys(this.db);
    return getMany(all, this.db);
  }
}

type FailOp = 'read' | 'write' | 'delete' | 'deleteAll';

/** In-memory store for tests, with injectable failures. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Called before each operation; throw from it to simulate a platform failure. */
  failWith: ((op: FailOp, key?: string) => SecureStoreError | undefined) | undefined;

  private check(op: FailOp, key?: string): void {
    const err = this.failWith?.(op, key);
    if (err) throw err;
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.values.set(key, value);
  }

  async writeAll(entries: Record<string, string>): Promise<void> {
    // All-or-nothing, like one IndexedDB transaction.
    for (const key of Object.keys(entries)) this.check('write', key);
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }

  async deleteMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.check('delete', key);
    for (const key of keys) this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check('deleteAll');
    this.values.clear();
  }
}

let stores: Record<SecureNamespace, SecureStore> | undefined;

/** The store of a namespace: "session" is emptied at sign-out, "device" survives it. */
export function secureStore(namespace: SecureNamespace): SecureStore {
  stores ??= { session: new BrowserSecureStore('session'), device: new BrowserSecureStore('device') };
  return stores[namespace];
}

/** Replaces both namespaces with fakes (tests only); returns them. */
export function useFakeSecureStores(): Record<SecureNamespace, FakeSecureStore> {
  const fakes = { session: new FakeSecureStore(), device: new FakeSecureStore() };
  stores = fakes;
  return fakes;
}

/** Forgets the cached key handle (tests only), as a fresh process would. */
export function resetSecureStoreForTests(): void {
  stores = undefined;
  masterKey = undefined;
  keyStore = undefined;
}
