/*
 * Sets up the unit test run in Node, sharing the React and surah plugins with the app build.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { quranSurahsPlugin } from './scripts/build-quran-surahs.mjs';

/**
 * A `.tsx` test is collected only under `client`; elsewhere it must end in `.test.ts` or it is
 * silently left out.
 */
export default defineConfig({
  plugins: [react(), quranSurahsPlugin()],
  test: {
    include: ['client/**/*.test.{ts,tsx}', 'common/**/*.test.ts', 'server/**/*.test.ts', 'tests/server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
