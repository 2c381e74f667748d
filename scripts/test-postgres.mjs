// The PostgreSQL runs of `npm test`, when ORVELLE_TEST_DATABASE_URL names a server to create
// throwaway databases on (.ci/run starts one): the server suite again, then the E2E part that
// takes two server processes behind one address (it starts its own cluster, so it needs Debian's
// postgresql package here). Without the setting both are skipped, loudly.
import { spawnSync } from 'node:child_process';

if (!process.env.ORVELLE_TEST_DATABASE_URL) {
  console.log(
    'PostgreSQL runs skipped: ORVELLE_TEST_DATABASE_URL is not set (scripts/postgres-sandbox.sh starts a server for it).',
  );
  process.exit(0);
}

function run(title, command, args) {
  console.log(title);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

// Every query there is a round trip to another process, so tests that send hundreds of requests
// (the fuzz test) or load the demo content before they start take longer than on SQLite.
run('Server suite on PostgreSQL', 'npx', [
  'vitest',
  'run',
  '--project',
  'server',
  '--testTimeout=60000',
  '--hookTimeout=60000',
]);
run('E2E on two server processes over PostgreSQL', 'npm', ['run', 'test:postgres', '-w', 'e2e']);
