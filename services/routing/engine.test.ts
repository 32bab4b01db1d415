// The routing engine with its real parts: Debian's PostgreSQL, PostGIS and pgRouting on a cluster
// of the test's own, the synthetic network imported by osm2pgrouting, the HTTP layer asked over
// the loopback with the app's own request address and its reply read with the app's own decoding.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { boothTable } from '../../src/catalogue/boothTable';
import { decodeRouteReply } from '../../src/route/decodeRoute';
import { routeAddress } from '../../src/route/routeAddress';
import { startEngine, type RunningEngine } from './engine';
import { importExtract } from './importExtract';
import {
  LAKE,
  MOTORWAY_ENDS,
  RIVER_WEST_COLUMN,
  syntheticNetwork,
  TOWN,
  gridLat,
  gridLon,
  STEP_LON,
  writeSyntheticNetwork,
} from './network/syntheticNetwork';

/**
 * Every address from appAddress carries this, and the last test searches the logs for it, so the
 * string must be one that nothing else would write there.
 */
const TOKEN = 'pk.never-in-a-log-31';
/**
 * Built in this process only to look up coordinates. The positions must agree with the network
 * that the engine imported, or the places below would miss their roads.
 */
const network = syntheticNetwork();
/**
 * Throws for a grid position without a node, so a wrong row or column fails by name instead of
 * passing undefined coordinates into a request.
 */
const node = (row: number, column: number) => {
  const found = network.gridNode(row, column);
  if (!found) throw new Error(`no grid node at ${row},${column}`);
  return found;
};

/**
 * One engine serves all the tests, set up once below. Tests may read it freely, but one that
 * changes its state has to put it back or come last.
 */
let engine: RunningEngine;
let db: pg.Client;
let origin: string;

beforeAll(async () => {
  engine = await startEngine();
  db = await engine.client();
  // The last test stops the database under this connection: its loss is expected.
  db.on('error', () => undefined);
  // The tests talk to the first copy of the layer only. Until this line has run, origin is
  // undefined, so addresses can be built inside tests but not while the module loads.
  origin = engine.layers[0]!.origin;
}, 180_000);

// The optional calls cover a set-up that failed halfway, when either variable may still be unset.
// The client is closed before the cluster under it goes.
afterAll(async () => {
  await db?.end();
  await engine?.stop();
});

interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** The app's request from a booth to a voter, through the app's own address builder. */
function appAddress(booth: Place, voter: Place, prefix = '/routing') {
  // Both places are copied field by field, so a richer object, such as the vertex that
  // nearestVertex returns, adds nothing to the request.
  return routeAddress(
    { directionsServiceUrl: `${origin}${prefix}`, directionsAccessToken: TOKEN },
    { latitude: booth.latitude, longitude: booth.longitude },
    { latitude: voter.latitude, longitude: voter.longitude },
  );
}

interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly body: {
    code: string;
    routes?: { distance: number; duration: number; weight: number; geometry: { coordinates: [number, number][] } }[];
    waypoints?: { distance: number; location: [number, number]; name: string }[];
  };
}

/**
 * Keeps the raw text beside the parsed body because decodeRouteReply takes text. A reply that does
 * not start with a brace, such as the empty 204 of a preflight, gets the code '' instead of a
 * parse error.
 */
async function ask(address: string, init?: RequestInit): Promise<Reply> {
  const response = await fetch(address, init);
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    text,
    body: text.startsWith('{') ? (JSON.parse(text) as Reply['body']) : { code: '' },
  };
}

/** The whole graph's cheapest path between two vertices: its length, its cost and its line, by pgr_dijkstra on every edge. */
async function wholeGraphRoute(from: number, to: number) {
  // Each edge's line is turned to the direction of travel before joining: an edge stored from 5 to
  // 8 but ridden from 8 to 5 has p.node = 8, not its source, and is reversed. pgr_dijkstra closes
  // a path with a row whose edge is -1; the join drops it. Six decimals keep the coordinates
  // comparable with the reply's.
  const { rows } = await db.query<{ metres: number; cost: number; coordinates: string }>(
    `SELECT sum(e.length_m) AS metres, sum(p.cost) AS cost,
            ST_AsGeoJSON(ST_MakeLine(CASE WHEN p.node = e.source THEN e.geom ELSE ST_Reverse(e.geom) END ORDER BY p.path_seq), 6) AS coordinates
       FROM pgr_dijkstra('SELECT id, source, target, cost, reverse_cost FROM routing.edges', $1::bigint, $2::bigint, true) p
       JOIN routing.edges e ON e.id = p.edge`,
    [from, to],
  );
  // The aggregates give one row even when no path exists, but then with nulls, and reading the
  // coordinates below throws. An unreachable pair therefore fails the test and is not compared as
  // an empty route.
  const row = rows[0]!;
  return {
    metres: row.metres,
    cost: row.cost,
    coordinates: (JSON.parse(row.coordinates) as { coordinates: [number, number][] }).coordinates,
  };
}

/** The graph's vertex nearest a place, and where it lies. */
async function nearestVertex(place: Place) {
  // Both ends of every edge are candidates, since a vertex may occur only as a target. The order
  // is by distance in plain degrees, not metres, which is enough to pick a vertex close to the
  // place.
  const { rows } = await db.query<{ vertex: string; longitude: number; latitude: number }>(
    `SELECT vertex, ST_X(point) AS longitude, ST_Y(point) AS latitude FROM (
       SELECT source AS vertex, ST_StartPoint(geom) AS point FROM routing.edges
       UNION ALL SELECT target, ST_EndPoint(geom) FROM routing.edges) ends
     ORDER BY point <-> ST_SetSRID(ST_MakePoint($1, $2), 4326) LIMIT 1`,
    [place.longitude, place.latitude],
  );
  // node-postgres hands a bigint over as a string, hence the conversion before the id goes on to
  // wholeGraphRoute.
  return { vertex: Number(rows[0]!.vertex), latitude: rows[0]!.latitude, longitude: rows[0]!.longitude };
}

/**
 * Drops a point equal to the one just before it, as the vertex where two edges meet can be written
 * twice: A, A, B, B, C becomes A, B, C. Only neighbours are compared, so a path that returns to a
 * place later keeps both visits.
 */
const withoutRepeats = (coordinates: readonly [number, number][]) =>
  coordinates.filter((point, index) => index === 0 || point[0] !== coordinates[index - 1]![0] || point[1] !== coordinates[index - 1]![1]);

/**
 * Addresses a booth by its position in the table, so reordering the table changes which places are
 * tested. PAIRS calls this while the module loads, where a missing index throws before any test
 * runs.
 */
const booth = (block: number, index: number): Place => {
  const [, latitude, longitude] = boothTable[block]!.booths[index]!;
  return { latitude, longitude };
};
const at = (row: number, column: number): Place => ({ latitude: node(row, column).lat, longitude: node(row, column).lon });

test('the import keeps trunk roads, leaves motorways out and keeps only the largest connected piece', async () => {
  const { rows } = await db.query<{ kind: string; count: string }>('SELECT kind, count(*) FROM routing.edges GROUP BY kind');
  const kinds = Object.fromEntries(rows.map((row) => [row.kind, Number(row.count)]));
  expect(kinds.trunk).toBeGreaterThan(100);
  expect(kinds.motorway).toBeUndefined();
  const island = await db.query("SELECT 1 FROM routing.edges WHERE name = 'Island road'");
  expect(island.rowCount).toBe(0);
  // The raw import must still hold the road's four ways. Without this check, the empty result
  // above would also pass if the road had never been in the extract.
  const imported = await db.query("SELECT 1 FROM osm.ways WHERE name = 'Island road'");
  expect(imported.rowCount).toBe(4);
});

test("the reply to the app's request decodes with the app's own decoding, from the booth's end to the voter's", async () => {
  const from = booth(0, 0);
  const voter = { latitude: 23.4, longitude: 76.25 };
  const reply = await ask(appAddress(from, voter));
  expect(reply.status).toBe(200);
  expect(reply.body.code).toBe('Ok');
  const decoded = decodeRouteReply(reply.text);
  expect(decoded.points.length).toBeGreaterThan(20);
  // Waypoint locations are longitude first, as in GeoJSON, while the decoded points name their
  // fields; hence index 1 for the latitude and 0 for the longitude.
  const [start, end] = reply.body.waypoints!;
  expect(decoded.points[0]).toEqual({ latitude: start!.location[1], longitude: start!.location[0] });
  expect(decoded.points.at(-1)).toEqual({ latitude: end!.location[1], longitude: end!.location[0] });
  // Snapped within the grid's half spacing of the two points asked for.
  expect(Math.abs(start!.location[1] - from.latitude)).toBeLessThan(0.003);
  expect(Math.abs(end!.location[1] - voter.latitude)).toBeLessThan(0.003);
  expect(decoded.summary?.distanceMetres).toBeGreaterThan(18_000);
  // The average must stay under 5 m/s (18 km/h): a route of 18,000 m has to take more than 3,600
  // s.
  expect(decoded.summary?.durationSeconds).toBeGreaterThan(decoded.summary!.distanceMetres / 5);
});

/**
 * Built while the module loads, from the table and the generated network alone, before the engine
 * exists. Some pairs appear in both directions because one-way streets make the two ways separate
 * cases.
 */
const PAIRS: readonly { name: string; from: Place; to: Place }[] = [
  { name: 'a booth to a voter 24 km away', from: booth(0, 0), to: { latitude: 23.4, longitude: 76.25 } },
  { name: 'the same two the other way', from: { latitude: 23.4, longitude: 76.25 }, to: booth(0, 0) },
  { name: 'two booths of one block', from: booth(1, 10), to: booth(1, 60) },
  { name: 'across two blocks', from: booth(2, 6), to: booth(0, 40) },
  { name: 'a short way in the town', from: at(TOWN.firstRow + 3, TOWN.firstColumn + 4), to: at(TOWN.firstRow + 6, TOWN.firstColumn + 9) },
  {
    name: 'the same in the town the other way',
    from: at(TOWN.firstRow + 6, TOWN.firstColumn + 9),
    to: at(TOWN.firstRow + 3, TOWN.firstColumn + 4),
  },
  { name: 'across the river between its bridges', from: at(58, RIVER_WEST_COLUMN), to: at(59, RIVER_WEST_COLUMN + 1) },
  { name: 'around the lake', from: at(LAKE.firstRow + 7, LAKE.firstColumn - 1), to: at(LAKE.firstRow + 7, LAKE.lastColumn + 1) },
  { name: 'along the trunk road', from: at(72, 40), to: at(72, 70) },
  { name: 'far across the district', from: at(5, 10), to: at(130, 250) },
];

describe('the route equals the whole graph\u2019s cheapest path (pgr_dijkstra on every edge)', () => {
  test.each(PAIRS)('$name', async ({ from, to }) => {
    // Both ends are moved to vertices first. pgr_dijkstra here runs only from vertex to vertex, so
    // a request from the middle of a road would include part of an edge that the expected path
    // lacks.
    const start = await nearestVertex(from);
    const end = await nearestVertex(to);
    const expected = await wholeGraphRoute(start.vertex, end.vertex);
    const reply = await ask(appAddress(start, end));
    expect(reply.body.code).toBe('Ok');
    const route = reply.body.routes![0]!;
    // With 0 digits toBeCloseTo allows a difference below 0.5, which absorbs rounding in the sums.
    // The line itself must match point for point.
    expect(route.weight).toBeCloseTo(expected.cost, 0);
    expect(route.distance).toBeCloseTo(expected.metres, 0);
    expect(withoutRepeats(route.geometry.coordinates)).toEqual(withoutRepeats(expected.coordinates));
  });
});

test('one-way streets are ridden only their way: along an eastbound street, and around the block back', async () => {
  const row = TOWN.firstRow + 2; // even rows run east
  const west = at(row, TOWN.firstColumn + 5);
  const east = at(row, TOWN.firstColumn + 7);
  const eastward = (await ask(appAddress(west, east))).body.routes![0]!;
  const westward = (await ask(appAddress(east, west))).body.routes![0]!;
  expect(eastward.distance).toBeLessThan(1200);
  // The two places are two columns apart on the same street, so the extra 500 m can only come from
  // having to go round by other streets.
  expect(westward.distance).toBeGreaterThan(eastward.distance + 500);
});

test('the route from the booth to the voter differs from the voter to the booth where one-ways differ', async () => {
  const from = at(TOWN.firstRow + 3, TOWN.firstColumn + 4);
  const to = at(TOWN.firstRow + 6, TOWN.firstColumn + 9);
  const there = (await ask(appAddress(from, to))).body.routes![0]!;
  const back = (await ask(appAddress(to, from))).body.routes![0]!;
  expect(there.geometry.coordinates.at(0)).toEqual(back.geometry.coordinates.at(-1));
  // Reversed on a copy, because reverse() works in place. The line above has shown that both
  // routes share this end, so the difference lies in the way between.
  expect(there.geometry.coordinates).not.toEqual([...back.geometry.coordinates].reverse());
});

test('the motorway is not ridden: the way between its two ends is longer and touches none of its nodes', async () => {
  const from = at(MOTORWAY_ENDS.from.row, MOTORWAY_ENDS.from.column);
  const to = at(MOTORWAY_ENDS.to.row, MOTORWAY_ENDS.to.column);
  const route = (await ask(appAddress(from, to))).body.routes![0]!;
  // The far end is left out of this list and supplied by the fallback in the loop: for ends A and
  // B with inner nodes n1 and n2, the steps are A to n1, n1 to n2, then n2 to B, where the index
  // runs past the inner nodes.
  const motorwayNodes = [node(MOTORWAY_ENDS.from.row, MOTORWAY_ENDS.from.column), ...network.motorwayInnerNodes];
  const motorwayMetres = motorwayNodes.reduce((sum, point, index) => {
    const next = network.motorwayInnerNodes[index] ?? node(MOTORWAY_ENDS.to.row, MOTORWAY_ENDS.to.column);
    // Flat-earth metres: a degree of latitude is about 110,574 m, and a degree of longitude about
    // 111,320 m times the cosine of the latitude. Over steps this short the curvature does not
    // matter.
    const dLat = (next.lat - point.lat) * 110_574;
    const dLon = (next.lon - point.lon) * 111_320 * Math.cos((point.lat * Math.PI) / 180);
    return sum + Math.hypot(dLat, dLon);
  }, 0);
  expect(route.distance).toBeGreaterThan(motorwayMetres);
  // Compared as text with six decimals, so tiny floating-point differences cannot hide a match.
  // The two end nodes are not in the set, because the route starts and finishes there.
  const inner = new Set(network.motorwayInnerNodes.map((point) => `${point.lon.toFixed(6)},${point.lat.toFixed(6)}`));
  expect(route.geometry.coordinates.filter(([lon, lat]) => inner.has(`${lon.toFixed(6)},${lat.toFixed(6)}`))).toEqual([]);
});

test('a river crossed only far off is routed once the box is widened, as on the whole graph', async () => {
  const from = at(58, RIVER_WEST_COLUMN);
  const to = at(59, RIVER_WEST_COLUMN + 1);
  // Asks the database function directly, since its result carries the number of boxes tried. The
  // places are one row and one column apart, yet the route exceeds 10 km, and the count of 2 shows
  // that the first box was not enough.
  const { rows } = await db.query<{ result: { code: string; boxes: number; distance: number } }>(
    'SELECT routing.route($1, $2, $3, $4) AS result',
    [from.longitude, from.latitude, to.longitude, to.latitude],
  );
  expect(rows[0]!.result).toMatchObject({ code: 'Ok', boxes: 2 });
  expect(rows[0]!.result.distance).toBeGreaterThan(10_000);
});

test('a voter on the island is snapped to the nearest road of the largest piece, the shore road', async () => {
  const island = network.islandNodes[0]!;
  const reply = await ask(appAddress(booth(2, 6), { latitude: (island.lat + network.islandNodes[1]!.lat) / 2, longitude: island.lon }));
  expect(reply.body.code).toBe('Ok');
  const voterEnd = reply.body.waypoints![1]!;
  // The lower bound shows that the point was carried well away from where the voter stands, the
  // upper that it reached a near shore. The longitude check then fixes which one: no further east
  // than 0.3 of a column past the lake's first column.
  expect(voterEnd.distance).toBeGreaterThan(300);
  expect(voterEnd.distance).toBeLessThan(600);
  expect(voterEnd.location[0]).toBeLessThan(gridLon(LAKE.firstColumn) + 0.3 * STEP_LON);
});

test.each([
  { name: 'far outside the district', voter: { latitude: 24.4, longitude: 76.3 } },
  {
    name: 'in the middle of the lake',
    voter: { latitude: gridLat((LAKE.firstRow + LAKE.lastRow) / 2), longitude: gridLon(LAKE.lastColumn - 3) },
  },
])('a voter $name, further than the snapping distance from any road: NoSegment, as the public service answers', async ({ voter }) => {
  const reply = await ask(appAddress(booth(0, 0), voter));
  expect(reply.status).toBe(200);
  // The status is 200 all the same, so a caller has to read the code. toEqual also rejects further
  // fields, such as waypoints, and the app's decoding must refuse the reply instead of yielding an
  // empty route.
  expect(reply.body).toEqual({ code: 'NoSegment', message: expect.any(String) as string, routes: [] });
  expect(() => decodeRouteReply(reply.text)).toThrow();
});

// These paths are written by hand, as the app's builder takes places, not text. Two rows guard
// against a bare Number(): it reads '0x4c' as 76 and '' as 0, both within range, so such input
// would pass as a real coordinate.
test.each([
  ['a longitude out of range', '/routing/directions/v5/mapbox/cycling/181.0,23.4;76.25,23.4'],
  ['a latitude out of range', '/routing/directions/v5/mapbox/cycling/76.1,-90.5;76.25,23.4'],
  ['one point', '/routing/directions/v5/mapbox/cycling/76.1,23.4'],
  ['three points', '/routing/directions/v5/mapbox/cycling/76.1,23.4;76.2,23.4;76.3,23.4'],
  ['a word for a number', '/routing/directions/v5/mapbox/cycling/east,23.4;76.25,23.4'],
  ['a hexadecimal number', '/routing/directions/v5/mapbox/cycling/0x4c,23.4;76.25,23.4'],
  ['an empty number', '/routing/directions/v5/mapbox/cycling/,23.4;76.25,23.4'],
  ['a broken escape', '/routing/directions/v5/mapbox/cycling/76.1%2,23.4;76.25,23.4'],
])('%s: 422 InvalidInput', async (_name, path) => {
  const reply = await ask(`${origin}${path}?access_token=${TOKEN}`);
  expect(reply.status).toBe(422);
  expect(reply.body.code).toBe('InvalidInput');
});

test('another profile is not found; another address is 404', async () => {
  // The profile is checked by the code in the body, the unknown address below by its HTTP status.
  expect((await ask(`${origin}/routing/directions/v5/mapbox/driving/76.1,23.4;76.25,23.4`)).body.code).toBe('ProfileNotFound');
  expect((await ask(`${origin}/routing/elsewhere`)).status).toBe(404);
});

test('every answer allows any page to read it and is never kept; a preflight is answered', async () => {
  // One answer of each sort, in the order of the statuses below: a route, NoSegment, bad input, a
  // preflight. The headers must be on failures too, or a browser would keep the page from reading
  // why its request failed.
  const answers = [
    await ask(appAddress(booth(0, 0), { latitude: 23.4, longitude: 76.25 })),
    await ask(appAddress(booth(0, 0), { latitude: 24.4, longitude: 76.3 })),
    await ask(`${origin}/routing/directions/v5/mapbox/cycling/x`),
    await ask(`${origin}/routing/directions/v5/mapbox/cycling/76.1,23.4;76.25,23.4`, { method: 'OPTIONS' }),
  ];
  expect(answers.map((answer) => answer.status)).toEqual([200, 200, 422, 204]);
  for (const answer of answers) {
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  }
});

test('an extract in the .osm.pbf form of the state extracts is converted by osmium and imported to the same graph', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'routing-pbf-'));
  try {
    writeSyntheticNetwork(join(folder, 'network.osm'));
    // osmium takes the output format from the file's ending, so copying to a .osm.pbf name is the
    // whole conversion.
    execFileSync('osmium', ['cat', join(folder, 'network.osm'), '-o', join(folder, 'network.osm.pbf')]);
    // Imports into a database of its own on the same cluster, which leaves the one that the layer
    // and the other tests read untouched.
    const facts = await importExtract({ ...engine.connection, database: 'routing_from_pbf' }, join(folder, 'network.osm.pbf'));
    const { rows } = await db.query<{ kind: string; count: string }>('SELECT kind, count(*) FROM routing.edges GROUP BY kind');
    // Equality here means the same number of edges of each kind; the geometry is not compared.
    expect(facts.byKind).toEqual(Object.fromEntries(rows.map((row) => [row.kind, Number(row.count)])));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 120_000);

// Last: stops the database and starts it again.
test('with the database stopped the layer answers 503 at once, and routes again once it is back; the token is in no log', async () => {
  const address = appAddress(booth(0, 0), { latitude: 23.4, longitude: 76.25 });
  // The finally block starts the server again even when an expectation fails.
  engine.cluster.stopServer();
  try {
    const down = await ask(address);
    expect(down.status).toBe(503);
    expect(down.headers.get('access-control-allow-origin')).toBe('*');
    expect(down.headers.get('cache-control')).toBe('no-store');
    expect((await ask(`${origin}/health`)).status).toBe(503);
  } finally {
    engine.cluster.start();
  }
  // Polled because the restarted server and the layer's new connections may need a moment; a 503
  // during that time is not a failure.
  await expect.poll(async () => (await ask(address)).status, { timeout: 20_000 }).toBe(200);

  const logs = [engine.logLines.join('\n'), readFileSync(join(engine.cluster.dataDir, '..', 'server.log'), 'utf8')];
  // Proves that the layer logged the refused requests. The checks below look for absent text and
  // would pass on an empty log.
  expect(engine.logLines.some((line) => / 503 Unavailable /.test(line))).toBe(true);
  for (const log of logs) {
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('access_token');
    expect(log).not.toContain('alternatives=true');
  }
});
