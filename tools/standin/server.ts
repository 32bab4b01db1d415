// A local stand-in for the outside services: the directions service, the map tiles and the two
// web pages the app opens. Tests and the demo point the app's settings at it; it never calls out.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { directionsReply } from './directions';
import { standInTilePng } from './tilePng';

export const DEFAULT_STANDIN_PORT = 4318;

const tile = standInTilePng();

function page(title: string, text: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body><p><strong>Stand-in page</strong> (not the real site)</p><h1>${title}</h1><p>${text}</p></body></html>`
  );
}

/**
 * A request with this header is answered as a server set up without CORS headers answers (an
 * office's own tile server or routing engine): the page may not read it. Tests add it on the
 * request's way (Playwright's route.continue), so the page asks for no preflight.
 */
export const WITHOUT_CORS_HEADER = 'x-standin-without-cors';
const withoutCors = new WeakSet<ServerResponse>();

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}) {
  const cors: Record<string, string> = withoutCors.has(res) ? {} : { 'Access-Control-Allow-Origin': '*' };
  res.writeHead(status, { 'Content-Type': type, ...cors, ...extra });
  res.end(body);
}

/**
 * Paths that an office's own tile server and routing engine might sit under: the stand-in
 * answers under each of them as at its root, so a build whose service addresses carry a path
 * can be tried against it (http://127.0.0.1:4318/osm, http://127.0.0.1:4318/routing).
 */
export const SERVICE_PATHS = { tiles: '/osm', directions: '/routing' } as const;

function withoutServicePath(pathname: string): string {
  const prefix = Object.values(SERVICE_PATHS).find((path) => pathname.startsWith(`${path}/`));
  return prefix ? pathname.slice(prefix.length) : pathname;
}

/** A voter at this latitude is sent, once for each address, a redirect that browsers keep. */
export const REDIRECTED_VOTER_LATITUDE = 23.301;
const MOVED_PATH = '/directions/v5/mapbox/moved';

function voterLatitude(pathname: string): number {
  const waypoints = decodeURIComponent(pathname.split('/').at(-1) ?? '').split(';');
  return Number(waypoints.at(-1)?.split(',')[1]);
}

export interface StandInOptions {
  /**
   * A directions reply the caller holds (the bench's recorded routes), sent for every directions
   * request while it returns one, gzip-compressed when the browser takes it, as the directions
   * service sends its replies.
   */
  readonly heldDirections?: () => Buffer | undefined;
}

const gzippedHeld = new WeakMap<Buffer, Buffer>();

function sendHeld(req: IncomingMessage, res: ServerResponse, body: Buffer) {
  const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  // Compressed once per reply, so that no run waits on the compression.
  let sent = body;
  if (gzip) {
    sent = gzippedHeld.get(body) ?? gzipSync(body);
    gzippedHeld.set(body, sent);
  }
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
    'Timing-Allow-Origin': '*',
    'Content-Length': sent.length,
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(sent);
}

export function startStandIn(port = DEFAULT_STANDIN_PORT, host = '127.0.0.1', { heldDirections }: StandInOptions = {}) {
  const redirected = new Set<string>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    url.pathname = withoutServicePath(url.pathname);
    if (req.headers[WITHOUT_CORS_HEADER]) withoutCors.add(res);
    if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '', { 'Access-Control-Allow-Headers': '*' });
    if (url.pathname === MOVED_PATH) return send(res, 404, 'application/json; charset=utf-8', '{"message":"Not Found"}');
    // A permanent redirect with an hour's caching, as a misconfigured proxy in front of the
    // service might send: a browser that keeps it never asks the service for this address again.
    if (url.pathname.startsWith('/directions/') && voterLatitude(url.pathname) === REDIRECTED_VOTER_LATITUDE && !redirected.has(req.url!)) {
      redirected.add(req.url!);
      return send(res, 301, 'text/plain', 'moved', { Location: MOVED_PATH, 'Cache-Control': 'max-age=3600' });
    }
    const held = url.pathname.startsWith('/directions/') ? heldDirections?.() : undefined;
    if (held) return sendHeld(req, res, held);
    if (url.pathname.startsWith('/directions/')) {
      const reply = directionsReply(url.pathname, url.searchParams);
      if (reply.hangUp) return void req.socket.destroy();
      return send(res, reply.status, 'application/json; charset=utf-8', reply.body);
    }
    const tileMatch = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
    if (tileMatch) return send(res, 200, 'image/png', tile, { 'Cache-Control': 'max-age=3600' });
    if (url.pathname === '/pollingstation') {
      return send(
        res,
        200,
        'text/html; charset=utf-8',
        page('Search your polling station', 'The Election Commission of India\u2019s polling-station search would open here.'),
      );
    }
    if (url.pathname === '/maps/dir/') {
      const destination = url.searchParams.get('destination') ?? '';
      return send(
        res,
        200,
        'text/html; charset=utf-8',
        page('Directions', `Google Maps directions to ${destination.replace(/[<>&"]/g, '')} would open here.`),
      );
    }
    if (url.pathname === '/maps/search/') {
      const query = url.searchParams.get('query') ?? '';
      return send(
        res,
        200,
        'text/html; charset=utf-8',
        page('Search', `Google Maps searching for ${query.replace(/[<>&"]/g, '')} would open here.`),
      );
    }
    if (url.pathname === '/health') return send(res, 200, 'text/plain', 'ok');
    send(res, 404, 'text/plain', 'not found');
  });
  server.listen(port, host);
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // --port, or STANDIN_PORT as the stand-in build (npm run build:standin) takes it.
  const portArg = process.argv.indexOf('--port');
  const port = Number(portArg >= 0 ? process.argv[portArg + 1] : process.env.STANDIN_PORT || DEFAULT_STANDIN_PORT);
  startStandIn(port).on('listening', () => console.log(`stand-in services on http://127.0.0.1:${port}`));
}
