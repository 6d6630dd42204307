/*
 * Runs the browser store against an in-memory IndexedDB and Node's Web Crypto, checking round
 * trips, what lies in the database, and the recovery when a value no longer decrypts. Helpers open
 * the same `test-store` database beside the store to read or damage it. They create no object
 * stores, so the store must have been used first. A second store over the same factory plays a
 * page reload.
 */
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import { IDBFactory } from 'fake-indexeddb';
import { WebSecureStore } from './secure_store.web';

const crypto = webcrypto as unknown as Crypto;

/**
 * Browsers' IndexedDB keeps CryptoKey objects; the test environment's structuredClone
 * stand-in cannot copy them, node's own serializer (behind MessageChannel) can.
 */
function nodeStructuredClone<T>(value: T): T {
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  // Takes the message off the port synchronously, since structuredClone has to return its copy at
  // once and cannot wait for an event.
  const received = receiveMessageOnPort(port2);
  port1.close();
  return received?.message as T;
}

const environmentClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = nodeStructuredClone;
});
afterAll(() => {
  globalThis.structuredClone = environmentClone;
});

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

/**
 * Without an argument each call gets its own empty database; an earlier factory gives a new store
 * that remembers neither key nor connection and must load both afresh.
 */
function aStore(indexedDb = new IDBFactory()) {
  return { indexedDb, store: new WebSecureStore(indexedDb, crypto, 'test-store') };
}

/** Every value the database holds, as the browser's storage inspector would list it. */
async function rawContents(indexedDb: IDBFactory): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDb.open('test-store', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = (name: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const request = database.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const contents = [...(await read('keys')), ...(await read('values'))];
  database.close();
  return contents;
}

/**
 * Objects such as a sealed { iv, data } are joined field by field. latin1 turns each byte into one
 * character, so an ASCII token stored unsealed would appear unchanged in the text.
 */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return Buffer.from(value).toString('latin1');
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer).toString('latin1');
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).map(bytesOf).join('|');
  }
  return String(value);
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, deletes one key or all of them', async () => {
    const { store } = aStore();
    await store.write('token_7', 'tok-7');
    await store.write('active_user_id', '7');
    expect(await store.read('token_7')).toBe('tok-7');
    // An absent name answers null without the wipe a failed decryption causes, so active_user_id
    // still reads 7 below.
    expect(await store.read('missing')).toBeNull();

    await store.delete('token_7');
    expect(await store.read('token_7')).toBeNull();
    expect(await store.read('active_user_id')).toBe('7');

    await store.deleteAll();
    expect(await store.read('active_user_id')).toBeNull();
  });

  it('keeps no value and no key in the clear', async () => {
    const { indexedDb, store } = aStore();
    const token = 'bearer-token-3f9c1a77e0';
    await store.write('token_7', token);

    const contents = await rawContents(indexedDb);
    expect(contents.map(bytesOf).join('\n')).not.toContain(token);
    const key = contents.find(isCryptoKey);
    if (key === undefined) throw new Error('no key stored');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a second store over the same database (a reload) reads the values', async () => {
    const { indexedDb, store } = aStore();
    await store.write('token_7', 'tok-7');
    expect(await aStore(indexedDb).store.read('token_7')).toBe('tok-7');
  });

  it('values that cannot be decrypted are wiped instead of failing every read', async () => {
    const { indexedDb, store } = aStore();
    await store.write('token_7', 'tok-7');
    await store.write('token_12', 'tok-12');
    await deleteMasterKey(indexedDb);

    // The first store still remembers its key and would decrypt. A new one finds none, creates
    // another, clears the values, and then fails to decrypt the token_7 it had already fetched;
    // token_12 is gone by then and reads as absent.
    const reloaded = aStore(indexedDb).store;
    expect(await reloaded.read('token_7')).toBeNull();
    expect(await reloaded.read('token_12')).toBeNull();
    await reloaded.write('token_7', 'fresh');
    expect(await reloaded.read('token_7')).toBe('fresh');
  });

  it('a value moved to another entry name does not decrypt there', async () => {
    const { indexedDb, store } = aStore();
    await store.write('token_7', 'tok-7');
    // The key is right and the bytes are unchanged; decryption fails because token_7 was sealed in
    // as additional data and token_12 is supplied on reading.
    await moveValue(indexedDb, 'token_7', 'token_12');
    expect(await store.read('token_12')).toBeNull();
  });
});

async function withDatabase(
  indexedDb: IDBFactory,
  change: (transaction: IDBTransaction) => void,
): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve) => {
    const request = indexedDb.open('test-store', 1);
    request.onsuccess = () => resolve(request.result);
  });
  const transaction = database.transaction(['keys', 'values'], 'readwrite');
  // `change` has to issue its first request before it returns, as an IndexedDB transaction commits
  // once no request is pending.
  change(transaction);
  // Waits for the commit, so that the store's next read sees the change.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  database.close();
}

function deleteMasterKey(indexedDb: IDBFactory): Promise<void> {
  return withDatabase(indexedDb, (transaction) => transaction.objectStore('keys').clear());
}

function moveValue(indexedDb: IDBFactory, from: string, to: string): Promise<void> {
  return withDatabase(indexedDb, (transaction) => {
    const values = transaction.objectStore('values');
    const request = values.get(from);
    // Issued from the success callback, while the transaction is still active; the entry under
    // `from` stays in place.
    request.onsuccess = () => values.put(request.result, to);
  });
}
