import { runImport } from '../commands';
import { processIo } from './io';

process.exitCode = runImport(process.argv.slice(2), processIo());
