import { defineConfig } from 'vitest/config';

// One run covers every workspace; each keeps its own environment in its own config.
export default defineConfig({
  test: {
    projects: ['contract', 'question', 'app', 'server'],
  },
});
