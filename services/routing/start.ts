// `npm run routing:start`: the routing engine on this machine, end to end, with nothing set up
// before but Debian's packages: a PostgreSQL cluster of its own in a temporary folder, the
// synthetic network of the district (or ROUTING_EXTRACT, an .osm or .osm.pbf extract) imported,
// and the HTTP layer on ROUTING_PORT (default 5100). Ctrl-C stops it all and removes the folder.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startEngine } from './engine';
import { PG_BIN } from './postgres';
import { DEFAULT_LAYER_PORT } from './server';
import { databaseSettingsFromEnvironment } from './databaseRoute';

const PACKAGES = 'postgresql-15 postgresql-15-postgis-3 postgresql-15-pgrouting osm2pgrouting osmium-tool';
const needed = [
  join(PG_BIN, 'initdb'),
  '/usr/bin/osm2pgrouting',
  '/usr/share/postgresql/15/extension/pgrouting.control',
  '/usr/share/postgresql/15/extension/postgis.control',
];
const missing = needed.filter((path) => !existsSync(path));
if (missing.length > 0) {
  console.error(`Missing ${missing.join(', ')}: install Debian's packages first:\n  apt-get install ${PACKAGES}`);
  process.exit(1);
}

const port = Number(process.env.ROUTING_PORT || DEFAULT_LAYER_PORT);
console.log(
  process.env.ROUTING_EXTRACT ? `importing ${process.env.ROUTING_EXTRACT} …` : 'importing the synthetic network of the district …',
);
const engine = await startEngine({
  layerPorts: [port],
  settings: databaseSettingsFromEnvironment(),
  ...(process.env.ROUTING_EXTRACT ? { extract: process.env.ROUTING_EXTRACT } : {}),
});
if (engine.facts)
  console.log(
    `graph: ${engine.facts.edges} edges of the largest connected piece (of ${engine.facts.importedEdges} imported)`,
    engine.facts.byKind,
  );
console.log(`PostgreSQL on 127.0.0.1:${engine.cluster.port} (database routing, user postgres)`);
console.log(`routing engine on ${engine.layers[0]!.origin}; try:`);
console.log(`  curl '${engine.layers[0]!.origin}/directions/v5/mapbox/cycling/76.163368,23.560739;76.25,23.4'`);
console.log(`build the app against it: VITE_DIRECTIONS_SERVICE_URL=${engine.layers[0]!.origin} npm run build`);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void engine.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
