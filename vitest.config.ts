import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_SETTINGS__: JSON.stringify({
      directionsServiceUrl: 'http://127.0.0.1:9',
      directionsAccessToken: 'test-token',
      tileServiceUrl: 'http://127.0.0.1:9',
      tileUserAgent: 'openlayers (in.gov.torvana.trvelectionovira)',
      mapsDirectionsUrl: 'http://127.0.0.1:9',
      pollingStationSearchUrl: 'http://127.0.0.1:9',
    }),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
  },
});
