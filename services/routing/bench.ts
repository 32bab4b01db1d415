// The district's polling-day peak on the office's own services, measured (a bench, not a test):
// `npm run routing:bench`. Not part of `npm test`.
//
// 1. Routes: requests for random booth-to-voter pairs (a booth of the table, a voter up to 20 km
//    from it) sent at 10, 50 and 200 a second for BENCH_SECONDS (default 10) each over the
//    loopback, to one copy of the layer (a process of its own) over the engine's PostgreSQL, and
//    to its floor: the same layer answering one fixed reply without the database. Interleaved,
//    BENCH_ROUNDS (default 3) rounds, medians; p50 and p99 of the reply's time, the CPU of the
//    layer and of PostgreSQL (in cores), their memory (the layer's resident set, PostgreSQL's
//    proportional set over its processes), beside the peak need (about 9 routes a second).
// 2. Tiles: the share of a simulated district's tile requests that the tile cache answers from
//    disk, computed for every voter of the district, and measured through nginx with the shipped
//    configuration for a sample of voters.
// Writes services/routing/results.md.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import { boothTable } from '../../src/catalogue/boothTable';
import { routeAddress } from '../../src/route/routeAddress';
import { officeServices } from '../../tools/nginx/officeServices';
import { serveWithNginx } from '../../tools/nginx/serveWithNginx';
import { standInTilePng } from '../../tools/standin/tilePng';
import { startEngine } from './engine';
import { NETWORK_BOUNDS, seeded } from './network/syntheticNetwork';
import { freePort } from './postgres';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const RATES = [10, 50, 200] as const;
/** deploy/README.md: about 540 route requests a minute in the busiest minutes at 10 % of voters. */
const PEAK_NEED_PER_SECOND = 9;
const MAX_PAIR_METRES = 20_000;
const TOKEN = 'pk.bench-token';
const HERE = import.meta.dirname;
const CLOCK_TICKS = 100;

interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

const inDistrict = ({ latitude, longitude }: Place) =>
  latitude > NETWORK_BOUNDS.south && latitude < NETWORK_BOUNDS.north && longitude > NETWORK_BOUNDS.west && longitude < NETWORK_BOUNDS.east;

/** The table's booths that lie in the district (rows known to be off are left out). */
const BOOTHS: Place[] = boothTable
  .flatMap((block) => block.booths.map(([, latitude, longitude]) => ({ latitude, longitude })))
  .filter(inDistrict);

/** A voter up to `metres` from a booth, evenly over the disc, inside the district. */
function voterNear(booth: Place, metres: number, random: () => number): Place {
  for (;;) {
    const distance = metres * Math.sqrt(random());
    const bearing = random() * 2 * Math.PI;
    const voter = {
      latitude: booth.latitude + (distance * Math.cos(bearing)) / 110_574,
      longitude: booth.longitude + (distance * Math.sin(bearing)) / (111_320 * Math.cos((booth.latitude * Math.PI) / 180)),
    };
    if (inDistrict(voter)) return voter;
  }
}

function pairs(count: number, seed: number): { booth: Place; voter: Place }[] {
  const random = seeded(seed);
  return Array.from({ length: count }, () => {
    const booth = BOOTHS[Math.floor(random() * BOOTHS.length)]!;
    return { booth, voter: voterNear(booth, MAX_PAIR_METRES, random) };
  });
}

// ---- the processes' CPU and memory, from /proc

function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

function memoryKb(pid: number, field: 'Rss' | 'Pss'): number {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
}

/** The postmaster and its children: PostgreSQL's processes. */
function postgresProcesses(dataDir: string): number[] {
  const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      try {
        return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    });
  return [postmaster, ...children];
}

function sumOver(pids: readonly number[], measure: (pid: number) => number): number {
  return pids.reduce((sum, pid) => {
    try {
      return sum + measure(pid);
    } catch {
      return sum; // a process that ended meanwhile
    }
  }, 0);
}

// ---- one copy of the layer, a process of its own

async function startLayerProcess(script: string, env: Record<string, string>): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(HERE, script)], {
    env: { ...process.env, ...env, ROUTING_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (;;) {
    try {
      if ((await fetch(`${origin}/health`)).ok) return { origin, child };
    } catch {
      // not listening yet
    }
    await new Promise((next) => setTimeout(next, 50));
  }
}

interface RunFigures {
  readonly p50: number;
  readonly p99: number;
  readonly sent: number;
  readonly ok: number;
  readonly layerCores: number;
  readonly postgresCores: number;
  readonly layerRssMb: number;
  readonly postgresPssMb: number;
}

const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** Sends `rate` requests a second for SECONDS, each at its time whatever the others do (an open loop). */
async function run(origin: string, rate: number, layerPid: number, postgresDir: string | undefined, seed: number): Promise<RunFigures> {
  const count = rate * SECONDS;
  const work = pairs(count, seed).map(({ booth, voter }) =>
    routeAddress({ directionsServiceUrl: origin, directionsAccessToken: TOKEN }, booth, voter),
  );
  const pgPids = postgresDir ? postgresProcesses(postgresDir) : [];
  const layerCpu0 = cpuSeconds(layerPid);
  const pgCpu0 = sumOver(pgPids, cpuSeconds);
  let layerRss = 0;
  let pgPss = 0;
  const sampler = setInterval(() => {
    layerRss = Math.max(layerRss, memoryKb(layerPid, 'Rss'));
    if (postgresDir)
      pgPss = Math.max(
        pgPss,
        sumOver(postgresProcesses(postgresDir), (pid) => memoryKb(pid, 'Pss')),
      );
  }, 500);
  const started = performance.now();
  const times: number[] = [];
  let ok = 0;
  const flights: Promise<void>[] = [];
  for (let index = 0; index < count; index++) {
    const due = started + (index * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((next) => setTimeout(next, wait));
    const sentAt = performance.now();
    flights.push(
      fetch(work[index]!)
        .then(async (response) => {
          const body = (await response.json()) as { code?: string };
          if (response.status === 200 && body.code === 'Ok') ok++;
        })
        .catch(() => undefined)
        .finally(() => times.push(performance.now() - sentAt)),
    );
  }
  await Promise.all(flights);
  const wall = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const sorted = times.sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    sent: count,
    ok,
    layerCores: (cpuSeconds(layerPid) - layerCpu0) / wall,
    postgresCores: (sumOver(pgPids, cpuSeconds) - pgCpu0) / wall,
    layerRssMb: layerRss / 1024,
    postgresPssMb: pgPss / 1024,
  };
}

// ---- tiles

const TILE_VIEW = { width: 400, height: 450 };

/** The tiles ("z/x/y") a map view of the app's box shows, centred on a place at a zoom level. */
function viewTiles(center: Place, zoom: number): string[] {
  const scale = 256 * 2 ** zoom;
  const x = ((center.longitude + 180) / 360) * scale;
  const sinLat = Math.sin((center.latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sinLat) / (1 - sinLat)) / (4 * Math.PI)) * scale;
  const tiles: string[] = [];
  for (let tx = Math.floor((x - TILE_VIEW.width / 2) / 256); tx <= Math.floor((x + TILE_VIEW.width / 2) / 256); tx++)
    for (let ty = Math.floor((y - TILE_VIEW.height / 2) / 256); ty <= Math.floor((y + TILE_VIEW.height / 2) / 256); ty++)
      tiles.push(`${zoom}/${tx}/${ty}`);
  return tiles;
}

/**
 * What one voter's map asks for: the view at zoom 10 on the booth after "Press"; "Whole route",
 * the view that holds both pins; then two zooms in on the voter's end.
 */
function voterTiles(booth: Place, voter: Place): string[] {
  const spanLat = Math.abs(booth.latitude - voter.latitude);
  const spanLon = Math.abs(booth.longitude - voter.longitude);
  const fit = Math.max(
    8,
    Math.min(
      17,
      Math.floor(
        Math.log2(
          Math.min(
            (TILE_VIEW.width * 0.7 * 360) / 256 / Math.max(spanLon, 1e-4),
            (TILE_VIEW.height * 0.7 * 170) / 256 / Math.max(spanLat, 1e-4),
          ),
        ),
      ),
    ),
  );
  const middle = { latitude: (booth.latitude + voter.latitude) / 2, longitude: (booth.longitude + voter.longitude) / 2 };
  return [...viewTiles(booth, 10), ...viewTiles(middle, fit), ...viewTiles(voter, fit + 1), ...viewTiles(voter, fit + 2)];
}

/** How many tiles cover the district at each level, for the disk's size. */
function districtTileCounts(): { zoom: number; tiles: number }[] {
  return Array.from({ length: 19 }, (_, zoom) => {
    const corner = (latitude: number, longitude: number) => viewTiles({ latitude, longitude }, zoom)[0]!.split('/').map(Number);
    const [, west, north] = corner(NETWORK_BOUNDS.north, NETWORK_BOUNDS.west) as [number, number, number];
    const [, east, south] = corner(NETWORK_BOUNDS.south, NETWORK_BOUNDS.east) as [number, number, number];
    return { zoom, tiles: (east - west + 1) * (south - north + 1) };
  });
}

async function measuredHitRatio(voters: { booth: Place; voter: Place }[]) {
  const tile = standInTilePng();
  let upstream = 0;
  const source = createServer((_req, res) => {
    upstream++;
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(tile);
  });
  const sourcePort = await freePort();
  await new Promise<void>((ready) => source.listen(sourcePort, '127.0.0.1', ready));
  const site = await serveWithNginx(['/app/'], () => undefined, {
    ...officeServices({ routingPorts: [9], tileSource: `http://127.0.0.1:${sourcePort}` }),
  });
  let hits = 0;
  let asked = 0;
  try {
    for (const { booth, voter } of voters) {
      // One voter's tiles come in parallel, as a map asks for them; voters one after another.
      const answers = await Promise.all(
        voterTiles(booth, voter).map(async (path) => {
          const response = await fetch(`${site.origin}/tiles/${path}.png`);
          await response.arrayBuffer();
          return response.headers.get('x-cache-status');
        }),
      );
      asked += answers.length;
      hits += answers.filter((status) => status === 'HIT').length;
    }
  } finally {
    await site.stop();
    await new Promise((done) => source.close(done));
  }
  return { asked, hits, upstream };
}

// ---- the run

const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

async function main() {
  const lines: string[] = [];
  const say = (line = '') => {
    console.log(line);
    lines.push(line);
  };
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${Math.round(totalmem() / 2 ** 30)} GB`;
  const loadBefore = loadavg()
    .map((load) => load.toFixed(1))
    .join(', ');
  console.log('starting the engine (PostgreSQL, the synthetic network imported) …');
  const engine = await startEngine({ copies: 0 });
  const pgEnv = { PGHOST: engine.cluster.host, PGPORT: String(engine.cluster.port), PGUSER: engine.cluster.user, PGDATABASE: 'routing' };
  const layer = await startLayerProcess('server.ts', pgEnv);
  // The floor answers with the reply of one typical pair, captured from the engine.
  const sample = pairs(1, 7)[0]!;
  const fixedReply = await (
    await fetch(routeAddress({ directionsServiceUrl: layer.origin, directionsAccessToken: TOKEN }, sample.booth, sample.voter))
  ).text();
  const floor = await startLayerProcess('benchFloorLayer.ts', { ROUTING_FIXED_REPLY: fixedReply });

  const figures: Record<string, { engine: RunFigures[]; floor: RunFigures[] }> = {};
  try {
    // A warm-up, so the first measured run does not pay for cold caches.
    await run(layer.origin, 20, layer.child.pid!, engine.cluster.dataDir, 99);
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of RATES) {
        const entry = (figures[rate] ??= { engine: [], floor: [] });
        entry.engine.push(await run(layer.origin, rate, layer.child.pid!, engine.cluster.dataDir, round * 1000 + rate));
        entry.floor.push(await run(floor.origin, rate, floor.child.pid!, undefined, round * 1000 + rate));
        console.log(`round ${round + 1}, ${rate}/s done`);
      }
    }
  } finally {
    layer.child.kill('SIGTERM');
    floor.child.kill('SIGTERM');
    await engine.stop();
  }

  say("# The office's own services: the district's peak, measured");
  say();
  say(
    `Written by \`npm run routing:bench\` (${ROUNDS} rounds of ${SECONDS} s at each rate, engine and floor interleaved, medians of the rounds).`,
  );
  say(
    `Machine: ${machine}; load average before the run ${loadBefore}, after ${loadavg()
      .map((load) => load.toFixed(1))
      .join(', ')} (other jobs share it).`,
  );
  say(
    `Network: the synthetic network of the district (services/routing/network/), ${engine.facts?.edges ?? '?'} edges. Pairs: a booth of the table and a voter up to 20 km from it, at random.`,
  );
  say();
  say(
    `The peak need: about ${PEAK_NEED_PER_SECOND} routes a second (deploy/README.md: 540 a minute in the busiest minutes at 10 % of Torvana's voters).`,
  );
  say();
  say('| rate | | p50 ms | p99 ms | Ok | layer CPU (cores) | PostgreSQL CPU (cores) | layer RSS MB | PostgreSQL PSS MB |');
  say('|---|---|---|---|---|---|---|---|---|');
  for (const rate of RATES) {
    for (const side of ['engine', 'floor'] as const) {
      const runs = figures[rate]![side];
      const m = (pick: (run: RunFigures) => number) => median(runs.map(pick));
      say(
        `| ${rate}/s (${(rate / PEAK_NEED_PER_SECOND).toFixed(1)}× the peak) | ${side === 'engine' ? 'engine' : 'floor: fixed reply, no database'} | ${fmt(m((r) => r.p50))} | ${fmt(m((r) => r.p99))} | ${fmt(
          m((r) => (100 * r.ok) / r.sent),
          0,
        )} % | ${fmt(
          m((r) => r.layerCores),
          2,
        )} | ${
          side === 'engine'
            ? fmt(
                m((r) => r.postgresCores),
                2,
              )
            : '–'
        } | ${fmt(
          m((r) => r.layerRssMb),
          0,
        )} | ${
          side === 'engine'
            ? fmt(
                m((r) => r.postgresPssMb),
                0,
              )
            : '–'
        } |`,
      );
    }
  }
  say();
  say(
    '"Ok" is the share of replies with a route; the rest are voters placed further than the snapping distance from any road (NoSegment), as a random point in the district can be.',
  );

  // Tiles.
  const voters = pairs(54_210, 31);
  let total = 0;
  const seen = new Set<string>();
  for (const { booth, voter } of voters)
    for (const tile of voterTiles(booth, voter)) {
      total++;
      seen.add(tile);
    }
  const sampleVoters = voters.slice(0, Number(process.env.BENCH_TILE_VOTERS || 2000));
  const measured = await measuredHitRatio(sampleVoters);
  const sampleTotal = sampleVoters.reduce((sum, { booth, voter }) => sum + voterTiles(booth, voter).length, 0);
  const sampleUnique = new Set(sampleVoters.flatMap(({ booth, voter }) => voterTiles(booth, voter))).size;
  say();
  say('## The tile cache');
  say();
  say(
    'Each simulated voter (a booth and a position up to 20 km from it) asks for the view at zoom 10 on the booth after "Press", the view of "Whole route" that holds both pins, and two zooms in on their own end (400 x 450 px views).',
  );
  say();
  say(
    `- The whole district's app users (54,210 voters, the deploy guide's 10 %): ${total.toLocaleString('en')} tile requests for ${seen.size.toLocaleString('en')} different tiles: the cache answers ${fmt((100 * (total - seen.size)) / total)} % from disk, the tile server is asked ${seen.size.toLocaleString('en')} times in the day (once a tile), instead of ${total.toLocaleString('en')}.`,
  );
  say(
    `- Measured through nginx with the shipped configuration for the first ${sampleVoters.length.toLocaleString('en')} of them: ${measured.asked.toLocaleString('en')} requests, ${fmt((100 * measured.hits) / measured.asked)} % answered HIT, the tile server asked ${measured.upstream.toLocaleString('en')} times (computed for the same voters: ${fmt((100 * (sampleTotal - sampleUnique)) / sampleTotal)} %, ${sampleUnique.toLocaleString('en')} tiles).`,
  );
  say();
  say(
    'Tiles covering the district (latitude 23.05 to 23.70, longitude 75.80 to 77.10) at each level, for the disk (at about 15 KB a rendered OpenStreetMap tile):',
  );
  say();
  say('| levels | tiles | disk |');
  say('|---|---|---|');
  const counts = districtTileCounts();
  for (const upTo of [12, 14, 15, 16, 17, 18]) {
    const tiles = counts.filter((count) => count.zoom <= upTo).reduce((sum, count) => sum + count.tiles, 0);
    say(`| 0 to ${upTo} | ${tiles.toLocaleString('en')} | ${fmt((tiles * 15) / 1024 / 1024, 2)} GB |`);
  }
  writeFileSync(join(HERE, 'results.md'), `${lines.join('\n')}\n`);
  console.log(`\nwritten to ${join(HERE, 'results.md')}`);
}

await main();
