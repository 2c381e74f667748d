// Work the server does not hold yet, kept in the phone's storage as one record under a storage
// key, an entry per attempt or run, so that leaving the page or a reload loses none of it.
import { platform } from '@/platform';

export function keptByKey<Value>(storageKey: string) {
  function readAll(): Record<string, Value> {
    const stored = platform.storage.get(storageKey);
    return stored && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, Value>)
      : {};
  }

  function writeAll(entries: Record<string, Value>): void {
    if (Object.keys(entries).length === 0) platform.storage.remove(storageKey);
    else platform.storage.set(storageKey, entries);
  }

  return {
    read: (key: string): Value | undefined => readAll()[key],
    keep: (key: string, value: Value): void => writeAll({ ...readAll(), [key]: value }),
    drop(key: string): void {
      const entries = readAll();
      if (!(key in entries)) return;
      delete entries[key];
      writeAll(entries);
    },
  };
}
