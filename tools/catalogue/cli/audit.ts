/*
 * Runs the audit on the command-line arguments; its result becomes the exit code.
 */
import { runAudit } from '../commands';
import { processIo } from './io';

process.exitCode = await runAudit(process.argv.slice(2), processIo());
