import { defineConfig } from 'vitest/config';
import { DEFAULT_EDITION, loadEdition } from './scripts/edition-file.ts';
import { appEdition } from './scripts/vite-edition.ts';

// The demo edition as the build gives it to the app: checked, defaults filled in.
const edition = appEdition(loadEdition(DEFAULT_EDITION));

export default defineConfig({
  define: { __EDITION__: JSON.stringify(edition) },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    // Property tests run hundreds of cases; a busy machine must not fail them on time.
    testTimeout: 30_000,
  },
});
