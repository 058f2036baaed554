/*
 * Keeps texts encrypted in IndexedDB, with the key in one object store and the sealed values in
 * another. Writing encrypts first and opens a transaction afterwards; reading fetches the record
 * and then decrypts it. Both paths share one lazily opened connection and one lazily loaded key,
 * cached as promises so that concurrent calls wait for the same work. A failed open or key load
 * clears its cache, and the next call tries again.
 */
import { StoreRefusedError, type SecureStore } from '../types';

const keysStore = 'keys';
const itemsStore = 'items';
/**
 * One fixed id means at most one key per database, and a second `add` under it fails. That settles
 * the race between tabs.
 */
const keyId = 'main';

/**
 * The nonce is stored beside the data because decryption needs the same one; it does not have to
 * be secret. `data` is the ciphertext with the authentication tag at its end.
 */
interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface CryptoSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the commit, not just for a request to succeed, because a transaction can still abort
 * after its requests went through.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return true;
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

/**
 * Copies exactly the bytes in view, so the result's buffer holds nothing else. A 16-byte view at
 * offset 8 of a 64-byte buffer gives a 16-byte buffer, which lets `readSealedItem` pass on
 * `data.buffer` whole.
 */
function copyBytes(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
  }
  return null;
}

function readSealedItem(value: unknown): SealedItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const iv = copyBytes('iv' in value ? value.iv : undefined);
  const data = copyBytes('data' in value ? value.data : undefined);
  if (iv === null || data === null) return null;
  return { iv, data: data.buffer };
}

/**
 * The browser's protected store: each value is sealed with AES-GCM under a 256-bit key that
 * WebCrypto generated as non-extractable, so script can use it but never read it. The key object
 * and the sealed values live in IndexedDB; the clear text is never written anywhere. The key name
 * is bound to each value as additional data, so a sealed value cannot be moved to another key.
 */
export class CryptoSecureStore implements SecureStore {
  private readonly factory: () => IDBFactory;
  private readonly subtle: () => SubtleCrypto;
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;

  constructor(options: CryptoSecureStoreOptions = {}) {
    const { indexedDB: factory, subtle, databaseName = 'tidewire-secure' } = options;
    // Looked up at each use, so constructing the store does not touch the browser globals.
    this.factory = () => factory ?? globalThis.indexedDB;
    this.subtle = () => subtle ?? globalThis.crypto.subtle;
    this.databaseName = databaseName;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const stored: unknown = await requestResult(
      db.transaction(itemsStore, 'readonly').objectStore(itemsStore).get(key),
    );
    // IndexedDB answers undefined for a missing key; there is nothing to delete in that case.
    if (stored === undefined) return null;
    const item = readSealedItem(stored);
    if (item !== null) {
      try {
        const clear = await this.subtle().decrypt(
          { name: 'AES-GCM', iv: item.iv, additionalData: new TextEncoder().encode(key) },
          await this.key(),
          item.data,
        );
        return new TextDecoder().decode(clear);
      } catch (_error) {
        // Sealed under a key we no longer hold, or altered: the value is lost either way.
      }
    }
    await this.remove(key);
    return null;
  }

  async set(key: string, value: string): Promise<void> {
    // 12 bytes is the standard nonce length for GCM. It must be new for each write, even to the
    // same key, since reusing a nonce under one AES-GCM key breaks its protection.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // Encryption has to finish before the transaction opens: an IndexedDB transaction commits by
    // itself once it has no pending requests, so it would not survive this await.
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedItem = { iv, data };
    await this.write(itemsStore, (store) => store.put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.write(itemsStore, (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    // Only the values go. The encryption key stays, so the cached key still matches the stored one
    // and later writes remain readable.
    await this.write(itemsStore, (store) => store.clear());
  }

  /**
   * `change` must issue its requests synchronously, while the transaction is still active.
   */
  private async write(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(storeName, 'readwrite');
    const done = transactionDone(transaction);
    try {
      change(transaction.objectStore(storeName));
      await done;
    } catch (error) {
      // When `change` itself throws, `done` was never awaited; this handler keeps its later
      // rejection from being reported as unhandled.
      done.catch(() => undefined);
      if (isQuotaError(error)) {
        throw new StoreRefusedError('The browser storage declined the value', { cause: error });
      }
      throw error;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(this.databaseName, 1);
      // Runs when the database is first created. Adding another object store needs a higher
      // version number in `open`, or existing databases will not get it.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keysStore);
        request.result.createObjectStore(itemsStore);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: let it, and open afresh next time.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = null;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await this.readKey(db);
    if (existing !== null) return existing;
    // The false makes the key non-extractable. Generating it is asynchronous and falls between two
    // transactions, so another tab can store a key after the read above found none.
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` fails when another tab stored its key first; then that key is the one to use.
      await this.write(keysStore, (store) => store.add(created, keyId));
      return created;
    } catch (error) {
      // Returning `created` here would seal values under a key that was never saved, and they
      // would be lost at the next start. If there is no stored key either, the write failed for
      // another reason and that error is passed on.
      const winner = await this.readKey(db);
      if (winner !== null) return winner;
      throw error;
    }
  }

  private async readKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const stored: unknown = await requestResult(
      db.transaction(keysStore, 'readonly').objectStore(keysStore).get(keyId),
    );
    return isCryptoKey(stored) ? stored : null;
  }
}
