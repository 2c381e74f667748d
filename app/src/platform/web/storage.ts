import type { StorageService } from '../types';

// Each value is kept in a JSON wrapper, so a truth value reads back as a truth value
// and a text that happens to look like JSON reads back as the same text.
interface StoredValue {
  v: unknown;
}

export function createWebStorage(backend: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = backend.getItem(key);
      if (raw === null) return '';
      try {
        const stored = JSON.parse(raw) as StoredValue | null;
        return stored !== null && typeof stored === 'object' && 'v' in stored ? stored.v : '';
      } catch {
        // Written by something other than this app: hand over the text as it is.
        return raw;
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify({ v: value } satisfies StoredValue));
    },
    remove(key) {
      backend.removeItem(key);
    },
    clear() {
      backend.clear();
    },
  };
}
