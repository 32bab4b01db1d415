// A PostgreSQL cluster of the engine's own: Debian's PostgreSQL 15 binaries, a data folder of its
// own, a free port on the loopback and trust authentication there alone, no system service. For
// the tests, the bench and `npm run routing:start`. PostgreSQL refuses to run as root, so when the
// caller is root the server runs as the `postgres` user Debian's package makes (through runuser),
// and the data folder is handed to that user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../tools/net/freePort';

export { freePort };

/** Debian's PostgreSQL 15, or PG_BIN. */
export const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
export const PG_USER = 'postgres';

export interface PostgresCluster {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly dataDir: string;
  /** Stops the server, keeping its data (start() brings it back on the same port). */
  stopServer(): void;
  start(): void;
  /** Stops the server and, when the folder was made here, removes it. */
  stop(): void;
}

const asRoot = () => process.getuid?.() === 0;

/** Runs one of PostgreSQL's programs, as `postgres` when we are root. */
function runPg(program: string, args: readonly string[]): string {
  const binary = join(PG_BIN, program);
  if (!existsSync(binary)) throw new Error(`${binary} not found: install Debian's postgresql-15 (bash .ci/run does) or set PG_BIN`);
  const [command, commandArgs] = asRoot() ? ['runuser', ['-u', PG_USER, '--', binary, ...args]] : [binary, [...args]];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${program} failed (${result.status}): ${result.stdout}${result.stderr}`);
  return result.stdout;
}

function handToPostgres(path: string) {
  if (!asRoot()) return;
  const uid = Number(execFileSync('id', ['-u', PG_USER], { encoding: 'utf8' }));
  const gid = Number(execFileSync('id', ['-g', PG_USER], { encoding: 'utf8' }));
  chownSync(path, uid, gid);
}

export interface StartOptions {
  /** A folder to keep the cluster in (made when missing, kept at stop); a temporary one otherwise. */
  readonly dataDir?: string;
  readonly port?: number;
  /** Server settings beside the defaults, such as a hot standby's. */
  readonly settings?: Readonly<Record<string, string>>;
}

/**
 * Starts a cluster: made with initdb when its folder holds none. The data the engine keeps is
 * made from the map extract and can be made again, so the server does not wait for the disk
 * (fsync off): an import runs several times faster, and a crash means importing again.
 */
export async function startPostgres(options: StartOptions = {}): Promise<PostgresCluster> {
  const made = !options.dataDir;
  const home = options.dataDir ?? mkdtempSync(join(tmpdir(), 'routing-pg-'));
  mkdirSync(home, { recursive: true });
  handToPostgres(home);
  const dataDir = join(home, 'data');
  if (!existsSync(join(dataDir, 'PG_VERSION'))) {
    runPg('initdb', ['-D', dataDir, '-U', PG_USER, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  }
  const settings = {
    listen_addresses: '127.0.0.1',
    unix_socket_directories: home,
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
    ...options.settings,
  };
  let port = options.port ?? 0;
  const start = () => {
    const flags = [`-p ${port}`, ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`)].join(' ');
    runPg('pg_ctl', ['-D', dataDir, '-l', join(home, 'server.log'), '-o', flags, '-w', '-t', '60', 'start']);
  };
  // A port found free can be taken before the server binds it: try another.
  for (let attempt = 0; ; attempt++) {
    if (!options.port) port = await freePort();
    try {
      start();
      break;
    } catch (failure) {
      const log = existsSync(join(home, 'server.log')) ? readFileSync(join(home, 'server.log'), 'utf8') : '';
      if (options.port || attempt === 4 || !/could not bind|Address already in use/.test(log)) throw failure;
    }
  }
  const stopServer = () => {
    if (existsSync(join(dataDir, 'postmaster.pid'))) runPg('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
  };
  return {
    host: '127.0.0.1',
    port,
    user: PG_USER,
    dataDir,
    stopServer,
    start,
    stop() {
      stopServer();
      if (made) rmSync(home, { recursive: true, force: true });
    },
  };
}

/**
 * A hot standby of `primary` on a port of its own: a base backup streamed from it
 * (pg_basebackup -R, which writes the connection to the primary and the standby's signal file),
 * then kept up to date by streaming replication. It answers queries and takes no writes.
 */
export async function startStandby(primary: PostgresCluster): Promise<PostgresCluster> {
  const home = mkdtempSync(join(tmpdir(), 'routing-standby-'));
  handToPostgres(home);
  try {
    runPg('pg_basebackup', [
      '-h',
      primary.host,
      '-p',
      String(primary.port),
      '-U',
      primary.user,
      '-D',
      join(home, 'data'),
      '-R',
      '-X',
      'stream',
      // Now, not at the next spread checkpoint (minutes away).
      '--checkpoint=fast',
      '--no-sync',
    ]);
    const standby = await startPostgres({ dataDir: home });
    return {
      ...standby,
      stop() {
        standby.stop();
        rmSync(home, { recursive: true, force: true });
      },
    };
  } catch (failure) {
    rmSync(home, { recursive: true, force: true });
    throw failure;
  }
}
