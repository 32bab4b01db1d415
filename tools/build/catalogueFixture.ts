import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * For the browser tests of the booth facts only: with CATALOGUE_FIXTURE_DIR set, the catalogue's
 * booth table and district facts are built from that folder (written there by the office's own
 * import from a test table) instead of src/catalogue's. A folder that ends in src/catalogue is cut
 * by block like the shipped table (boothTableByBlock.ts). Unset, as for every real build, nothing changes.
 */
export function catalogueFixture(dir = process.env.CATALOGUE_FIXTURE_DIR): Plugin {
  return {
    name: 'catalogue-fixture',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!dir || !importer?.includes('/src/')) return undefined;
      const module = /(?:^|\/)(boothTable|districtFacts)(?:\.ts)?$/.exec(source)?.[1];
      if (module === undefined) return undefined;
      const file = join(dir, `${module}.ts`);
      if (!existsSync(file)) throw new Error(`CATALOGUE_FIXTURE_DIR has no ${module}.ts`);
      return file;
    },
  };
}
