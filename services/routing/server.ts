// Runs one copy of the routing engine's HTTP layer: `npx tsx services/routing/server.ts`.
// ROUTING_HOST (default 127.0.0.1) and ROUTING_PORT (default 5100) say where it listens;
// ROUTING_POOL_SIZE (8) and ROUTING_SNAP_METRES (1000) are read by databaseRoute.ts; the database
// is libpq's PGHOST, PGPORT, PGUSER, PGPASSWORD and PGDATABASE (default "routing").
import { createRoutingLayer } from './layer';
import { databaseRouting, databaseSettingsFromEnvironment } from './databaseRoute';

export const DEFAULT_LAYER_PORT = 5100;

if (import.meta.url === `file://${process.argv[1]}`) {
  const log = (line: string) => console.log(line);
  const database = databaseRouting(databaseSettingsFromEnvironment(), log, { database: process.env.PGDATABASE || 'routing' });
  const server = createRoutingLayer({ route: database.route, healthy: database.healthy, log });
  const host = process.env.ROUTING_HOST || '127.0.0.1';
  const port = Number(process.env.ROUTING_PORT || DEFAULT_LAYER_PORT);
  server.listen(port, host, () => log(`routing layer on http://${host}:${port}`));
  const stop = () => server.close(() => void database.end());
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
