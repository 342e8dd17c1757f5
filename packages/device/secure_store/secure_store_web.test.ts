/*
 * Runs the web store with real Web Crypto over an in-memory persistence, so the tests can inspect
 * and damage what would be on disk. The databases map plays the browser's storage: open builds a
 * new store over it each time, and db reaches the same persistence object from the other side.
 * Stores opened for one configuration thus share a kept key and entries but not a cached key
 * promise. The map is replaced before each test, so nothing carries over.
 */
import {
  createWebSecureStore,
  type CipherRecord,
  type PersistenceFor,
  type SecureStorePersistence,
} from './secure_store_impl.web';

/** What IndexedDB would hold for one namespace, in memory. */
class MemoryPersistence implements SecureStorePersistence {
  key: CryptoKey | null = null;
  readonly entries = new Map<string, CipherRecord>();
  /**
   * Makes one loadKey call reject and then resets itself, so the following attempt succeeds.
   */
  failNextKeyLoad = false;

  async loadKey(): Promise<CryptoKey | null> {
    if (this.failNextKeyLoad) {
      this.failNextKeyLoad = false;
      throw new Error('storage unavailable');
    }
    return this.key;
  }
  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    // The first key stays and later candidates are ignored, as the persistence contract demands.
    this.key ??= candidate;
    return this.key;
  }
  async readEntry(name: string): Promise<CipherRecord | null> {
    return this.entries.get(name) ?? null;
  }
  async writeEntry(name: string, record: CipherRecord): Promise<void> {
    this.entries.set(name, record);
  }
  async deleteEntry(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-secret-value';

let databases: Map<string, MemoryPersistence>;
/**
 * Reads databases at call time, so it follows the new map that beforeEach assigns. Repeated calls
 * with one namespace return the same object.
 */
const persistenceFor: PersistenceFor = (namespace) => {
  let db = databases.get(namespace);
  if (!db) {
    db = new MemoryPersistence();
    databases.set(namespace, db);
  }
  return db;
};
/**
 * A second call acts like a page reload: the new instance has no key in memory and must load the
 * kept one.
 */
const open = (config: 'encrypted' | 'default') => createWebSecureStore(config, persistenceFor, globalThis.crypto);
const db = (config: 'encrypted' | 'default') => persistenceFor(`secure_store.${config}`) as MemoryPersistence;
const bytes = (r: CipherRecord) => Buffer.from(r.data);

beforeEach(() => {
  databases = new Map();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('web secure store', () => {
  // Covers an empty plaintext, which still yields an authentication tag, multi-byte UTF-8 text and
  // a long value. The %# puts the case index in the title instead of the value.
  it.each(['', 'a', 'نص عربي · ✓', 'x'.repeat(10_000)])('round-trips %#', async (value) => {
    const store = open('encrypted');
    await store.setItem('auth.access_token', value);
    expect(await store.getItem('auth.access_token')).toBe(value);
  });

  it('keeps only ciphertext, under a non-extractable key', async () => {
    await open('encrypted').setItem('auth.access_token', TOKEN);
    const record = db('encrypted').entries.get('auth.access_token')!;
    expect(record.iv).toHaveLength(12);
    // AES-GCM: same length as the UTF-8 plaintext plus the 16-byte tag
    expect(record.data.byteLength).toBe(Buffer.byteLength(TOKEN) + 16);
    expect(bytes(record).includes(Buffer.from(TOKEN))).toBe(false);
    expect(bytes(record).includes(Buffer.from('session-secret'))).toBe(false);

    const key = db('encrypted').key!;
    expect(key.extractable).toBe(false);
    // Checks that Web Crypto itself refuses the export, beyond what the extractable flag reports.
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write, so equal values give different ciphertexts', async () => {
    const store = open('encrypted');
    const seen: CipherRecord[] = [];
    for (let i = 0; i < 3; i++) {
      await store.setItem('auth.access_token', TOKEN);
      // Each write puts a new record object in the map, so the ones collected earlier stay
      // unchanged and can be compared.
      seen.push(db('encrypted').entries.get('auth.access_token')!);
    }
    // Hex strings are compared because a Set tells typed arrays apart by identity, which would
    // make the sizes 3 even for equal bytes.
    const ivs = new Set(seen.map((r) => Buffer.from(r.iv).toString('hex')));
    const ciphertexts = new Set(seen.map((r) => bytes(r).toString('hex')));
    expect(ivs.size).toBe(3);
    expect(ciphertexts.size).toBe(3);
  });

  it('reads back after a reload with the key kept in storage', async () => {
    await open('encrypted').setItem('auth.access_token', TOKEN);
    const firstKey = db('encrypted').key;
    const reloaded = open('encrypted');
    expect(await reloaded.getItem('auth.access_token')).toBe(TOKEN);
    await reloaded.setItem('auth.refresh_token', 'r');
    // The write through the second instance must reuse the kept key; replacing it would make the
    // access token written earlier unreadable.
    expect(db('encrypted').key).toBe(firstKey);
  });

  it('keeps the two configurations apart, each with its own key', async () => {
    await open('encrypted').setItem('preferred_role', 'driver');
    expect(await open('default').getItem('preferred_role')).toBeNull();
    await open('default').setItem('preferred_role', 'store');
    expect(await open('encrypted').getItem('preferred_role')).toBe('driver');
    expect(db('encrypted').key).not.toBe(db('default').key);
  });

  describe('entries that cannot be deciphered reject', () => {
    // A function, because the table below is built before beforeEach has created the map for the
    // test.
    const entries = () => db('encrypted').entries;
    // each case damages the stored state and names the entry to read
    it.each<[string, () => string]>([
      [
        'a ciphertext moved under another key name',
        () => {
          // The record itself is intact, but reading it as auth.refresh_token supplies other
          // authenticated data than it was encrypted with.
          entries().set('auth.refresh_token', entries().get('auth.access_token')!);
          return 'auth.refresh_token';
        },
      ],
      [
        'a tampered ciphertext',
        () => {
          const r = entries().get('auth.access_token')!;
          // slice(0) copies the buffer, so the stored record is not altered in place. Flipping one
          // bit of the first byte is enough for the tag check to fail.
          const data = new Uint8Array(r.data.slice(0));
          data[0] ^= 1;
          entries().set('auth.access_token', { iv: r.iv, data: data.buffer });
          return 'auth.access_token';
        },
      ],
      [
        'a lost key',
        () => {
          // The next instance finds no key, generates another one and cannot open the old
          // ciphertext with it.
          db('encrypted').key = null;
          return 'auth.access_token';
        },
      ],
    ])('%s', async (_case, damage) => {
      await open('encrypted').setItem('auth.access_token', TOKEN);
      const name = damage();
      // A fresh instance is essential for the lost key: the one that wrote the entry would still
      // have the old key cached and could read it.
      await expect(open('encrypted').getItem(name)).rejects.toThrow(/cannot be deciphered/);
    });
  });

  it('absent and deleted keys read as null', async () => {
    const store = open('encrypted');
    expect(await store.getItem('auth.access_token')).toBeNull();
    await store.setItem('auth.access_token', TOKEN);
    await store.deleteItem('auth.access_token');
    expect(await store.getItem('auth.access_token')).toBeNull();
    expect(db('encrypted').entries.size).toBe(0);
  });

  // Both writes use the same instance, so the second succeeds only if the rejected key promise was
  // dropped from its cache.
  it('retries the key after storage failed once', async () => {
    const store = open('encrypted');
    db('encrypted').failNextKeyLoad = true;
    await expect(store.setItem('auth.access_token', TOKEN)).rejects.toThrow('storage unavailable');
    await store.setItem('auth.access_token', TOKEN);
    expect(await store.getItem('auth.access_token')).toBe(TOKEN);
  });

  it('refuses keys the Android store would refuse', async () => {
    // The colon is outside the allowed characters, so the call rejects before any key or entry is
    // touched.
    await expect(open('encrypted').setItem('auth:token', TOKEN)).rejects.toThrow(/invalid key/);
  });
});
