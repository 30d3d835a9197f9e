import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

const edition = JSON.parse(readFileSync('config/editions/marvok.json', 'utf8'));

export default defineConfig({
  define: { __EDITION__: JSON.stringify(edition) },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    // Property tests run hundreds of cases; a busy machine must not fail them on time.
    testTimeout: 30_000,
  },
});
