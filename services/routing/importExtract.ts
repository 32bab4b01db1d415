// Loads an OpenStreetMap extract (.osm, .osm.pbf) into the routing database and prepares the
// graph: `npm run routing:import -- district.osm.pbf`. The database is libpq's PGHOST, PGPORT,
// PGUSER, PGPASSWORD and PGDATABASE (default "routing"; made when missing). osm2pgrouting reads the
// ways with the bicycle map configuration kept here (mapconfig_for_bicycles.xml), into the schema
// "osm"; sql/prepare.sql then makes routing.edges and sql/route.sql the route function.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';

const HERE = import.meta.dirname;
export const MAP_CONFIGURATION = join(HERE, 'mapconfig_for_bicycles.xml');

export interface Connection {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly database: string;
}

export function connectionFromEnvironment(env: NodeJS.ProcessEnv = process.env): Connection {
  return {
    host: env.PGHOST || '127.0.0.1',
    port: Number(env.PGPORT || 5432),
    user: env.PGUSER || 'postgres',
    database: env.PGDATABASE || 'routing',
  };
}

function run(command: string, args: readonly string[]) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error)
    throw new Error(
      `${command} could not be run (${result.error.message}): install Debian's ${command === 'osmium' ? 'osmium-tool' : command}`,
    );
  if (result.status !== 0) throw new Error(`${command} failed (${result.status}):\n${`${result.stdout}${result.stderr}`.slice(-3000)}`);
  return result.stdout;
}

async function withClient<T>(connection: Connection, database: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ host: connection.host, port: connection.port, user: connection.user, database });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface ImportFacts {
  readonly importedEdges: number;
  /** Edges of routing.edges: those of the largest connected piece. */
  readonly edges: number;
  readonly byKind: Readonly<Record<string, number>>;
}

/** Imports `extract` and prepares the graph, replacing what the database held. */
export async function importExtract(connection: Connection, extract: string): Promise<ImportFacts> {
  await withClient(connection, 'postgres', async (client) => {
    const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [connection.database]);
    // A database name cannot be a query parameter: it is quoted as an identifier instead.
    if (!rowCount) await client.query(`CREATE DATABASE ${client.escapeIdentifier(connection.database)}`);
  });
  await withClient(connection, connection.database, (client) =>
    client.query('CREATE EXTENSION IF NOT EXISTS postgis; CREATE EXTENSION IF NOT EXISTS pgrouting; CREATE SCHEMA IF NOT EXISTS osm;'),
  );

  // osm2pgrouting reads OSM XML; a .pbf extract is turned into that first.
  const temporary = mkdtempSync(join(tmpdir(), 'routing-import-'));
  try {
    let osmFile = resolve(extract);
    if (/\.pbf$/i.test(osmFile)) {
      const converted = join(temporary, 'extract.osm');
      run('osmium', ['cat', osmFile, '-o', converted, '--overwrite']);
      osmFile = converted;
    }
    run('osm2pgrouting', [
      '-f',
      osmFile,
      '-c',
      MAP_CONFIGURATION,
      '--schema',
      'osm',
      '--clean',
      '-d',
      connection.database,
      '-U',
      connection.user,
      '-h',
      connection.host,
      '-p',
      String(connection.port),
    ]);
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }

  return withClient(connection, connection.database, async (client) => {
    await client.query(readFileSync(join(HERE, 'sql', 'prepare.sql'), 'utf8'));
    await client.query(readFileSync(join(HERE, 'sql', 'route.sql'), 'utf8'));
    const imported = await client.query<{ count: string }>('SELECT count(*) FROM osm.ways');
    const kinds = await client.query<{ kind: string; count: string }>(
      'SELECT kind, count(*) FROM routing.edges GROUP BY kind ORDER BY kind',
    );
    const byKind = Object.fromEntries(kinds.rows.map((row) => [row.kind, Number(row.count)]));
    return {
      importedEdges: Number(imported.rows[0]!.count),
      edges: Object.values(byKind).reduce((sum, count) => sum + count, 0),
      byKind,
    };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const extract = process.argv[2];
  if (!extract) {
    console.error('usage: npm run routing:import -- EXTRACT.osm.pbf (or .osm); the database from PGHOST, PGPORT, PGUSER, PGDATABASE');
    process.exit(2);
  }
  const facts = await importExtract(connectionFromEnvironment(), extract);
  console.log(`imported ${facts.importedEdges} edges; the largest connected piece keeps ${facts.edges}:`, facts.byKind);
}
