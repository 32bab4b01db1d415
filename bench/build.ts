// Builds the app for the bench into its own folder, so that a test build into dist/ can run
// at the same time. The folder sits under node_modules/ so that neither git nor the linter
// sees the built files, and the server bundle still finds the project's packages.
import { spawn } from 'node:child_process';
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const BUILD_ROOT = resolve(ROOT, 'node_modules/.cache/bench-build');
/** What the bench serves: the client build with the welcome screen prerendered into it. */
export const BUILD_DIR = resolve(BUILD_ROOT, 'dist');

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done(output) : fail(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`))));
  });
}

/**
 * Client build, server build and prerender, as `npm run build` does them. The project's own
 * prerender script is run from a copy placed so that its dist/ and dist-ssr/ are this folder's.
 */
export async function buildForBench(standInOrigin: string): Promise<void> {
  const env = {
    ...process.env,
    VITE_DIRECTIONS_SERVICE_URL: standInOrigin,
    VITE_DIRECTIONS_ACCESS_TOKEN: 'test-token',
    VITE_TILE_SERVICE_URL: standInOrigin,
    VITE_MAPS_DIRECTIONS_URL: standInOrigin,
    VITE_POLLING_STATION_SEARCH_URL: standInOrigin,
  };
  await rm(BUILD_ROOT, { recursive: true, force: true });
  const vite = resolve(ROOT, 'node_modules/.bin/vite');
  await run(vite, ['build', '--outDir', BUILD_DIR, '--emptyOutDir'], env);
  await run(vite, ['build', '--ssr', 'src/app/prerender.tsx', '--outDir', resolve(BUILD_ROOT, 'dist-ssr'), '--emptyOutDir'], env);
  const prerender = resolve(BUILD_ROOT, 'tools/build/prerender.ts');
  await mkdir(resolve(BUILD_ROOT, 'tools/build'), { recursive: true });
  // Under node_modules/ the project's "type": "module" no longer reaches the built files.
  await writeFile(resolve(BUILD_ROOT, 'package.json'), '{ "type": "module" }\n');
  await copyFile(resolve(ROOT, 'tools/build/prerender.ts'), prerender);
  await run(resolve(ROOT, 'node_modules/.bin/tsx'), [prerender], env);
}
