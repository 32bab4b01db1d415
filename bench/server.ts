// Serves the production build and the bench's static pages from one origin, gzip-compressed
// like a production host, so the app and its static stand-ins load the same images the same way.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

export interface BenchServer {
  readonly origin: string;
  /** Bytes sent for a path when the client takes gzip: the compressed size for text, else the file's. */
  sentBytes(path: string): Promise<number>;
  close(): Promise<void>;
}

/** Port 0 takes a free port. `pages` maps extra paths (the static stand-ins) to files; everything else comes from `root`. */
export function startBenchServer(root: string, port: number, pages: Readonly<Record<string, string>>): Promise<BenchServer> {
  const gzipped = new Map<string, Buffer>();

  async function body(path: string): Promise<{ file: string; data: Buffer; gzip: Buffer | undefined } | undefined> {
    const file = pages[path] ?? resolve(root, `.${path === '/' ? '/index.html' : path}`);
    if (!pages[path] && !file.startsWith(root + sep)) return undefined;
    let data: Buffer;
    try {
      data = await readFile(file);
    } catch {
      return undefined;
    }
    if (!COMPRESSED.has(extname(file))) return { file, data, gzip: undefined };
    // Static pages are written while the bench runs, so only the build's files are kept.
    let gzip = gzipped.get(file);
    if (!gzip) {
      gzip = gzipSync(data, { level: 9 });
      if (!pages[path]) gzipped.set(file, gzip);
    }
    return { file, data, gzip };
  }

  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    void body(path).then((found) => {
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not found');
        return;
      }
      const useGzip = found.gzip !== undefined && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const sent = useGzip ? found.gzip! : found.data;
      res.writeHead(200, {
        'Content-Type': TYPES[extname(found.file)] ?? 'application/octet-stream',
        'Content-Length': sent.length,
        'Cache-Control': 'no-cache',
        ...(useGzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : sent);
    });
  });

  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      ready({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        async sentBytes(path) {
          const found = await body(path);
          if (!found) throw new Error(`not served: ${path}`);
          return (found.gzip ?? found.data).length;
        },
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    );
  });
}
