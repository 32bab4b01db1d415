import type { Plugin } from 'vite';

/** The modules the booth table is cut into, one per block: `\0booth-block:0`, `\0booth-block:1`, … */
export const BOOTH_BLOCK_PREFIX = '\0booth-block:';

const TABLE_MODULE = /[\\/]src[\\/]catalogue[\\/]boothTable\.ts$/;

/**
 * Cuts the booth table (src/catalogue/boothTable.ts, written by the office's catalogue tools) into
 * one module per block in the app's build, each a chunk of its own (tools/build/chunks.ts), so
 * that a booth moved on polling day sends phones its block's rows and not the whole table. The
 * table keeps its shape: `boothTable` is the blocks in their order, each block's rows as written.
 */
export function boothTableByBlock(): Plugin {
  const blocks = new Map<string, string>();
  return {
    name: 'booth-table-by-block',
    apply: 'build',
    // The server-side build of the welcome screen keeps the table whole: one file, nothing to send.
    applyToEnvironment: (environment) => environment.name === 'client',
    // After TypeScript is stripped: the module is then plain JavaScript that can be evaluated.
    enforce: 'post',
    async transform(code, id) {
      if (!TABLE_MODULE.test(id)) return undefined;
      const evaluated = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as {
        boothTable?: readonly unknown[];
      };
      if (!Array.isArray(evaluated.boothTable)) throw new Error(`${id} exports no boothTable`);
      const names = evaluated.boothTable.map((block, index) => {
        const name = `${BOOTH_BLOCK_PREFIX}${index}`;
        // Parsed as JSON: faster to read for a browser than the same object literal.
        blocks.set(name, `export default JSON.parse(${JSON.stringify(JSON.stringify(block))});`);
        return name;
      });
      return {
        code: [
          ...names.map((name, index) => `import block${index} from ${JSON.stringify(name)};`),
          `export const boothTable = [${names.map((_, index) => `block${index}`).join(', ')}];`,
        ].join('\n'),
        map: null,
      };
    },
    resolveId: (source) => (blocks.has(source) ? source : undefined),
    load: (id) => blocks.get(id),
  };
}
