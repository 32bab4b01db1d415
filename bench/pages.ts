// The floors' pages the bench serves beside the build, by the path they are served at. Some are
// written by the bench on each run from the booth table (bench/earlySelection.ts, bench/selector.ts).
import { resolve } from 'node:path';
import { MINIMAL_HEAP_PAGE } from './heap';

const BENCH_DIR = import.meta.dirname;

export const PAGES = {
  '/static-welcome.html': resolve(BENCH_DIR, 'static-welcome.html'),
  '/static-select.html': resolve(BENCH_DIR, 'static-select.html'),
  '/static-native-select.html': resolve(BENCH_DIR, 'static-native-select.html'),
  '/static-list.html': resolve(BENCH_DIR, 'static-list.html'),
  '/minimal-map.html': resolve(BENCH_DIR, 'minimal-map.html'),
  [MINIMAL_HEAP_PAGE]: resolve(BENCH_DIR, 'minimal-heap.html'),
} as const;
