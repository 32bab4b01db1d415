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
    enforce: 'post',
    renderChunk(code, chunk) {
      const chunks = new Set(chunk.dynamicImports.map((file) => file.slice(file.lastIndexOf('/') + 1)));
      if (chunks.size === 0) return null;
      const written = code.replace(/\bimport\((["'`])\.\/([^"'`$\\/]+\.js)\1\)/g, (whole, quote: string, name: string) => {
        if (!chunks.has(name)) return whole;
        const address = `${quote}./${name}${quote}`;
        return `import(${address}+(globalThis.${FRESH_IMPORT_GLOBAL}?.(${address},import.meta.url)??''))`;
      });
      return written === code ? null : { code: written, map: null };
    },
  };
}
