import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The part of the suite that runs against two server processes on PostgreSQL behind one
// address (twoServers.ts); needs Debian's postgresql package.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  ...base,
  testIgnore: undefined,
  testMatch: 'twoServers.spec.ts',
  webServer: {
    command: 'npx tsx twoServers.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 90_000,
    // A signal the script can answer by stopping its cluster, which SIGKILL would leave running.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
  },
});
