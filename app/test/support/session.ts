// A fresh runtime double and session for one test: storage holds `stored` before the
// session store is created, as if the app were launched on that storage.
import { findPage } from '@/pages';
import { installPlatform } from '@/platform';
import { createTestPlatform, type TestPlatformOptions } from '@/platform/testing';
import { setupRequest } from '@/api/request';
import { relaunchSession } from '@/store';

export function launchWithStorage(stored: Record<string, unknown> = {}, options?: TestPlatformOptions) {
  const t = createTestPlatform({ findPage, ...options });
  for (const [key, value] of Object.entries(stored)) t.platform.storage.set(key, value);
  installPlatform(t.platform);
  relaunchSession();
  setupRequest('/api');
  return t;
}
