// The app as an office runs it on its own services: the built app on Debian's nginx with the
// configuration of deploy/nginx/, its directions at /routing/ going on to the office's routing
// engine (two copies of the layer over PostgreSQL with pgRouting, services/routing/) and its tiles
// at /tiles/ through the tile cache to a local stand-in of the tile server.
import type { Page, Response } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { startEngine, type RunningEngine } from '../services/routing/engine';
import { freePort } from '../services/routing/postgres';
import { officeServices, SERVICES_ACCESS_LOG } from '../tools/nginx/officeServices';
import { serveWithNginx, type NginxSite } from '../tools/nginx/serveWithNginx';
import { standInTilePng } from '../tools/standin/tilePng';
import { expect, test, VOTER_POSITION } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { choose, DETAILS_TITLE, DOKARGAON, map, press, SELECTION_TITLE, submit, uncaught } from './road';

const OUT_DIR = 'dist-own-services';
const TILE_USER_AGENT = 'openlayers (in.gov.torvana.trvelectionovira)';
const TOKEN = 'test-token';

/** A stand-in of the tile server that counts what it is asked, and can be stopped. */
async function startTileServer() {
  const tile = standInTilePng();
  const asked: { path: string; userAgent: string }[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (!/^\/\d+\/\d+\/\d+\.png$/.test(path)) return void res.writeHead(404).end();
    asked.push({ path, userAgent: req.headers['user-agent'] ?? '' });
    // A short life of its own, which the cache does not follow.
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=1' }).end(tile);
  });
  const port = await freePort();
  await new Promise<void>((ready) => server.listen(port, '127.0.0.1', ready));
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** The app built for one site with both services under its paths. */
function build(origin: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', 'build'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        BUILD_OUT_DIR: OUT_DIR,
        VITE_DIRECTIONS_SERVICE_URL: `${origin}/routing`,
        VITE_DIRECTIONS_ACCESS_TOKEN: TOKEN,
        VITE_TILE_SERVICE_URL: `${origin}/tiles`,
        VITE_MAPS_DIRECTIONS_URL: STANDIN_ORIGIN,
        VITE_POLLING_STATION_SEARCH_URL: STANDIN_ORIGIN,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the build for ${origin} failed:\n${output.slice(-3000)}`))));
  });
}

let engine: RunningEngine;
let tiles: Awaited<ReturnType<typeof startTileServer>>;
let site: NginxSite;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Importing the network and building the app take a while on a busy machine.
  test.setTimeout(300_000);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  [engine, tiles] = await Promise.all([startEngine({ copies: 2 }), startTileServer(), build(origin)]).then(([e, t]) => [e, t] as const);
  site = await serveWithNginx(['/'], (root) => cpSync(resolve(import.meta.dirname, '..', OUT_DIR), root, { recursive: true }), {
    port,
    ...officeServices({ routingPorts: engine.layers.map((layer) => layer.port), tileSource: tiles.origin }),
  });
});

test.afterAll(async () => {
  await site?.stop();
  await tiles?.stop();
  await engine?.stop();
});

const isTile = (response: Response) => /\/tiles\/\d+\/\d+\/\d+\.png$/.test(new URL(response.url()).pathname);

/**
 * The voter's road on the site: the Dokargaon booth, "Submit" at the voter's position, "Press";
 * waits for the route to be drawn with every tile in view, and gives the directions reply and the
 * tile answers.
 */
async function road(page: Page, consoleLines: readonly string[]) {
  const tileAnswers: Response[] = [];
  page.on('response', (response) => {
    if (isTile(response)) tileAnswers.push(response);
  });
  await page.goto(`${site.origin}/`);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
  await submit(page);
  await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
  const directions = page.waitForResponse((response) => response.url().startsWith(`${site.origin}/routing/directions/v5/mapbox/cycling/`));
  await press(page);
  const reply = await directions;
  // The reply's body as the app read it: its first console line.
  await expect.poll(() => consoleLines.some((line) => line.startsWith('{'))).toBe(true);
  const body = JSON.parse(consoleLines.find((line) => line.startsWith('{'))!) as {
    code: string;
    routes: { geometry: { coordinates: [number, number][] } }[];
  };
  // Drawn: the route's line with all its points, the pins, and every tile of the view in place.
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
  return { reply, body, tileAnswers };
}

test("a voter's route comes from the office's engine and its tiles through the tile cache, and the map draws them", async ({
  page,
  consoleLines,
}) => {
  const { reply, body, tileAnswers } = await road(page, consoleLines);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['access-control-allow-origin']).toBe('*');
  expect(reply.headers()['cache-control']).toBe('no-store');
  expect(body.code).toBe('Ok');
  const coordinates = body.routes[0]!.geometry.coordinates;
  // From the booth's end to the voter's, both snapped onto the synthetic network's roads nearby.
  expect(coordinates[0]![1]).toBeCloseTo(DOKARGAON.latitude, 2);
  expect(coordinates.at(-1)![1]).toBeCloseTo(VOTER_POSITION.latitude, 2);
  await expect(map(page)).toHaveAttribute('data-route-vertices', String(coordinates.length));
  await expect(map(page)).toHaveAttribute('data-tiles-failed', '0');
  expect(tileAnswers.length).toBeGreaterThan(0);
  expect(tileAnswers.map((answer) => answer.status())).toEqual(tileAnswers.map(() => 200));
  // The tile server was asked for them with the app's User-Agent, not the browser's.
  expect(tiles.asked.length).toBeGreaterThan(0);
  expect(new Set(tiles.asked.map((ask) => ask.userAgent))).toEqual(new Set([TILE_USER_AGENT]));
  expect(engine.logLines.filter((line) => / GET 200 Ok /.test(line)).length).toBeGreaterThan(0);
  expect(uncaught(consoleLines)).toEqual([]);
});

test('a second voter gets every tile from the cache: the tile server is not asked again', async ({ page, consoleLines }) => {
  const askedBefore = tiles.asked.length;
  const { tileAnswers } = await road(page, consoleLines);
  await expect(map(page)).toHaveAttribute('data-tiles-failed', '0');
  expect(tileAnswers.length).toBeGreaterThan(0);
  expect(tileAnswers.map((answer) => answer.headers()['x-cache-status'])).toEqual(tileAnswers.map(() => 'HIT'));
  expect(tiles.asked.length).toBe(askedBefore);
});

test('with the tile server down, a voter still gets the tiles the cache holds', async ({ page, consoleLines }) => {
  await tiles.stop();
  const { tileAnswers } = await road(page, consoleLines);
  await expect(map(page)).toHaveAttribute('data-tiles-failed', '0');
  expect(tileAnswers.length).toBeGreaterThan(0);
  expect(tileAnswers.map((answer) => answer.status())).toEqual(tileAnswers.map(() => 200));
});

test('a tile past its time is served as it was kept while the tile server fails', async ({ request }) => {
  const source = await startTileServer();
  // A site of its own whose tiles are fresh for a second only.
  const shortLived = await serveWithNginx(['/app/'], () => undefined, {
    ...officeServices({ routingPorts: [engine.layers[1]!.port], tileSource: source.origin, tileFreshFor: '1s' }),
  });
  try {
    const address = `${shortLived.origin}/tiles/10/728/442.png`;
    const first = await request.get(address);
    expect(first.headers()['x-cache-status']).toBe('MISS');
    await source.stop();
    // Once the second has passed, the kept tile comes back marked stale, the tile server unreachable.
    await expect.poll(async () => (await request.get(address)).headers()['x-cache-status'], { timeout: 15_000 }).toBe('STALE');
    const stale = await request.get(address);
    expect(stale.status()).toBe(200);
    expect(await stale.body()).toEqual(await first.body());
  } finally {
    await shortLived.stop();
  }
});

test('with one copy of the layer down the other answers; with the database down, a failure that any page may read (503 from the copies, 502 once nginx has marked them down)', async ({
  request,
}) => {
  const address = `${site.origin}/routing/directions/v5/mapbox/cycling/76.163368,23.560739;76.25,23.4?geometries=geojson&access_token=${TOKEN}`;
  const first = engine.layers[0]!;
  first.server.closeAllConnections();
  await new Promise((done) => first.server.close(done));
  for (let ask = 0; ask < 4; ask++) expect((await request.get(address)).status()).toBe(200);

  engine.cluster.stopServer();
  try {
    const down = await request.get(address);
    expect([502, 503]).toContain(down.status());
    expect(down.headers()['access-control-allow-origin']).toBe('*');
    expect(down.headers()['cache-control']).toBe('no-store');
  } finally {
    engine.cluster.start();
  }
});

test('no log holds the access token, the query or where a voter stands', () => {
  const dir = dirname(site.root);
  const accessLog = readFileSync(join(dir, SERVICES_ACCESS_LOG), 'utf8');
  expect(accessLog).toMatch(/"GET \/routing\/directions\/v5\/mapbox\/cycling\/-" 200 /);
  expect(accessLog).toMatch(/"GET \/tiles\/\d+\/\d+\/\d+\.png" 200 .* cache=HIT/);
  const logs = [accessLog, engine.logLines.join('\n'), readFileSync(join(engine.cluster.dataDir, '..', 'server.log'), 'utf8')];
  for (const file of ['error.log', 'access.log']) if (existsSync(join(dir, file))) logs.push(readFileSync(join(dir, file), 'utf8'));
  for (const log of logs) {
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('access_token');
    expect(log).not.toContain(`${VOTER_POSITION.longitude},${VOTER_POSITION.latitude}`);
  }
});
