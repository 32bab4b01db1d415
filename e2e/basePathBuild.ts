// The one extra build of the browser tests, shared by those that need it: the app under a path
// (/voter/), with its tile and directions addresses under paths of the stand-in, as an office
// would host the app on its site and the services on its own servers. Playwright's global setup.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { STANDIN_ORIGIN } from './ports';
import { SERVICE_PATHS } from '../tools/standin/server';

export const BASE_PATH = '/voter/';
const PROJECT = resolve(import.meta.dirname, '..');
/** Outside the project, as an office may build (BUILD_OUT_DIR anywhere on disk); one for each clone of it. */
export const BASE_PATH_DIST = join(
  tmpdir(),
  `trvelectionovira-e2e-${createHash('sha256').update(PROJECT).digest('hex').slice(0, 12)}`,
  'voter',
);
export const TILES_UNDER_PATH = `${STANDIN_ORIGIN}${SERVICE_PATHS.tiles}`;
export const DIRECTIONS_UNDER_PATH = `${STANDIN_ORIGIN}${SERVICE_PATHS.directions}`;

export default function buildUnderBasePath(): void {
  const built = spawnSync('npm', ['run', 'build'], {
    cwd: PROJECT,
    encoding: 'utf8',
    env: {
      ...process.env,
      BUILD_OUT_DIR: BASE_PATH_DIST,
      VITE_BASE_PATH: BASE_PATH,
      VITE_DIRECTIONS_SERVICE_URL: DIRECTIONS_UNDER_PATH,
      VITE_DIRECTIONS_ACCESS_TOKEN: 'test-token',
      VITE_TILE_SERVICE_URL: TILES_UNDER_PATH,
      VITE_MAPS_DIRECTIONS_URL: STANDIN_ORIGIN,
      VITE_POLLING_STATION_SEARCH_URL: STANDIN_ORIGIN,
    },
  });
  if (built.status !== 0) throw new Error(`the build under ${BASE_PATH} failed:\n${`${built.stdout}${built.stderr}`.slice(-3000)}`);
}
