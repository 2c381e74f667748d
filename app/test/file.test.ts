/*
 * Pins how getFile joins the base address, the static folder and a name: spaces and Chinese
 * characters stay unescaped, and an empty or undefined name gives the bare folder address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getFile, setBaseFileURL } from '@/common/utils/file';

describe('getFile', () => {
  beforeEach(() => setBaseFileURL('https://files.example.com/common'));

  it.each([
    ['a.png', 'https://files.example.com/common/static/a.png'],
    ['目录/b c.png', 'https://files.example.com/common/static/目录/b c.png'],
    ['', 'https://files.example.com/common/static/'],
    [undefined, 'https://files.example.com/common/static/'],
  ])('%j becomes %j', (name, address) => {
    expect(getFile(name)).toBe(address);
  });
});
