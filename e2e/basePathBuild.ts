// The one extra build of the browser tests, shared by those that need it: the app under a path
// (/voter/), with its tile and directions addresses under paths of the stand-in, as an office
// would host the app on its site and the services on its own servers. Playwright's global setup.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { STANDIN_ORIGIN } from './ports';
import { SERVICE_PATHS } from '../tools/standin/server';

export const BASE_PATH = '/voter/';
const OUT_DIR = 'dist-voter';
export const BASE_PATH_DIST = resolve(import.meta.dirname, '..', OUT_DIR);
export const TILES_UNDER_PATH = `${STANDIN_ORIGIN}${SERVICE_PATHS.tiles}`;
export const DIRECTIONS_UNDER_PATH = `${STANDIN_ORIGIN}${SERVICE_PATHS.directions}`;

export default function buildUnderBasePath(): void {
  const built = spawnSync('npm', ['run', 'build'], {
    cwd: resolve(import.meta.dirname, '..'),
    encoding: 'utf8',
    env: {
      ...process.env,
      BUILD_OUT_DIR: OUT_DIR,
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
