import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Day keys and zone-less dates depend on the zone: units run in India's zone unless told otherwise.
process.env.TZ ??= 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'local-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
