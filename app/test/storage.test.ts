/*
 * Checks that web storage returns values with their types, over a `localStorage` emptied before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from '@/platform/web/storage';

describe('web storage', () => {
  beforeEach(() => localStorage.clear());

  // Texts that look like JSON or a number must come back as texts, not parsed.
  it.each([
    ['a truth value', true],
    ['false', false],
    ['a text', 'abc'],
    ['a text that looks like JSON', '{"a":1}'],
    ['a text that looks like a number', '42'],
    ['a number', 7],
    ['a record', { id: 1, name: '证书' }],
    ['the empty text', ''],
  ])('keeps %s as it was written', (_name, value) => {
    // Written through one storage object and read through another, so the value cannot come from
    // the first one's own state.
    createWebStorage().set('key', value);
    expect(createWebStorage().get('key')).toStrictEqual(value);
  });

  it('reads a key never written as the empty text', () => {
    expect(createWebStorage().get('missing')).toBe('');
  });

  it('reads a value written by something else as its text', () => {
    // Bypasses the wrapper: this text is not valid JSON, yet reading it must not throw.
    localStorage.setItem('foreign', 'plain text');
    expect(createWebStorage().get('foreign')).toBe('plain text');
  });

  it('removes one key and clears all', () => {
    const storage = createWebStorage();
    storage.set('a', 1);
    storage.set('b', 2);
    storage.remove('a');
    expect([storage.get('a'), storage.get('b')]).toEqual(['', 2]);
    storage.clear();
    expect(storage.get('b')).toBe('');
  });
});
