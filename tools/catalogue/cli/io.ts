import { fileURLToPath } from 'node:url';
import type { CommandIo } from '../commands';

/** The real terminal and tree. npm runs scripts from the package folder; INIT_CWD is where the user stood. */
export function processIo(): CommandIo {
  return {
    cwd: process.env.INIT_CWD ?? process.cwd(),
    tablePath: fileURLToPath(new URL('../../../src/catalogue/boothTable.ts', import.meta.url)),
    loadTable: async () => (await import('../../../src/catalogue/boothTable')).boothTable,
    districtPath: fileURLToPath(new URL('../../../src/catalogue/districtFacts.ts', import.meta.url)),
    loadDistrict: async () => (await import('../../../src/catalogue/districtFacts')).districtFacts,
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  };
}
