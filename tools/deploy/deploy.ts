// npm run deploy -- DEST [--base-path /voter/] [--keep-versions 3] [--keep-days 30]
// Publishes the finished build (dist/, or BUILD_OUT_DIR) into DEST, the folder the web server
// serves the app's path from, in the order that strands no page or worker (publish.ts). The first
// publish into DEST names the path DEST is served under; later ones are checked against it.
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { DEFAULT_KEEP_DAYS, DEFAULT_KEEP_VERSIONS, publish, PublishRefused } from './publish.ts';

const USAGE = 'usage: npm run deploy -- DEST [--base-path /voter/] [--keep-versions 3] [--keep-days 30]';

function whole(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new PublishRefused(`--${name} must be a whole number from 1, not ${text}`);
  return value;
}

try {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      'base-path': { type: 'string' },
      'keep-versions': { type: 'string' },
      'keep-days': { type: 'string' },
    },
  });
  if (positionals.length !== 1) throw new PublishRefused(USAGE);
  // As the build resolves it (tools/build/paths.ts): from the project's folder, or anywhere on disk.
  const build = resolve(import.meta.dirname, '../..', process.env.BUILD_OUT_DIR || 'dist');
  const target = resolve(positionals[0]!);
  const report = await publish(build, target, {
    basePath: values['base-path'],
    keepVersions: whole('keep-versions', values['keep-versions'], DEFAULT_KEEP_VERSIONS),
    keepDays: whole('keep-days', values['keep-days'], DEFAULT_KEEP_DAYS),
  });
  console.log(
    `published version ${report.version} into ${target}: ${report.written.length} files written, ${report.deleted.length} of versions no longer kept deleted`,
  );
} catch (failure) {
  if (!(failure instanceof PublishRefused) && !(failure instanceof TypeError)) throw failure;
  console.error(`deploy refused: ${failure.message}`);
  process.exitCode = 1;
}
