// Builds the app for the bench in a folder of its own, so that a test build into dist/ can run
// at the same time. The project's own build script runs unchanged in a stand-in project root
// that shares the sources: its steps write to that root's dist/. The folder sits under
// node_modules/ so that neither git nor the linter sees the built files, and the built files
// still find the project's packages.
import { spawn } from 'node:child_process';
import { cp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { delimiter, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const BUILD_ROOT = resolve(ROOT, 'node_modules/.cache/bench-build');
/** What the bench serves: the finished client build, welcome screen prerendered. */
export const BUILD_DIR = resolve(BUILD_ROOT, 'dist');
/** The stand-in's port the last build was made for. */
const STANDIN_PORT_FILE = resolve(BUILD_ROOT, 'standin-port');

// Shared as they are. The build steps under tools/ are copied instead: they find the project
// root from their own place on disk.
const LINKED = ['src', 'assets'];
const COPIED = ['index.html', 'vite.config.ts', 'tsconfig.json', 'tools'];

function run(script: string, cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn('sh', ['-c', script], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done(output) : fail(new Error(`build failed (${code}): ${script}\n${output}`))));
  });
}

/** `npm run build`, with every service address pointed at the local stand-in. */
export async function buildForBench(standInOrigin: string): Promise<void> {
  await buildInRoot(BUILD_ROOT, standInOrigin);
  await writeFile(STANDIN_PORT_FILE, new URL(standInOrigin).port);
}

/**
 * The project's own build script in a stand-in root at `buildRoot` (its output in `buildRoot`/dist).
 * With `edit`, the sources are copied rather than linked and `edit` changes the copy before the
 * build, so that a build of a changed app never touches the project's own files.
 */
export async function buildInRoot(buildRoot: string, standInOrigin: string, edit?: (sourceRoot: string) => Promise<void>): Promise<void> {
  const { scripts } = JSON.parse(await readFile(resolve(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  const script = scripts.build;
  if (!script) throw new Error('package.json has no "build" script');
  await rm(buildRoot, { recursive: true, force: true });
  await mkdir(buildRoot, { recursive: true });
  // Under node_modules/ the project's "type": "module" no longer reaches the build's own files.
  await writeFile(resolve(buildRoot, 'package.json'), '{ "type": "module", "private": true }\n');
  for (const name of LINKED) {
    if (edit && name === 'src') await cp(resolve(ROOT, name), resolve(buildRoot, name), { recursive: true });
    else await symlink(resolve(ROOT, name), resolve(buildRoot, name));
  }
  for (const name of COPIED) await cp(resolve(ROOT, name), resolve(buildRoot, name), { recursive: true });
  await edit?.(buildRoot);
  await run(script, buildRoot, {
    ...process.env,
    PATH: `${resolve(ROOT, 'node_modules/.bin')}${delimiter}${process.env.PATH ?? ''}`,
    VITE_DIRECTIONS_SERVICE_URL: standInOrigin,
    VITE_DIRECTIONS_ACCESS_TOKEN: 'test-token',
    VITE_TILE_SERVICE_URL: standInOrigin,
    VITE_MAPS_DIRECTIONS_URL: standInOrigin,
    VITE_POLLING_STATION_SEARCH_URL: standInOrigin,
  });
}

export async function lastBuildStandInPort(): Promise<number> {
  const port = Number(await readFile(STANDIN_PORT_FILE, 'utf8').catch(() => ''));
  if (!Number.isInteger(port) || port <= 0) throw new Error('no earlier bench build: run without --no-build');
  return port;
}
