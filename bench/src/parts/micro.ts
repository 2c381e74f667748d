import { spawnSync } from 'node:child_process';
import type { BenchPart } from '../rows.js';

// The micro-benchmarks of the scoring engine stay with vitest; this part only runs them.
const micro: BenchPart = {
  name: 'micro',
  async run() {
    const result = spawnSync('npx', ['vitest', 'bench', '--run'], { stdio: 'inherit', cwd: '..' });
    if (result.status !== 0) throw new Error('vitest bench failed');
    return [];
  },
};

export default micro;
