// Bundles bench/minimalMap.ts for the browser into the served build, beside the app.
import { resolve } from 'node:path';
import { build } from 'vite';
import { BUILD_DIR, ROOT } from './build';

export const MINIMAL_MAP_DIR = 'bench-minimal-map';

export async function buildMinimalMap(): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: resolve(BUILD_DIR, MINIMAL_MAP_DIR),
      emptyOutDir: true,
      target: 'es2020',
      lib: { entry: resolve(ROOT, 'bench/minimalMap.ts'), formats: ['es'], fileName: () => 'minimal-map.js', cssFileName: 'minimal-map' },
    },
  });
}
