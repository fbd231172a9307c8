import { defineConfig } from 'vitest/config';
import { aliases } from './script/aliases';

// Plain Vitest for the libraries that carry no Angular code, and for the shell
// and scripts. Tests that need a DOM opt into jsdom with a file docblock.
export default defineConfig({
  resolve: { alias: aliases },
  test: {
    environment: 'node',
    setupFiles: ['script/test-setup.ts', 'script/paper-setup.ts', 'script/sketch-setup.ts'],
    include: [
      'common/**/*.test.ts',
      'lib-engine/**/*.test.ts',
      'lib-engine-mapbox/**/*.test.ts',
      'app/**/*.test.ts',
      'script/**/*.test.ts',
    ],
    exclude: ['**/node_modules/**', 'dist/**', 'out/**'],
    pool: 'threads',
    reporters: ['default'],
  },
});
