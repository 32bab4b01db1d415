/**
 * The global through which the built code's dynamic imports ask for a query to add to a chunk's
 * address (tools/build/freshImports.ts writes the asking in; loadWithRetries.ts answers).
 */
export const FRESH_IMPORT_GLOBAL = '__trvFreshImportQuery';
