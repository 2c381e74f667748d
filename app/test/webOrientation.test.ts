/*
 * Checks that each orientation request reaches the browser where it can, while the failure is
 * logged once, whether the browser rejects the lock or has no orientation interface.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSystem } from '@/platform/web/system';

describe('locking the screen orientation in a browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo `defineProperty`, so the property is deleted by hand; that
    // works because it was defined as configurable.
    delete (screen as { orientation?: unknown }).orientation;
  });
  const setOrientation = (value: unknown) =>
    Object.defineProperty(screen, 'orientation', { value, configurable: true });

  it('asks the browser each time and logs a refusal only once', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('NotSupportedError')));
    setOrientation({ lock });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const system = createWebSystem(() => null);

    system.lockOrientation('landscape');
    system.lockOrientation('portrait-primary');
    // The rejections reach their handlers in microtasks, so two turns are given for both refusals
    // to be handled before the log is counted.
    await Promise.resolve();
    await Promise.resolve();

    expect(lock.mock.calls).toEqual([['landscape'], ['portrait-primary']]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('logs once when there is no orientation interface at all', () => {
    setOrientation(undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const system = createWebSystem(() => null);
    system.lockOrientation('landscape');
    system.lockOrientation('landscape');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
