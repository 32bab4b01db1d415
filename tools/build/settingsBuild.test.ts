/*
 * Runs the real `npm run build` in a child process with a secret-like base path, then checks its
 * exit status, its combined output and that no output folder appeared.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scratchDir } from '../testing/scratchDir';

const root = resolve(import.meta.dirname, '../..');
// A directions token's body made from its claims here, so that no token-shaped text is committed.
const CLAIMS = btoa('{"u":"torvana"}');

describe('the build with a bad setting', () => {
  it.each([
    ['a secret token of the directions service', `/sk.${CLAIMS}.SECRETPART/`],
    ['a code host token', '/ghp_SECRETPART0123456789/'],
    ['a cloud access key glued onto a segment', '/voterAKIASECRETPART123456/'],
  ])('stops on %s in the base path, naming the variable and writing nothing', (_case, basePath) => {
    const out = join(scratchDir('settings-build-'), 'dist');
    const built = spawnSync('npm', ['run', 'build'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, BUILD_OUT_DIR: out, VITE_BASE_PATH: basePath },
    });
    const output = `${built.stdout}${built.stderr}`;
    expect(built.status, output).not.toBe(0);
    expect(output).toContain('VITE_BASE_PATH (basePath) holds what looks like a secret key');
    // Every sample value holds SECRETPART, so this one check shows for each case that the message
    // names the variable without repeating its value.
    expect(output).not.toContain('SECRETPART');
    // The test makes the scratch folder but not `dist` inside it, so a `dist` here could come from
    // the build alone.
    expect(existsSync(out)).toBe(false);
  });
});
