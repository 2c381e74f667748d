/*
 * Runs `withLoading` against a test platform that records the loading indicator, through the three
 * ways a call can go: it resolves, rejects or never settles. A fresh platform is installed before
 * each test, so the recorded texts start over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { installPlatform } from '@/platform';
import { withLoading } from '@/common/utils/withLoading';

let t: ReturnType<typeof createTestPlatform>;
beforeEach(() => {
  t = createTestPlatform();
  installPlatform(t.platform);
});

/**
 * One shared object, so `toBe` proves the very same error comes through, not a wrapped copy.
 */
const failure = new Error('网络错误');

describe('withLoading', () => {
  it('shows the indicator during the call and hides it with the result', async () => {
    let shownDuringCall: string | null = null;
    const result = await withLoading('登录中...', async () => {
      // Read inside the call, since the indicator is already null again once the result is back.
      shownDuringCall = t.loading;
      return 42;
    });
    expect(result).toBe(42);
    expect(shownDuringCall).toBe('登录中...');
    expect(t.loadings).toEqual(['登录中...']);
    expect(t.loading).toBeNull();
  });

  it('hides the indicator when the call fails and hands the failure on', async () => {
    await expect(withLoading('注册中...', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(t.loading).toBeNull();
  });

  it('leaves the indicator and runs nothing after a call that never settles', async () => {
    let after = false;
    void withLoading('绑定中...', () => new Promise<never>(() => {})).then(() => (after = true));
    // Lets pending promise work run first, so that `after` staying false means something.
    await t.flush();
    expect(t.loading).toBe('绑定中...');
    expect(after).toBe(false);
  });
});
