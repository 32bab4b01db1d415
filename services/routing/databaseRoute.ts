// Routes from PostgreSQL through node-postgres' pool: one parameterized call of routing.route
// (sql/route.sql) a request, on one of a few connections kept open.
import pg from 'pg';
import { EngineUnavailable, type LonLat, type RouteFinder, type RouteResult } from './layer';

export interface DatabaseSettings {
  /** Connections this copy of the layer keeps; the database's max_connections bounds the copies times this. */
  readonly poolSize: number;
  /** How far from a road a point may be and still be snapped to it, in metres. */
  readonly snapMetres: number;
}

/** The layer's settings from the environment; the database itself from libpq's PGHOST, PGPORT, PGUSER, PGPASSWORD, PGDATABASE. */
export function databaseSettingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): DatabaseSettings {
  const number = (name: string, fallback: number) => {
    const value = env[name] === undefined || env[name] === '' ? fallback : Number(env[name]);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
    return value;
  };
  return { poolSize: number('ROUTING_POOL_SIZE', 8), snapMetres: number('ROUTING_SNAP_METRES', 1000) };
}

/** Errors that say the database cannot answer now, rather than that the call was wrong. */
function isUnavailable(failure: unknown): boolean {
  if (!(failure instanceof Error)) return false;
  const code = (failure as { code?: unknown }).code;
  if (typeof code === 'string') {
    // 08: connection exceptions; 53: out of resources (too many connections); 57P0x: shutting
    // down, starting up; 57014: a statement cancelled by its time-out; Node's socket errors.
    if (/^(08|53|57P0)/.test(code) || code === '57014' || code.startsWith('E')) return true;
  }
  return /timeout exceeded when trying to connect|Connection terminated|connect ECONNREFUSED|Client has encountered a connection error/i.test(
    failure.message,
  );
}

const ROUTE_QUERY = 'SELECT routing.route($1, $2, $3, $4, $5) AS result';

export interface DatabaseRouting {
  readonly route: RouteFinder;
  readonly healthy: () => Promise<boolean>;
  readonly end: () => Promise<void>;
}

export function databaseRouting(settings: DatabaseSettings, log: (line: string) => void, connection: pg.PoolConfig = {}): DatabaseRouting {
  const pool = new pg.Pool({
    max: settings.poolSize,
    // A database that is down is told within two seconds, not when the voter gives up.
    connectionTimeoutMillis: 2000,
    idleTimeoutMillis: 60_000,
    statement_timeout: 10_000,
    application_name: 'torvana-routing',
    ...connection,
  });
  // An idle connection that the server drops (a restart, a fail-over) is an event, not a crash.
  pool.on('error', (failure: Error & { code?: string }) => log(`idle database connection lost: ${failure.code ?? failure.name}`));

  const route: RouteFinder = async (from: LonLat, to: LonLat) => {
    try {
      const { rows } = await pool.query<{ result: RouteResult }>(ROUTE_QUERY, [from[0], from[1], to[0], to[1], settings.snapMetres]);
      return rows[0]!.result;
    } catch (failure) {
      if (isUnavailable(failure)) throw new EngineUnavailable((failure as { code?: string }).code ?? (failure as Error).message);
      throw failure;
    }
  };
  return {
    route,
    async healthy() {
      try {
        await pool.query('SELECT 1 FROM routing.edges LIMIT 1');
        return true;
      } catch {
        return false;
      }
    },
    end: () => pool.end(),
  };
}
