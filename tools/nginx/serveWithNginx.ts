// Serves a folder through Debian's nginx with the app's server configuration (deploy/nginx/),
// as an office's web server would: a configuration of its own in a temporary folder, a free
// port, no system service and nothing outside that folder written. For the browser tests and the bench.
// The server block is that of a site that was there before the app, with a rule of its own that
// would take the app's scripts, images and video if the app's location let it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { freePort } from '../net/freePort';

const DEPLOY_DIR = resolve(import.meta.dirname, '../../deploy/nginx');
const START_TIMEOUT_MS = 15_000;
/** How often the port is tried while nginx starts. */
const POLL_MS = 25;

/** One line of the access log: what was asked for and how many bytes of body went out. */
export interface AccessLogLine {
  readonly uri: string;
  readonly status: number;
  readonly bodyBytes: number;
  readonly range: string;
  readonly acceptEncoding: string;
}

export interface NginxSite {
  readonly origin: string;
  /** The site's files: the server's root. */
  readonly root: string;
  /** Whether the brotli module was found and its part of the configuration included. */
  readonly brotli: boolean;
  /** The access log so far. */
  accessLog(): AccessLogLine[];
  stop(): Promise<void>;
}

/** What a test adds to the configuration: lines at the http level and in the server block, a fixed port, files made first. */
export interface NginxExtras {
  readonly http?: string;
  readonly server?: string;
  readonly port?: number;
  /** Called with nginx's temporary folder once its snippets/ are there. */
  readonly prepare?: (dir: string) => void;
  /** How the app's text files are compressed (default: from the build's copies). */
  readonly compression?: Compression;
}

/** Debian's nginx, or NGINX_PATH. */
function nginxBinary(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) if (existsSync(candidate)) return candidate;
  throw new Error("No nginx found: install Debian's nginx (bash .ci/run does) or set NGINX_PATH");
}

/** nginx -V: the version and the build's options (among them where its configuration and modules live), on stderr. */
function nginxBuildOptions(binary: string): string {
  const result = spawnSync(binary, ['-V'], { encoding: 'utf8' });
  return `${result.stdout}${result.stderr}`;
}

/** A rule many sites have, which a plain prefix location of the app would lose its files to. */
export const EXISTING_SITE_RULE = 'location ~* \\.(js|css|png|jpe?g|mp4|woff2)$ { expires 30d; }';

/**
 * How the app's text files are compressed: from the copies the build wrote beside them (the
 * deploy configuration), or per request as nginx does without them (the bench's floor, with
 * the levels this configuration had before the build wrote copies).
 */
export type Compression = 'build' | 'per-request';

const PER_REQUEST_TYPES = 'text/css application/javascript text/javascript application/json application/manifest+json image/svg+xml';
const PER_REQUEST: Record<string, [RegExp, string]> = {
  'torvana-voter.conf': [
    /^gzip off;\ngzip_static on;$/m,
    `gzip on;\ngzip_comp_level 6;\ngzip_min_length 256;\ngzip_types ${PER_REQUEST_TYPES};`,
  ],
  'torvana-voter-brotli.conf': [
    /^brotli_static on;$/m,
    `brotli on;\nbrotli_comp_level 5;\nbrotli_min_length 256;\nbrotli_types ${PER_REQUEST_TYPES};`,
  ],
};

/** A snippet of deploy/nginx/ as the site's configuration takes it. */
function snippet(file: string, compression: Compression): string {
  const text = readFileSync(join(DEPLOY_DIR, file), 'utf8');
  const change = compression === 'per-request' ? PER_REQUEST[file] : undefined;
  if (!change) return text;
  if (!change[0].test(text)) throw new Error(`deploy/nginx/${file} no longer holds ${change[0].source}: mend the per-request floor`);
  return text.replace(change[0], change[1]);
}

/** The site: the server block's own part of the deploy configuration, the site's rule, and each path the app is served under. */
function configuration(
  dir: string,
  port: number,
  appPaths: readonly string[],
  confDir: string,
  brotliModule: string | undefined,
  extras: NginxExtras = {},
) {
  const app = ['include snippets/torvana-voter.conf;', ...(brotliModule ? ['include snippets/torvana-voter-brotli.conf;'] : [])].join(' ');
  const locations = appPaths.map((path) => `    location ^~ ${path} { ${app} }`).join('\n');
  return `${brotliModule ? `load_module ${brotliModule};\n` : ''}pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
worker_processes 1;
events { worker_connections 256; }
http {
  include ${confDir}/mime.types;
  default_type application/octet-stream;
  sendfile on;
  log_format app escape=json '{"uri":"$request_uri","status":$status,"bodyBytes":$body_bytes_sent,"range":"$http_range","acceptEncoding":"$http_accept_encoding"}';
  access_log ${dir}/access.log app;
  client_body_temp_path ${dir}/temp/body;
  proxy_temp_path ${dir}/temp/proxy;
  fastcgi_temp_path ${dir}/temp/fastcgi;
  uwsgi_temp_path ${dir}/temp/uwsgi;
  scgi_temp_path ${dir}/temp/scgi;
  ${extras.http ?? ''}
  server {
    listen 127.0.0.1:${port};
    root ${dir}/site;
    include snippets/torvana-voter-server.conf;
    ${EXISTING_SITE_RULE}
${locations}
    ${extras.server ?? ''}
  }
}
`;
}

async function answering(origin: string, child: ChildProcess, errorLog: string): Promise<void> {
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(
        `nginx stopped (${child.exitCode ?? child.signalCode}): ${existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : ''}`,
      );
    try {
      await fetch(`${origin}/`, { method: 'HEAD' });
      return;
    } catch {
      if (Date.now() - started > START_TIMEOUT_MS) throw new Error(`nginx did not answer on ${origin}`);
      await new Promise((next) => setTimeout(next, POLL_MS));
    }
  }
}

/**
 * Starts nginx on a free port with the files of `fill` (called with the site's root folder) and
 * the deploy configuration at each of `appPaths` ("/" for the site root, "/voter/" for a path).
 */
export async function serveWithNginx(
  appPaths: readonly string[],
  fill: (root: string) => void,
  extras: NginxExtras = {},
): Promise<NginxSite> {
  const binary = nginxBinary();
  const version = nginxBuildOptions(binary);
  const confDir = dirname(/--conf-path=(\S+)/.exec(version)?.[1] ?? '/etc/nginx/nginx.conf');
  const modulesDir = /--modules-path=(\S+)/.exec(version)?.[1] ?? '/usr/lib/nginx/modules';
  const brotliPath = join(
    modulesDir,
    (extras.compression ?? 'build') === 'build' ? 'ngx_http_brotli_static_module.so' : 'ngx_http_brotli_filter_module.so',
  );
  const brotliModule = existsSync(brotliPath) ? brotliPath : undefined;

  const dir = mkdtempSync(join(tmpdir(), 'nginx-site-'));
  // nginx's workers may run as another user (nobody, when the tests run as root): they read the site.
  chmodSync(dir, 0o755);
  const root = join(dir, 'site');
  mkdirSync(root);
  mkdirSync(join(dir, 'temp'));
  mkdirSync(join(dir, 'snippets'));
  for (const file of readdirSync(DEPLOY_DIR).filter((name) => name.startsWith('torvana-voter')))
    writeFileSync(join(dir, 'snippets', file), snippet(file, extras.compression ?? 'build'));
  fill(root);
  extras.prepare?.(dir);

  let port = 0;
  let child: ChildProcess | undefined;
  // A port found free can be taken by another process before nginx binds it: try another.
  for (let attempt = 0; attempt < 5 && !child; attempt++) {
    port = extras.port ?? (await freePort());
    writeFileSync(join(dir, 'nginx.conf'), configuration(dir, port, appPaths, confDir, brotliModule, extras));
    const started = spawn(binary, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log'), '-g', 'daemon off;'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    try {
      await answering(`http://127.0.0.1:${port}`, started, join(dir, 'error.log'));
      child = started;
    } catch (failure) {
      started.kill('SIGTERM');
      if (!/Address already in use/.test(String(failure)) || attempt === 4) {
        rmSync(dir, { recursive: true, force: true });
        throw failure;
      }
    }
  }
  const running = child!;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    root,
    brotli: brotliModule !== undefined,
    accessLog() {
      const log = join(dir, 'access.log');
      if (!existsSync(log)) return [];
      return readFileSync(log, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line) as AccessLogLine);
    },
    async stop() {
      if (running.exitCode === null) {
        const gone = new Promise((done) => running.once('exit', done));
        running.kill('SIGTERM');
        await gone;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
