/*
 * Encrypts values with AES-GCM through Web Crypto and keeps the results in IndexedDB. A write
 * obtains the key, draws an IV, encrypts and stores the record; a read fetches the record first
 * and then the key that opens it. Each WebSecureStore caches the promise of its key, while the
 * persistence decides which key is kept when several instances create one. The namespace both
 * names the database and is bound into each ciphertext.
 */
import { assertValidKey } from './secure_store_keys';
import type { OpenSecureStore, SecureStore, SecureStoreConfig } from './secure_store_types';

/** What is kept for one entry: never the plaintext. */
export interface CipherRecord {
  /**
   * Stored beside the ciphertext because decryption needs the same IV; it does not have to be
   * secret.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Where one configuration keeps its key and its ciphertexts. The browser uses
 * IndexedDB; tests swap in memory.
 */
export interface SecureStorePersistence {
  /**
   * Null means that no usable key is kept, which makes WebSecureStore generate one.
   */
  loadKey(): Promise<CryptoKey | null>;
  /** Stores the key unless one is stored already; resolves with the one that is kept. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  readEntry(name: string): Promise<CipherRecord | null>;
  writeEntry(name: string, record: CipherRecord): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

export type PersistenceFor = (namespace: string) => SecureStorePersistence;

/**
 * 96 bits, the IV length that GCM is designed around.
 */
const IV_BYTES = 12;
const KEY_ID = 'aes-gcm';
const KEYS = 'keys';
const ENTRIES = 'entries';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * For example, 'encrypted' gives 'secure_store.encrypted'. Changing the format would open a
 * different database, and old ciphertexts would fail authentication even if they were copied over.
 */
export function namespaceOf(config: SecureStoreConfig): string {
  return `secure_store.${config}`;
}

export class WebSecureStore implements SecureStore {
  /**
   * Holds the promise, not the finished key, so calls that overlap share one load and cannot each
   * generate a key.
   */
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _namespace: string,
    private readonly _persistence: SecureStorePersistence,
    private readonly _crypto: Crypto,
  ) {}

  /**
   * The record is read before the key, so asking for an absent entry resolves null without
   * creating a key.
   */
  async getItem(key: string): Promise<string | null> {
    assertValidKey(key);
    const record = await this._persistence.readEntry(key);
    if (!record) return null;
    const cryptoKey = await this._cryptoKey();
    // Only decryption and decoding are covered here: a storage failure above rejects with its own
    // error, while a wrong key, name or ciphertext ends in the one message below.
    try {
      const plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: this._aad(key) },
        cryptoKey,
        record.data,
      );
      return decoder.decode(plain);
    } catch (e) {
      console.debug(`secure-store: ${key} in ${this._namespace} cannot be deciphered (${errorText(e)})`);
      throw new Error(`secure-store: the entry ${key} cannot be deciphered`);
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    assertValidKey(key);
    const cryptoKey = await this._cryptoKey();
    // Drawn anew for each write, since using an IV twice under one AES-GCM key breaks both its
    // secrecy and its authentication.
    const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._aad(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await this._persistence.writeEntry(key, { iv, data });
  }

  async deleteItem(key: string): Promise<void> {
    assertValidKey(key);
    await this._persistence.deleteEntry(key);
  }

  // The entry's name is authenticated with it, so a ciphertext moved under
  // another name (or into the other configuration) fails to open.
  private _aad(key: string): Uint8Array<ArrayBuffer> {
    return encoder.encode(`${this._namespace}\u0000${key}`);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      const pending = this._loadOrCreateKey();
      this._key = pending;
      // a failed attempt (storage unavailable for a moment) is retried on the next call
      pending.catch(() => {
        // The comparison makes a late failure clear only its own attempt, not a newer one that has
        // taken its place.
        if (this._key === pending) this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._persistence.loadKey();
    if (stored) return stored;
    // The false makes the key non-extractable: IndexedDB can store the CryptoKey object, but
    // scripts cannot export its raw bytes.
    const fresh = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; whichever was stored first is used.
    return this._persistence.keepKey(fresh);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A successful request does not mean the data is committed, since its transaction can still abort.
 * Writers therefore wait for oncomplete before they resolve.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Database contents are untyped, so the shape is checked at run time; a value that does not match
 * is returned by readEntry as null, like an absent entry.
 */
function isCipherRecord(value: unknown): value is CipherRecord {
  if (!value || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return r.iv instanceof Uint8Array && r.data instanceof ArrayBuffer;
}

/** One IndexedDB database per namespace, holding its key and its entries. */
export function indexedDbPersistence(namespace: string): SecureStorePersistence {
  let opened: Promise<IDBDatabase> | null = null;
  // Opens the database on first use and shares the connection promise between later calls. A
  // failed open clears it, so the next operation tries again.
  const db = (): Promise<IDBDatabase> => {
    if (!opened) {
      const request = indexedDB.open(namespace, 1);
      // Runs when the database is first created at version 1. The stores have no key path, which
      // is why each put passes its key as the second argument.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      const pending = requestResult(request);
      opened = pending;
      pending.catch(() => {
        if (opened === pending) opened = null;
      });
    }
    return opened;
  };

  return {
    async loadKey() {
      const tx = (await db()).transaction(KEYS, 'readonly');
      const value: unknown = await requestResult(tx.objectStore(KEYS).get(KEY_ID));
      return value instanceof CryptoKey ? value : null;
    },
    async keepKey(candidate) {
      const tx = (await db()).transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      let kept = candidate;
      // read and write in one transaction, so two tabs cannot both store a key
      const existing: unknown = await requestResult(store.get(KEY_ID));
      if (existing instanceof CryptoKey) kept = existing;
      else store.put(candidate, KEY_ID);
      await transactionDone(tx);
      return kept;
    },
    async readEntry(name) {
      const tx = (await db()).transaction(ENTRIES, 'readonly');
      const value: unknown = await requestResult(tx.objectStore(ENTRIES).get(name));
      return isCipherRecord(value) ? value : null;
    },
    async writeEntry(name, record) {
      const tx = (await db()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put(record, name);
      await transactionDone(tx);
    },
    async deleteEntry(name) {
      const tx = (await db()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(name);
      await transactionDone(tx);
    },
  };
}

export function createWebSecureStore(
  config: SecureStoreConfig,
  persistenceFor: PersistenceFor = indexedDbPersistence,
  crypto: Crypto = globalThis.crypto,
): SecureStore {
  const namespace = namespaceOf(config);
  return new WebSecureStore(namespace, persistenceFor(namespace), crypto);
}

export const createSecureStore = ((config) => createWebSecureStore(config)) satisfies OpenSecureStore;
