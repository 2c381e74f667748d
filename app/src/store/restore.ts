// Reading the session back from storage at launch. Only the app writes these keys, but a
// text that is not the JSON it should be (or not of the expected shape) must not stop the
// app from starting: the field then takes its default.
import { platform } from '@/platform';

function parseStored(key: string): unknown {
  const raw = platform.storage.get(key);
  if (typeof raw !== 'string') return raw;
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    platform.system.log('存储内容无法读取，使用默认值', key);
    return undefined;
  }
}

export function restoreRecord<T extends object>(key: string, fallback: () => T): T {
  const value = parseStored(key);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : fallback();
}

export function restoreList<T>(key: string, fallback: () => T[]): T[] {
  const value = parseStored(key);
  return Array.isArray(value) ? (value as T[]) : fallback();
}
