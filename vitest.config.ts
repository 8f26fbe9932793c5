/*
 * Splits the tests by file extension: `.test.ts` runs under Node, `.test.tsx` under jsdom, each
 * with its own setup file; server tests run only under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          setupFiles: ['./src/test-setup-node.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test-setup-dom.ts'],
        },
      },
    ],
  },
});
