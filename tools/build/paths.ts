// Where the build writes, shared by vite.config.ts and the build steps after it. BUILD_OUT_DIR
// (default dist) lets a second build sit beside the first, as the browser tests' build under a path does.
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { parseBasePath, parseSettings } from '../../src/common/settingsSchema.ts';

export const root = resolve(import.meta.dirname, '../..');
const outDirName = process.env.BUILD_OUT_DIR || 'dist';
export const distDir = resolve(root, outDirName);
/** The server-side build of the welcome screen, removed once it has been prerendered. */
export const ssrDir = resolve(root, `${outDirName}-ssr`);

/** The build's environment: .env files and the process's own variables, the latter winning. */
export function buildEnv(mode = 'production'): Record<string, string | undefined> {
  return { ...loadEnv(mode, root, 'VITE_'), ...process.env };
}

/** The settings and the base path, checked once each: a bad one stops the build with the variable's name. */
export function buildSettings(mode?: string) {
  const env = buildEnv(mode);
  return { settings: parseSettings(env), basePath: parseBasePath(env) };
}
