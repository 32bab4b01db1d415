import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { parseSettings } from './src/common/settingsSchema.ts';

export default defineConfig(({ mode }) => {
  // Settings are checked once, here: a bad one stops the build with the variable's name.
  const settings = parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    plugins: [react()],
    publicDir: 'assets',
    // Settings reach the code through one compiled-in object, never through import.meta.env.
    envPrefix: 'APP_PUBLIC_',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    build: {
      target: 'es2020',
      sourcemap: false,
      assetsInlineLimit: 0,
      // Read by tools/build/prerender.ts, to announce the app's chunks in the page's head.
      manifest: true,
    },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
