/*
 * Runs the store against an in-memory IndexedDB and checks both what it returns and what it leaves
 * in the database. Tests write through a store instance, then open the same database directly to
 * inspect or tamper with the raw records. All instances in one test share one factory, so a second
 * instance stands for a restart or another tab.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { CryptoSecureStore } from './crypto-secure-store';

const token = 'eyJhbGciOiJIUzI1NiJ9.tidewire-secret-token';
const databaseName = 'tidewire-secure';

let factory: IDBFactory;

beforeEach(() => {
  // A new factory starts with no databases, so neither keys nor values carry over between tests.
  factory = new IDBFactory();
});

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('request failed'));
  });
}

async function openRaw(): Promise<IDBDatabase> {
  // No version is given, so the existing one is opened as it is. Call this only after a store has
  // opened the database: otherwise it would be created here at version 1 without any object
  // stores, and the store's own upgrade step would not run.
  return request(factory.open(databaseName));
}

/** Everything the database holds, store by store, as raw values. */
async function dump(): Promise<Map<string, unknown[]>> {
  const db = await openRaw();
  const content = new Map<string, unknown[]>();
  for (const name of db.objectStoreNames) {
    content.set(name, await request(db.transaction(name).objectStore(name).getAll()));
  }
  db.close();
  return content;
}

/** All bytes and texts reachable from a stored value. */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) {
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Plain search at every offset. A needle longer than the haystack never enters the loop and gives
 * false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('CryptoSecureStore', () => {
  it('gives back what was stored, also to a later instance (a restart)', async () => {
    const store = new CryptoSecureStore({ indexedDB: factory });
    expect(await store.get('access_token')).toBeNull();
    await store.set('access_token', token);
    expect(await store.get('access_token')).toBe(token);

    // This instance has no cached connection or key, so it can only succeed by loading the key
    // that the first one saved.
    const afterRestart = new CryptoSecureStore({ indexedDB: factory });
    expect(await afterRestart.get('access_token')).toBe(token);
  });

  it('never writes the clear text, and its key cannot be exported', async () => {
    const store = new CryptoSecureStore({ indexedDB: factory });
    await store.set('access_token', token);

    const content = await dump();
    const stored = [...content.values()].flat();
    // Without this, an empty dump would let the loop below pass without checking anything.
    expect(stored.length).toBeGreaterThan(0);
    const needle = new TextEncoder().encode(token);
    for (const bytes of stored.flatMap(bytesOf)) expect(contains(bytes, needle)).toBe(false);

    const [key] = content.get('keys') ?? [];
    expect(key).toBeInstanceOf(CryptoKey);
    // Only narrows the type for the lines below; a value of another kind has already failed the
    // expectation above.
    if (!(key instanceof CryptoKey)) return;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write with a fresh nonce', async () => {
    const store = new CryptoSecureStore({ indexedDB: factory });
    await store.set('a', token);
    await store.set('b', token);
    const [first, second] = (await dump()).get('items') ?? [];
    expect(bytesOf(first)).not.toEqual(bytesOf(second));
  });

  it('treats an altered value, or one moved to another key, as absent', async () => {
    const store = new CryptoSecureStore({ indexedDB: factory });
    await store.set('access_token', token);
    await store.set('other', 'x');

    const db = await openRaw();
    const items = db.transaction('items', 'readwrite').objectStore('items');
    const sealed: unknown = await request(items.get('access_token'));
    // The bytes stay the same and only the entry's name changes. Decryption then supplies 'moved'
    // as additional data where 'access_token' was sealed in, so authentication fails.
    await request(items.put(sealed, 'moved'));
    const altered = structuredClone(sealed);
    // The parts come in property order, nonce first and sealed data second. They are views on the
    // clone's own buffers, so writing to one changes the clone while the original stays intact.
    const [, data] = bytesOf(altered);
    if (data === undefined || data.length === 0) throw new Error('the sealed value holds no data');
    // Flipping all eight bits changes the byte whatever it was, for example 0x00 to 0xff.
    data[0] = (data[0] ?? 0) ^ 0xff;
    await request(items.put(altered, 'other'));
    db.close();

    expect(await store.get('moved')).toBeNull();
    expect(await store.get('other')).toBeNull();
    expect(await store.get('access_token')).toBe(token);
    // The unreadable entries are gone.
    expect(((await dump()).get('items') ?? []).length).toBe(1);
  });

  it('two instances starting at once agree on one key', async () => {
    const a = new CryptoSecureStore({ indexedDB: factory });
    const b = new CryptoSecureStore({ indexedDB: factory });
    // Both instances may find no key and generate their own, but only one can be added under the
    // fixed id. The other has to adopt it, or its value would be unreadable to the third instance
    // below.
    await Promise.all([a.set('x', 'from a'), b.set('y', 'from b')]);
    const c = new CryptoSecureStore({ indexedDB: factory });
    expect(await c.get('x')).toBe('from a');
    expect(await c.get('y')).toBe('from b');
    expect((await dump()).get('keys')).toHaveLength(1);
  });

  it('remove and clear delete values', async () => {
    const store = new CryptoSecureStore({ indexedDB: factory });
    await store.set('a', '1');
    await store.set('b', '2');
    await store.set('c', '3');
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBe('2');
    await store.clear();
    expect(await store.get('b')).toBeNull();
    expect(await store.get('c')).toBeNull();
  });
});
