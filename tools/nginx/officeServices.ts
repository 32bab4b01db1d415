// The office's own services in the configuration of a test's nginx (serveWithNginx): the shipped
// snippets of deploy/nginx/ for the routing engine and the tile cache, with what names one
// machine changed to the test's own: the layer's copies on their ports, the tile server a local
// stand-in, the log and cache folders inside nginx's temporary folder.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { NginxExtras } from './serveWithNginx';

const DEPLOY_DIR = resolve(import.meta.dirname, '../../deploy/nginx');
export const SERVICES_ACCESS_LOG = 'torvana-services.access.log';

export interface OfficeServices {
  /** Ports of the routing layer's copies, in the place of the shipped upstream's servers. */
  readonly routingPorts: readonly number[];
  /** The tile server's origin, in the place of the shipped one. */
  readonly tileSource: string;
  /** How long a fetched tile is fresh, in the place of the shipped 7d: a test that needs a tile past it. */
  readonly tileFreshFor?: string;
}

function shipped(name: string, dir: string): string {
  return readFileSync(join(DEPLOY_DIR, name), 'utf8')
    .replaceAll('/var/log/nginx/', `${dir}/`)
    .replaceAll('/var/cache/nginx/', `${dir}/cache/`);
}

export function officeServices(services: OfficeServices): Pick<NginxExtras, 'http' | 'server' | 'prepare'> {
  return {
    http: 'include snippets/torvana-services-http.conf;',
    server: 'include snippets/torvana-routing.conf; include snippets/torvana-tiles.conf;',
    prepare(dir: string) {
      mkdirSync(join(dir, 'cache'));
      const upstream = services.routingPorts.map((port) => `    server 127.0.0.1:${port};`).join('\n');
      const http = shipped('torvana-services-http.conf', dir)
        .replace(/^ {4}server 127\.0\.0\.1:\d+;\n/gm, '')
        .replace(/^( {4}keepalive \d+;)$/m, `${upstream}\n$1`);
      if (!services.routingPorts.every((port) => http.includes(`server 127.0.0.1:${port};`)))
        throw new Error('torvana-services-http.conf: the upstream torvana_routing has no keepalive line to put the copies before');
      writeFileSync(join(dir, 'snippets', 'torvana-services-http.conf'), http);
      writeFileSync(join(dir, 'snippets', 'torvana-routing.conf'), shipped('torvana-routing.conf', dir));
      writeFileSync(
        join(dir, 'snippets', 'torvana-tiles.conf'),
        shipped('torvana-tiles.conf', dir)
          .replace('proxy_pass https://tile.openstreetmap.org;', `proxy_pass ${services.tileSource};`)
          .replace('proxy_cache_valid 200 7d;', `proxy_cache_valid 200 ${services.tileFreshFor ?? '7d'};`),
      );
    },
  };
}
