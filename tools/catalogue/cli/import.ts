/*
 * Runs the import on the command-line arguments; its result becomes the exit code.
 */
import { runImport } from '../commands';
import { processIo } from './io';

process.exitCode = await runImport(process.argv.slice(2), processIo());
