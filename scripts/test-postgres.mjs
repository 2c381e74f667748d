// The server suite again, on PostgreSQL, when ORVELLE_TEST_DATABASE_URL names a server to
// create throwaway databases on (.ci/run starts one); without it the run is skipped, loudly.
import { spawnSync } from 'node:child_process';

if (!process.env.ORVELLE_TEST_DATABASE_URL) {
  console.log(
    'PostgreSQL run skipped: ORVELLE_TEST_DATABASE_URL is not set (scripts/postgres-sandbox.sh starts a server for it).',
  );
  process.exit(0);
}
console.log('Server suite on PostgreSQL');
const run = spawnSync('npx', ['vitest', 'run', '--project', 'server'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
