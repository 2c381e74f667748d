import { defineProject, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineProject({
    test: {
      name: 'app',
      environment: 'happy-dom',
      include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      // Vant imports its CSS from JavaScript, which Node cannot load unless Vite handles it.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
