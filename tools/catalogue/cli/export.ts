/*
 * Runs the export on the command-line arguments; its result becomes the exit code.
 */
import { runExport } from '../commands';
import { processIo } from './io';

process.exitCode = await runExport(process.argv.slice(2), processIo());
