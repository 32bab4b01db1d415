import {
  closeSync,
  constants,
  fstatSync,
  fsyncSync,
  linkSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  type Stats,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { readLimited } from './csv';

/** The file exists and the caller did not ask to replace it. */
export class TargetExistsError extends Error {
  constructor(readonly path: string) {
    super(`${path} exists`);
  }
}

/** The path names a device, a pipe, a socket or a folder: nothing the tools read or replace. */
export class NotRegularFileError extends Error {
  constructor(
    readonly path: string,
    readonly kind: string,
  ) {
    super(`${path} is ${kind}, not a regular file`);
  }
}

function kindOf(stats: Stats): string {
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isSocket()) return 'a socket';
  if (stats.isDirectory()) return 'a folder';
  return 'not a file';
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code;

/** Refuses a path that exists (through a link, too) and is not a regular file. */
function refuseUnlessRegular(path: string): void {
  let stats: Stats;
  try {
    stats = statSync(path);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw error;
  }
  if (!stats.isFile()) throw new NotRegularFileError(path, kindOf(stats));
}

function exists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return false;
    throw error;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/** Temporary files of `path` live beside it, so that the last step is a rename within one file system. */
function temporaryPath(path: string): string {
  return join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
}

/** Removes the temporary files of `path` that a killed run left behind (their process is gone). */
export function removeStaleTemporaries(path: string): void {
  const prefix = `.${basename(path)}.`;
  let names: string[];
  try {
    names = readdirSync(dirname(path));
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix) || !name.endsWith('.tmp')) continue;
    const pid = Number(name.slice(prefix.length, -'.tmp'.length));
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && !isRunning(pid)) {
      rmSync(join(dirname(path), name), { force: true });
    }
  }
}

function syncFolder(folder: string): void {
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Not every file system lets a folder be flushed; the rename itself is still whole.
  }
}

/**
 * Writes `text` to `path` in one step: a temporary file beside it is written, flushed to the
 * disk and then renamed over it, so a run killed midway leaves the old file as it was. Without
 * `replace`, an existing file is never touched (TargetExistsError).
 */
export function writeWhole(path: string, text: string, { replace }: { replace: boolean }): void {
  removeStaleTemporaries(path);
  // Renamed over, a device or a pipe would be replaced by a file: refused, --force or not.
  refuseUnlessRegular(path);
  if (!replace && exists(path)) throw new TargetExistsError(path);
  const temporary = temporaryPath(path);
  try {
    const fd = openSync(temporary, 'wx');
    try {
      const bytes = Buffer.from(text, 'utf8');
      for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    if (replace) {
      renameSync(temporary, path);
    } else {
      // A hard link is created only where no file is: nothing made in the meantime is replaced.
      try {
        linkSync(temporary, path);
      } catch (error) {
        if (errorCode(error) === 'EEXIST') throw new TargetExistsError(path);
        if (exists(path)) throw new TargetExistsError(path);
        renameSync(temporary, path);
      }
    }
    syncFolder(dirname(path));
  } finally {
    rmSync(temporary, { force: true });
  }
}

function* fileChunks(fd: number): Generator<Uint8Array> {
  for (;;) {
    const chunk = Buffer.allocUnsafe(64 * 1024);
    const count = readSync(fd, chunk);
    if (count === 0) return;
    yield chunk.subarray(0, count);
  }
}

/** The file's bytes, or null if it holds more than `limit`; reads no further than that. */
export function readFileLimited(path: string, limit: number): Uint8Array | null {
  let fd: number;
  try {
    // Without waiting: opened plainly, a named pipe blocks until something writes to it.
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    // A socket cannot be opened at all.
    if (errorCode(error) === 'ENXIO') refuseUnlessRegular(path);
    throw error;
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new NotRegularFileError(path, kindOf(stats));
    return readLimited(fileChunks(fd), limit);
  } finally {
    closeSync(fd);
  }
}

export type Lock = { readonly release: () => void } | { readonly heldBy: number | null };

/**
 * Creates the file at `path` holding this process's id, in one step where the file system allows:
 * a hard link to a file already written, so that no other process ever reads it empty. False if
 * the file exists.
 */
function createWithId(path: string): boolean {
  const temporary = temporaryPath(path);
  try {
    writeFileSync(temporary, `${process.pid}\n`, { flag: 'wx' });
    linkSync(temporary, path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    if (!['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS'].includes(errorCode(error) ?? '')) throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
  // No hard links here: create, then write (another process may see it empty for a moment).
  try {
    const fd = openSync(path, 'wx');
    try {
      writeSync(fd, `${process.pid}\n`);
    } finally {
      closeSync(fd);
    }
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Takes the lock file at `path`, holding this process's id. A lock whose process is gone was left
 * by a run that was killed, and is taken over.
 */
export function takeLock(path: string): Lock {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (createWithId(path)) return { release: () => rmSync(path, { force: true }) };
    let text: string;
    try {
      text = readFileSync(path, 'utf8').trim();
    } catch (error) {
      if (errorCode(error) === 'ENOENT') continue;
      throw error;
    }
    // Empty: its maker may not have written its id yet.
    if (text === '') return { heldBy: null };
    const holder = Number(text);
    if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) return { heldBy: holder };
    rmSync(path, { force: true });
  }
  return { heldBy: null };
}
