// The whole routing engine on one machine: a PostgreSQL cluster of its own, the synthetic network
// (or an extract) imported into it, and copies of the HTTP layer on free ports. For the tests, the
// bench and `npm run routing:start`.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { databaseRouting, type DatabaseRouting, type DatabaseSettings } from './databaseRoute';
import { importExtract, type Connection, type ImportFacts } from './importExtract';
import { createRoutingLayer } from './layer';
import { writeSyntheticNetwork } from './network/syntheticNetwork';
import { freePort, startPostgres, type PostgresCluster, type StartOptions } from './postgres';

export const DATABASE = 'routing';
export const DEFAULT_DATABASE_SETTINGS: DatabaseSettings = { poolSize: 8, snapMetres: 1000 };

export interface LayerCopy {
  readonly origin: string;
  readonly port: number;
  readonly server: Server;
  readonly database: DatabaseRouting;
}

export interface RunningEngine {
  readonly cluster: PostgresCluster;
  readonly connection: Connection;
  /** What the import made, when this start imported. */
  readonly facts: ImportFacts | undefined;
  readonly layers: readonly LayerCopy[];
  /** Every line the layers logged. */
  readonly logLines: string[];
  /** A client of the routing database, for tests that look into it. */
  client(): Promise<pg.Client>;
  stop(): Promise<void>;
}

export interface EngineOptions {
  /** Copies of the layer, each on a port of its own (default 1). */
  readonly copies?: number;
  /** Ports for the copies; free ones otherwise. */
  readonly layerPorts?: readonly number[];
  /** Where the database cluster lives, kept between starts; a temporary folder otherwise. */
  readonly dataDir?: string;
  readonly postgres?: Omit<StartOptions, 'dataDir'>;
  /** An OpenStreetMap extract to import; the synthetic network when none is given and the database holds no graph. */
  readonly extract?: string;
  readonly settings?: DatabaseSettings;
  readonly log?: (line: string) => void;
}

async function hasGraph(connection: Connection): Promise<boolean> {
  const client = new pg.Client({ ...connection, database: 'postgres' });
  await client.connect();
  try {
    const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [connection.database]);
    if (!rowCount) return false;
  } finally {
    await client.end();
  }
  const routing = new pg.Client(connection);
  await routing.connect();
  try {
    const { rows } = await routing.query<{ present: boolean }>("SELECT to_regclass('routing.edges') IS NOT NULL AS present");
    return rows[0]!.present;
  } finally {
    await routing.end();
  }
}

/** Imports the synthetic network of the district's area, generated afresh into a temporary file. */
export async function importSyntheticNetwork(connection: Connection): Promise<ImportFacts> {
  const folder = mkdtempSync(join(tmpdir(), 'routing-network-'));
  try {
    const file = join(folder, 'synthetic.osm');
    writeSyntheticNetwork(file);
    return await importExtract(connection, file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function startLayer(
  connection: Connection,
  settings: DatabaseSettings,
  log: (line: string) => void,
  port?: number,
): Promise<LayerCopy> {
  const database = databaseRouting(settings, log, connection);
  const server = createRoutingLayer({ route: database.route, healthy: database.healthy, log });
  const listenPort = port ?? (await freePort());
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(listenPort, '127.0.0.1', () => ready());
  });
  return { origin: `http://127.0.0.1:${listenPort}`, port: listenPort, server, database };
}

export async function startEngine(options: EngineOptions = {}): Promise<RunningEngine> {
  const logLines: string[] = [];
  const log = (line: string) => {
    logLines.push(line);
    options.log?.(line);
  };
  const cluster = await startPostgres({ ...options.postgres, ...(options.dataDir ? { dataDir: options.dataDir } : {}) });
  try {
    const connection: Connection = { host: cluster.host, port: cluster.port, user: cluster.user, database: DATABASE };
    let facts: ImportFacts | undefined;
    if (options.extract) {
      if (!existsSync(options.extract)) throw new Error(`no extract at ${options.extract}`);
      facts = await importExtract(connection, options.extract);
    } else if (!(await hasGraph(connection))) {
      facts = await importSyntheticNetwork(connection);
    }
    const settings = options.settings ?? DEFAULT_DATABASE_SETTINGS;
    const layers: LayerCopy[] = [];
    for (let copy = 0; copy < (options.copies ?? 1); copy++)
      layers.push(await startLayer(connection, settings, log, options.layerPorts?.[copy]));
    return {
      cluster,
      connection,
      facts,
      layers,
      logLines,
      async client() {
        const client = new pg.Client(connection);
        await client.connect();
        return client;
      },
      async stop() {
        for (const layer of layers) {
          layer.server.closeAllConnections();
          await new Promise((done) => layer.server.close(done));
          await layer.database.end();
        }
        cluster.stop();
      },
    };
  } catch (failure) {
    cluster.stop();
    throw failure;
  }
}
