// Publishes a build into the folder a web server serves it from, so that no page or worker of
// any version ever finds a file missing: the new hashed files first (nothing names them yet), then
// the other files, then the manifest and the worker, and the page last, each written beside its
// place and renamed into it (a rename is atomic: a request gets the old file or the new, whole).
// A file's compressed copies go in before the file itself. The hashed files of the last few
// versions stay, since a tab or a worker of an older version may still ask for them; only files
// an earlier publish put there are ever deleted, so the rest of a site's folder is left alone.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';

/** Where the target folder keeps what was published into it (served like any file: it holds only public names). */
export const RECORD_FILE = '.deploy-record.json';
/** Held while a publish runs: two at once would interleave their steps. */
const LOCK_FILE = '.deploy-lock';
/** A file on its way in, beside its place; one left by a publish that stopped is removed by the next. */
const INCOMING = '.incoming-';

export const DEFAULT_KEEP_VERSIONS = 3;
export const DEFAULT_KEEP_DAYS = 30;

/** The steps, in order; each is done when `afterStep` is told it. */
export type PublishStep = 'hashed' | 'other' | 'worker' | 'page' | 'pruned';

export interface PublishOptions {
  /** The path the target is served under; needed the first time, and then it must match the record's. */
  readonly basePath?: string;
  /** The hashed files of this many versions stay (the new one counted). */
  readonly keepVersions?: number;
  /** …and those of every version published within this many days. */
  readonly keepDays?: number;
  readonly now?: Date;
  /** Told after each step, before the next (a test acts there, as phones do during a slow upload). */
  readonly afterStep?: (step: PublishStep) => Promise<void> | void;
}

interface Version {
  readonly id: string;
  readonly publishedAt: string;
  readonly files: readonly string[];
}

interface DeployRecord {
  readonly basePath: string;
  readonly versions: readonly Version[];
}

export interface PublishReport {
  readonly version: string;
  /** Files written (new or changed), in the order they went in. */
  readonly written: readonly string[];
  /** Files of versions no longer kept, deleted. */
  readonly deleted: readonly string[];
}

/** Files the page and the worker name: published after every other, the page last. */
const MANIFEST = 'manifest.webmanifest';
const WORKER = 'sw.js';
const PAGE = 'index.html';
const isHashed = (file: string) => file.startsWith('assets/');
/** A file's own name without the ".br" or ".gz" of its compressed copies. */
const plainOf = (file: string) => file.replace(/\.(br|gz)$/, '');

export class PublishRefused extends Error {}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

async function bytesOf(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw failure;
  }
}

/** The path a build was made for: its manifest's scope (tools/build/manifest.ts writes it from VITE_BASE_PATH). */
export async function builtBasePath(build: string): Promise<string> {
  const text = await bytesOf(join(build, MANIFEST));
  if (!text) throw new PublishRefused(`${build} is not a finished build: it has no ${MANIFEST}`);
  const scope = (JSON.parse(text.toString('utf8')) as { scope?: unknown }).scope;
  if (typeof scope !== 'string') throw new PublishRefused(`${build}/${MANIFEST} names no scope`);
  return scope;
}

async function readRecord(target: string): Promise<DeployRecord | undefined> {
  const text = await bytesOf(join(target, RECORD_FILE));
  return text ? (JSON.parse(text.toString('utf8')) as DeployRecord) : undefined;
}

/** Writes `bytes` (or copies `from`) beside `place` and renames it into place. */
async function putInPlace(place: string, from: { file: string } | { bytes: string }): Promise<void> {
  await mkdir(dirname(place), { recursive: true });
  const incoming = join(dirname(place), `.${process.pid}${INCOMING}${place.split('/').at(-1)}`);
  if ('file' in from) await copyFile(from.file, incoming);
  else await writeFile(incoming, from.bytes);
  await rename(incoming, place);
}

/** The order files go in: hashed, other, the manifest and the worker, the page; each file's copies before it. */
function stepOf(file: string): Exclude<PublishStep, 'pruned'> {
  const plain = plainOf(file);
  if (isHashed(plain)) return 'hashed';
  if (plain === PAGE) return 'page';
  if (plain === MANIFEST || plain === WORKER) return 'worker';
  return 'other';
}
const STEPS = ['hashed', 'other', 'worker', 'page'] as const;
const withinStep = (a: string, b: string) =>
  plainOf(a) === plainOf(b) ? Number(a === plainOf(a)) - Number(b === plainOf(b)) : plainOf(a) < plainOf(b) ? -1 : 1;

/**
 * Publishes the finished build in `build` into `target`. Refuses, before writing anything, a
 * build for another path than the target's, an unfinished build, and a hashed file whose name
 * the target already holds with other bytes (a name must always mean the same bytes).
 */
export async function publish(build: string, target: string, options: PublishOptions = {}): Promise<PublishReport> {
  const files = await filesUnder(build);
  for (const needed of [PAGE, WORKER, MANIFEST])
    if (!files.includes(needed)) throw new PublishRefused(`${build} is not a finished build: it has no ${needed}`);
  const basePath = await builtBasePath(build);

  await mkdir(target, { recursive: true });
  const lock = await open(join(target, LOCK_FILE), 'wx').catch((failure: NodeJS.ErrnoException) => {
    if (failure.code === 'EEXIST')
      throw new PublishRefused(
        `another publish into ${target} is running (or one stopped: remove ${join(target, LOCK_FILE)} once none runs)`,
      );
    throw failure;
  });
  try {
    const record = await readRecord(target);
    const targetPath = record?.basePath ?? options.basePath;
    if (targetPath === undefined)
      throw new PublishRefused(
        `the first publish into ${target} needs the path it is served under (--base-path), to check the build against`,
      );
    if (record && options.basePath !== undefined && options.basePath !== record.basePath)
      throw new PublishRefused(`${target} is served under ${record.basePath} (its ${RECORD_FILE}), not ${options.basePath}`);
    if (basePath !== targetPath)
      throw new PublishRefused(
        `the build is made for ${basePath}, and ${target} is served under ${targetPath}: build again with VITE_BASE_PATH=${targetPath}`,
      );

    // Left by a publish that stopped halfway.
    for (const file of await filesUnder(target)) if (file.split('/').at(-1)!.includes(INCOMING)) await rm(join(target, file));

    const changed: string[] = [];
    for (const file of files) {
      const [ours, theirs] = await Promise.all([readFile(join(build, file)), bytesOf(join(target, file))]);
      if (theirs?.equals(ours)) continue;
      if (theirs && isHashed(plainOf(file)))
        throw new PublishRefused(`${target}/${file} is there with other bytes: a hashed name must always mean the same bytes`);
      changed.push(file);
    }

    const written: string[] = [];
    for (const step of STEPS) {
      for (const file of changed.filter((name) => stepOf(name) === step).sort(withinStep)) {
        await putInPlace(join(target, file), { file: join(build, file) });
        written.push(file);
      }
      await options.afterStep?.(step);
    }

    const version: Version = {
      id: createHash('sha256')
        .update(await readFile(join(build, WORKER)))
        .update(await readFile(join(build, PAGE)))
        .digest('hex')
        .slice(0, 16),
      publishedAt: (options.now ?? new Date()).toISOString(),
      files,
    };
    const earlier = (record?.versions ?? []).filter((kept) => kept.id !== version.id);
    const keepVersions = options.keepVersions ?? DEFAULT_KEEP_VERSIONS;
    const since = (options.now ?? new Date()).getTime() - (options.keepDays ?? DEFAULT_KEEP_DAYS) * 24 * 3600 * 1000;
    const kept = earlier.filter((old, index) => index >= earlier.length - (keepVersions - 1) || Date.parse(old.publishedAt) >= since);
    const keptFiles = new Set([...kept, version].flatMap((each) => each.files));
    const deleted = [...new Set(earlier.flatMap((old) => old.files))].filter((file) => !keptFiles.has(file)).sort();
    // The record first: a publish that stops here deletes the rest next time.
    await putInPlace(join(target, RECORD_FILE), {
      bytes: `${JSON.stringify({ basePath, versions: [...kept, version] } satisfies DeployRecord, null, 2)}\n`,
    });
    for (const file of deleted) {
      const place = join(target, file);
      if (await stat(place).catch(() => undefined)) await rm(place);
    }
    await options.afterStep?.('pruned');
    return { version: version.id, written, deleted };
  } finally {
    await lock.close();
    await rm(join(target, LOCK_FILE), { force: true });
  }
}
