// Where the build writes, shared by vite.config.ts and the build steps after it. BUILD_OUT_DIR
// (default dist) lets a second build sit beside the first, as the browser tests' build under a path does.
import { createHash } from 'node:crypto';
import { parse, resolve, sep } from 'node:path';
import { loadEnv } from 'vite';
import { parseBasePath, parseSettings } from '../../src/common/settingsSchema.ts';

export const root = resolve(import.meta.dirname, '../..');
/** From the project's folder, or anywhere on disk; emptied by each build, so never the project or a folder that holds it. */
export const distDir = resolve(root, process.env.BUILD_OUT_DIR || 'dist');
if (root === distDir || root.startsWith(`${distDir}${sep}`) || distDir === parse(distDir).root)
  throw new Error(`BUILD_OUT_DIR must be a folder of the build's own: each build empties it, and ${distDir} holds the project`);
/**
 * The server-side build of the welcome screen, removed once it has been prerendered. Inside the
 * project wherever the build goes, since its imports (react-dom/server) are found from where it
 * lies; one for each output folder, so that two builds can run side by side.
 */
export const ssrDir = resolve(root, 'node_modules/.prerender', createHash('sha256').update(distDir).digest('hex').slice(0, 12));

/** The build's environment: .env files and the process's own variables, the latter winning. */
export function buildEnv(mode = 'production'): Record<string, string | undefined> {
  return { ...loadEnv(mode, root, 'VITE_'), ...process.env };
}

/** The settings and the base path, checked once each: a bad one stops the build with the variable's name. */
export function buildSettings(mode?: string) {
  const env = buildEnv(mode);
  return { settings: parseSettings(env), basePath: parseBasePath(env) };
}
