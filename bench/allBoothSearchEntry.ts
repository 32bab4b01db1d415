// The all-booth search as the selection screen runs it, bundled for the bench's page: the
// catalogue built, every booth prepared once, then one search per keystroke.
import { boothFinder, findBooths, type BoothFinder } from '../src/catalogue/boothSearch';
import { boothTable } from '../src/catalogue/boothTable';
import { buildCatalogue } from '../src/catalogue/catalogue';

export function prepare(): BoothFinder {
  return boothFinder(buildCatalogue(boothTable));
}

export function names(finder: BoothFinder): string[] {
  return finder.entries.map((entry) => entry.booth.name);
}

/** Forgets the typed words the finder keeps between keystrokes, so a call pays what a new keystroke pays. */
export function forget(finder: BoothFinder): void {
  finder.index.kept.clear();
}

export { findBooths };
