// Bundles the floors made with the app's libraries for the browser into the served build,
// beside the app: bench/minimalMap.ts ("Press") and bench/minimalHeap.ts (the heap's rounds).
import { resolve } from 'node:path';
import { build } from 'vite';
import { BUILD_DIR, ROOT } from './build';

export const MINIMAL_MAP_DIR = 'bench-minimal-map';
export const MINIMAL_HEAP_DIR = 'bench-minimal-heap';

async function bundle(entry: string, dir: string, name: string): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    // React's own builds are chosen by this, which a library build leaves to its user.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: resolve(BUILD_DIR, dir),
      emptyOutDir: true,
      target: 'es2020',
      lib: { entry: resolve(ROOT, entry), formats: ['es'], fileName: () => `${name}.js`, cssFileName: name },
    },
  });
}

export async function buildMinimalMap(): Promise<void> {
  await bundle('bench/minimalMap.ts', MINIMAL_MAP_DIR, 'minimal-map');
  await bundle('bench/minimalHeap.ts', MINIMAL_HEAP_DIR, 'minimal-heap');
}
