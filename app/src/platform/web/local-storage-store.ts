import { StoreRefusedError, type PreferenceStore } from '../types';

const defaultPrefix = 'tidewire.';

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

/**
 * The browser's preference store: `localStorage`, every key under one prefix so `clear` leaves
 * other data of the origin alone.
 */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly prefix: string = defaultPrefix,
  ) {}

  get(key: string): Promise<string | null> {
    return Promise.resolve().then(() => this.storage().getItem(this.prefix + key));
  }

  set(key: string, value: string): Promise<void> {
    return Promise.resolve().then(() => {
      try {
        this.storage().setItem(this.prefix + key, value);
      } catch (error) {
        if (isQuotaError(error)) {
          throw new StoreRefusedError(`The browser storage declined "${key}"`, { cause: error });
        }
        throw error;
      }
    });
  }

  remove(key: string): Promise<void> {
    return Promise.resolve().then(() => this.storage().removeItem(this.prefix + key));
  }

  clear(): Promise<void> {
    return Promise.resolve().then(() => {
      const storage = this.storage();
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name !== null && name.startsWith(this.prefix)) ours.push(name);
      }
      for (const name of ours) storage.removeItem(name);
    });
  }
}
