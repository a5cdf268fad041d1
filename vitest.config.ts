/*
 * Splits the tests by file extension: .test.ts files run in plain Node, .test.tsx files under src
 * run in jsdom.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Vitest takes this file over vite.config.ts, so the aliases there don't apply to tests; extends
 * passes react() to both projects.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sample_service/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_records.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts', 'src/test_records.ts'],
        },
      },
    ],
  },
});
