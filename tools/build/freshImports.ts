import type { Plugin } from 'vite';
import { FRESH_IMPORT_GLOBAL } from '../../src/common/freshImportGlobal.ts';

/**
 * Lets a retry of a chunk's load ask for a fresh copy. A browser keeps a module that failed to
 * parse (bad bytes from a broken download) under its address for the page's life, so importing
 * the same address again can never succeed: each dynamic import of a chunk is written to add
 * what `globalThis[FRESH_IMPORT_GLOBAL]` gives (nothing, or a query while a retry runs) to the
 * address. Only the address changes: what the import does with the module stays the bundler's.
 */
export function freshImports(): Plugin {
  return {
    name: 'fresh-imports',
    apply: 'build',
    // Last of all: Vite reads each dynamic import's address to list what it preloads with it (a
    // chunk's styles among them), so the address is rewritten only once that is done.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.dynamicImports.length === 0) continue;
          const chunks = new Set(chunk.dynamicImports.map((file) => file.slice(file.lastIndexOf('/') + 1)));
          chunk.code = chunk.code.replace(/\bimport\((["'`])\.\/([^"'`$\\/]+\.js)\1\)/g, (whole, quote: string, name: string) => {
            if (!chunks.has(name)) return whole;
            const address = `${quote}./${name}${quote}`;
            return `import(${address}+(globalThis.${FRESH_IMPORT_GLOBAL}?.(${address},import.meta.url)??''))`;
          });
        }
      },
    },
  };
}
