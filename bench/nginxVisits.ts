// How many first visits a second one nginx worker serves over the loopback with the deploy
// configuration, sending the build's brotli and gzip copies as they are, beside the same server
// compressing each text file per request (brotli level 5, gzip level 6, the configuration before
// the build wrote copies): the server's own cost of a first visit, apart from the uplink's.
// A first visit is every file it fetches, once each: the page, the worker and its code, the worker's precache
// (scripts, styles, fonts, images, icons, the manifest) with a browser's Accept-Encoding, and the
// video whole. A bounded run: a fixed number of visits, so many at once, each over connections
// of its own (six, as a browser opens), every body read to its end.
import { cpSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { precacheManifest, MESSAGE_VIDEO } from '../tools/build/serviceWorker';
import { serveWithNginx, type Compression } from '../tools/nginx/serveWithNginx';
import { MINIMAL_HEAP_DIR, MINIMAL_MAP_DIR } from './minimalMapBuild';
import { median, type Figure } from './stats';

/** Visits of one run, and how many go at once. */
const VISITS = 300;
const AT_ONCE = 24;
const ROUNDS = 3;

interface Run {
  readonly visitsPerSecond: number;
  readonly bytesPerVisit: number;
}

interface Ask {
  readonly path: string;
  readonly encoding: string;
}

/** The files of a first visit, with what the browser asks them with. */
async function firstVisitFiles(buildDir: string): Promise<Ask[]> {
  const { entries } = await precacheManifest(buildDir);
  const text = 'gzip, deflate, br, zstd';
  // The bench's own pages sit in the build's folder too (its minimal map and heap pages), which the app's worker never fetches.
  const ofTheApp = (url: string) => url !== 'index.html' && ![MINIMAL_MAP_DIR, MINIMAL_HEAP_DIR].some((dir) => url.startsWith(`${dir}/`));
  return [
    { path: '/', encoding: text },
    { path: '/sw.js', encoding: text },
    // The worker's code, which sw.js loads (tools/build/serviceWorker.ts).
    ...readdirSync(join(buildDir, 'assets'))
      .filter((name) => /^serviceWorker-[0-9a-f]+\.js$/.test(name))
      .map((name) => ({ path: `/assets/${name}`, encoding: text })),
    ...entries.filter((entry) => ofTheApp(entry.url)).map((entry) => ({ path: `/${entry.url}`, encoding: text })),
    // Chromium's media loader asks for the identity encoding.
    { path: `/${MESSAGE_VIDEO}`, encoding: 'identity' },
  ];
}

function fetchWhole(port: number, agent: Agent, ask: Ask): Promise<number> {
  return new Promise((done, fail) => {
    const sent = request({ host: '127.0.0.1', port, path: ask.path, agent, headers: { 'Accept-Encoding': ask.encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (part: Buffer) => (bytes += part.length));
      response.on('end', () => (response.statusCode === 200 ? done(bytes) : fail(new Error(`${ask.path}: ${response.statusCode}`))));
      response.on('error', fail);
    });
    sent.on('error', fail);
    sent.end();
  });
}

async function visitsOf(origin: string, files: readonly Ask[]): Promise<Run> {
  const port = Number(new URL(origin).port);
  let started = 0;
  let bytes = 0;
  const visitor = async () => {
    while (started < VISITS) {
      started += 1;
      const agent = new Agent({ keepAlive: true, maxSockets: 6 });
      try {
        const sizes = await Promise.all(files.map((ask) => fetchWhole(port, agent, ask)));
        bytes += sizes.reduce((sum, size) => sum + size, 0);
      } finally {
        agent.destroy();
      }
    }
  };
  const from = performance.now();
  await Promise.all(Array.from({ length: AT_ONCE }, visitor));
  const seconds = (performance.now() - from) / 1000;
  return { visitsPerSecond: VISITS / seconds, bytesPerVisit: bytes / VISITS };
}

/** Both configurations, in turn, `ROUNDS` runs each; medians. */
export async function nginxVisitFigures(buildDir: string, step: (line: string) => void): Promise<Figure[]> {
  const files = await firstVisitFiles(buildDir);
  const videoBytes = statSync(join(buildDir, MESSAGE_VIDEO)).size;
  const runs: Record<Compression, Run[]> = { build: [], 'per-request': [] };
  for (let round = 0; round < ROUNDS; round++)
    for (const compression of ['build', 'per-request'] as const) {
      const site = await serveWithNginx(['/'], (root) => cpSync(buildDir, root, { recursive: true }), { compression });
      try {
        // One visit first, so the files are in the system's page cache for both alike.
        await visitsOf(site.origin, files.slice(0, 1));
        runs[compression].push(await visitsOf(site.origin, files));
        step(
          `  nginx, ${compression === 'build' ? "the build's copies" : 'compressing per request'}: ${runs[compression].at(-1)!.visitsPerSecond.toFixed(0)} first visits/s`,
        );
      } finally {
        await site.stop();
      }
    }
  const perSecond = (of: readonly Run[]) => of.map((run) => run.visitsPerSecond);
  const kb = (of: readonly Run[]) => of.map((run) => run.bytesPerVisit / 1024);
  const how = `${VISITS} first visits a run (${files.length} files each, every body read whole), ${AT_ONCE} at once, each over 6 connections of its own, from one Node process over the loopback to nginx with one worker process (worker_processes 1: the figure is one core's); ${ROUNDS} runs of each configuration in turn, medians`;
  return [
    {
      name: "nginx: first visits a second, the build's brotli and gzip copies sent as they are",
      unit: '/s',
      value: median(perSecond(runs.build)),
      limit: median(perSecond(runs['per-request'])),
      limitName: 'the same nginx compressing per request (brotli 5, gzip 6)',
      goal: 'beside its floor (no goal of its own)',
      met: true,
      samples: perSecond(runs.build),
      limitSamples: perSecond(runs['per-request']),
      note: `${how}; with the copies, nginx only sends files, and what the run measures is mostly the client's own work`,
    },
    {
      name: "nginx: bytes of a first visit, the build's copies (brotli 11)",
      unit: 'KB',
      value: median(kb(runs.build)),
      limit: median(kb(runs['per-request'])),
      limitName: 'compressed per request (brotli 5)',
      goal: 'beside its floor (no goal of its own)',
      met: true,
      samples: kb(runs.build),
      limitSamples: kb(runs['per-request']),
      note: `the body bytes of every file of a first visit once (the video, ${Math.round(videoBytes / 1024)} KB of it, sent as it is), as above; what an uplink carries per first visit`,
    },
  ];
}
