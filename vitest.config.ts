import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { parseSettings } from './src/common/settingsSchema.ts';

// Unit tests reach no service: every address is a closed local port, checked like a build's.
const NOWHERE = 'http://127.0.0.1:9';
const testSettings = parseSettings({
  VITE_DIRECTIONS_SERVICE_URL: NOWHERE,
  VITE_DIRECTIONS_ACCESS_TOKEN: 'test-token',
  VITE_TILE_SERVICE_URL: NOWHERE,
  VITE_MAPS_DIRECTIONS_URL: NOWHERE,
  VITE_POLLING_STATION_SEARCH_URL: NOWHERE,
});

export default defineConfig({
  plugins: [react()],
  define: { __APP_SETTINGS__: JSON.stringify({ ...testSettings, basePath: '/' }), __APP_BASE_PATH__: JSON.stringify('/') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'services/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    // A test fails on what it finds, not on the machine's speed: the heavy ones (20,000 rows, a
    // million lines) take a second alone and several beside other jobs, past the 5 s default.
    testTimeout: 30_000,
  },
});
