// The environment a production build sees: the same .env files Vite reads for mode
// "production", later files winning, and the process environment over all of them.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';

const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

export function buildEnvironment(root: string, env: NodeJS.ProcessEnv = process.env): Record<string, string | undefined> {
  const merged: Record<string, string | undefined> = {};
  for (const name of ENV_FILES) {
    const path = resolve(root, name);
    if (existsSync(path)) Object.assign(merged, parseEnv(readFileSync(path, 'utf8')));
  }
  return { ...merged, ...env };
}
