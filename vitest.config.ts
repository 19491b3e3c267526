import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { parseOriginList } from './src/zm_core/config/origin_list';

// Day keys and zone-less dates depend on the zone: units run in India's zone unless told otherwise.
process.env.TZ ??= 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  // The build settings of the unit tests' app: the photo, upload and paper hosts their fixtures use.
  define: {
    __ZM_MEDIA_ORIGINS__: JSON.stringify({
      images: parseOriginList(
        'https://cdn.test https://photos.test https://cdn.example https://cdn.example.in https://s.test',
        'images',
      ),
      uploads: parseOriginList(
        'https://storage.test https://up.example https://s.example https://s.test',
        'uploads',
      ),
      papers: parseOriginList('https://tnpsc.example https://upsc.example', 'papers'),
    }),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // A test's own waits (a lazily loaded shell, up to 5 s) must fit inside its limit when busy.
    testTimeout: 20_000,
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'local-api/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        // Readers of zone-less times run once more in a zone west of UTC, in their own processes
        // so that no other test sees the zone change.
        extends: true,
        test: {
          name: 'west-of-utc',
          include: ['src/**/*.tz.test.ts'],
          pool: 'forks',
          env: { TZ: 'America/New_York' },
        },
      },
    ],
  },
});
