/*
 * Names the Vitest project and keeps tests apart from benchmarks.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'question',
    include: ['test/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
