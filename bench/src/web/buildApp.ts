import { spawnSync } from 'node:child_process';
import { repoRoot } from './paths.js';

/** Builds the app as `npm run build` does, so the parts measure the code as it stands. */
export function buildApp(): void {
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'ignore' });
  if (built.status !== 0) throw new Error('The app did not build');
}
