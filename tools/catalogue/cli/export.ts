import { runExport } from '../commands';
import { processIo } from './io';

process.exitCode = runExport(process.argv.slice(2), processIo());
