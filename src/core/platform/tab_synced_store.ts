import type { CachedSecureStore } from './cached_secure_store';
import type { SecureKeyValueStore } from './secure_key_value_store';

/** What the store needs of a BroadcastChannel: every tab of the site on one channel. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: () => void): void;
}

/**
 * The session store of one browser tab. Every tab of the site shares the device store but
 * remembers entries of its own, so each change is announced to the other tabs: they forget
 * what they remembered and follow the sign-in, sign-out or switch that the change was.
 */
export class TabSyncedStore implements SecureKeyValueStore {
  constructor(
    private readonly _store: CachedSecureStore,
    private readonly _channel: TabChannel,
    onOtherTabChange: () => void,
  ) {
    _channel.addEventListener('message', () => {
      _store.forget();
      onOtherTabChange();
    });
  }

  read(key: string): Promise<string | null> {
    return this._store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._announced(this._store.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this._announced(this._store.delete(key));
  }

  deleteAll(): Promise<void> {
    return this._announced(this._store.deleteAll());
  }

  /** Announced once the device store holds the change, so another tab reads it at once. */
  private async _announced(change: Promise<void>): Promise<void> {
    await change;
    this._channel.postMessage('changed');
  }
}
