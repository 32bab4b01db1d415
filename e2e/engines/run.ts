// The voter's road on Firefox ESR and WebKitGTK (Chromium has the full suite in e2e/*.spec.ts):
// builds the app against the stand-in services, serves both on free ports and runs the smoke
// on each engine: the voter's road, then three screens at 200% text and at 200% page zoom,
// each in an engine started for it. ENGINES=firefox or ENGINES=webkit runs one of them.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../tools/net/freePort';
import { startStandIn } from '../../tools/standin/server';
import { within, type EngineDriver, type Enlargement } from './driver';
import { launchFirefox } from './firefox';
import { runEnlargedRoad, runVoterRoad, VOTER_POSITION, type StepResult } from './roads';
import { waitFor } from './wait';
import { launchWebKit } from './webkit';

const ENGINE_TIMEOUT_MS = 150_000;

function listening(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-3000)}`)),
    );
  });
}

async function serveApp(port: number): Promise<ChildProcess> {
  // Vite itself rather than through npx, so that stopping this process stops the server. Its lock
  // against a second preview of the project would stop a run beside the Chromium suite's server.
  const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
  const preview = spawn(
    process.execPath,
    [vite, 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitFor(
    `vite preview to answer on port ${port}`,
    () =>
      fetch(`http://127.0.0.1:${port}/`).then(
        (reply) => reply.ok,
        () => false,
      ),
    { timeoutMs: 30_000, everyMs: 200 },
  );
  return preview;
}

/** Firefox's network location provider asks this server; it answers one fixed position. */
function startPositionServer(): Server {
  return createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ location: { lat: VOTER_POSITION.latitude, lng: VOTER_POSITION.longitude }, accuracy: 5 }));
  });
}

async function main(): Promise<number> {
  const wanted = (process.env.ENGINES ?? 'firefox,webkit').split(',').map((name) => name.trim());
  const standInPort = await freePort();
  const appPort = await freePort();

  console.log('engine smoke: building the app against the stand-in services');
  await run('npm', ['run', 'build:standin'], { ...process.env, STANDIN_PORT: String(standInPort) });
  const standIn = startStandIn(standInPort);
  const positions = startPositionServer();
  const positionPort = await listening(positions);
  const preview = await serveApp(appPort);
  const appUrl = `http://127.0.0.1:${appPort}/`;

  const engines: Record<string, (enlargement: Enlargement) => Promise<EngineDriver>> = {
    firefox: (enlargement) => launchFirefox(`http://127.0.0.1:${positionPort}/position`, enlargement),
    webkit: (enlargement) => launchWebKit(VOTER_POSITION, enlargement),
  };
  const enlargements: Enlargement[] = ['none', 'text at 200%', 'page zoom at 200%'];
  let passed = 0;
  let failed = 0;
  try {
    for (const name of wanted)
      for (const enlargement of enlargements) {
        const launch = engines[name];
        if (!launch) throw new Error(`unknown engine "${name}" in ENGINES (firefox, webkit)`);
        let results: StepResult[] = [];
        let engine: EngineDriver | undefined;
        try {
          engine = await launch(enlargement);
          const log = (line: string) => console.log(line);
          console.log(`${engine.name}${enlargement === 'none' ? '' : `, ${enlargement}`}:`);
          const road = enlargement === 'none' ? runVoterRoad(engine, appUrl, log) : runEnlargedRoad(engine, appUrl, enlargement, log);
          results = await within(ENGINE_TIMEOUT_MS, `the road on ${engine.name}`, road);
        } catch (error) {
          results = [{ step: `${name}: start and run`, ok: false, ms: 0, error: error instanceof Error ? error.message : String(error) }];
          console.log(`  ✘ ${name} › ${results[0]!.error}`);
        } finally {
          if (engine && results.some((result) => !result.ok)) {
            // The page's own lines, less the noise of a machine without sound or session bus.
            const lines = engine
              .consoleLines()
              .filter((line) => line.trim() !== '' && !/^(ALSA lib|AL lib|\*\* \(WebKitWebProcess)/.test(line));
            console.log(`  last console lines of ${engine.name}:\n    ${lines.slice(-25).join('\n    ')}`);
          }
          await engine?.close();
        }
        if (results.length > 0 && results.every((result) => result.ok)) passed += 1;
        else failed += 1;
      }
  } finally {
    preview.kill();
    standIn.close();
    positions.close();
  }
  console.log(`engine smoke: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
