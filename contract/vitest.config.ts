/*
 * Names these tests as the project "contract" within a Vitest workspace.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'contract',
    include: ['test/**/*.test.ts'],
  },
});
