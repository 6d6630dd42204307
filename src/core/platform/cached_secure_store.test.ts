import { CachedSecureStore } from './cached_secure_store';
import { MemorySecureStore } from './memory_secure_store';

/** A device store that counts its reads and can hold a read or fail a write. */
class DeviceStore extends MemorySecureStore {
  reads = 0;
  heldRead: Promise<void> | null = null;
  failWrites: Error | null = null;

  override async read(key: string): Promise<string | null> {
    this.reads += 1;
    const value = this.entries.get(key) ?? null;
    if (this.heldRead) await this.heldRead;
    return value;
  }

  override async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.write(key, value);
  }
}

function stores(initial: Record<string, string> = {}) {
  const device = new DeviceStore(initial);
  return { device, cached: new CachedSecureStore(device) };
}

describe('CachedSecureStore', () => {
  it('reads an entry, or its absence, from the device once', async () => {
    const { device, cached } = stores({ token_3: 'abc' });
    expect(await cached.read('token_3')).toBe('abc');
    expect(await cached.read('token_3')).toBe('abc');
    expect(await cached.read('active_user_id')).toBeNull();
    expect(await cached.read('active_user_id')).toBeNull();
    expect(device.reads).toBe(2);
  });

  it('writes, deletes and empties the device, and later reads see each change', async () => {
    const { device, cached } = stores({ token_3: 'abc', token_4: 'def' });
    await cached.read('token_3');
    await cached.read('token_4');

    await cached.write('token_3', 'new');
    expect([await cached.read('token_3'), device.entries.get('token_3')]).toEqual(['new', 'new']);
    await cached.delete('token_3');
    expect([await cached.read('token_3'), device.entries.has('token_3')]).toEqual([null, false]);
    await cached.deleteAll();
    expect([await cached.read('token_4'), device.entries.size]).toEqual([null, 0]);
  });

  it('a failed write leaves the value the device still holds', async () => {
    const { device, cached } = stores({ token_3: 'abc' });
    await cached.read('token_3');
    device.failWrites = new Error('keychain locked');
    await expect(cached.write('token_3', 'new')).rejects.toThrow('keychain locked');
    expect(await cached.read('token_3')).toBe('abc');
  });

  it('a read that started before a write does not bring the old value back', async () => {
    const { device, cached } = stores({ token_3: 'old' });
    let release!: () => void;
    device.heldRead = new Promise((resolve) => (release = resolve));
    const early = cached.read('token_3');
    device.heldRead = null;
    await cached.write('token_3', 'new');
    release();
    expect(await early).toBe('old');
    expect(await cached.read('token_3')).toBe('new');
  });

  it('an entry the device answers as missing forgets the others, which it may have wiped', async () => {
    // The device stores empty themselves when an entry cannot be decrypted.
    const { device, cached } = stores({ active_user_id: '3', token_3: 'abc' });
    expect(await cached.read('active_user_id')).toBe('3');
    device.entries.clear();
    expect(await cached.read('token_3')).toBeNull();
    expect(await cached.read('active_user_id')).toBeNull();
  });
});
