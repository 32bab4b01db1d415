// The booth list's search and the search over every booth, key by key (bench/search.ts measures them).
import { boothTable } from '../src/catalogue/boothTable';
import { orNotTaken, type MeasureContext } from './context';
import { ALL_BOOTH_KEYS, allBoothSearchFigure, boothSearchFigures, FRAME_MS, SEARCH_KEYS } from './search';
import type { Figure } from './stats';

/** The booth list's search and the search over every booth, key by key. */
export async function searchFigures(bench: MeasureContext): Promise<Figure[]> {
  const { browser } = bench;
  const origin = bench.server.origin;
  const firstBlock = bench.target.firstBlock;
  bench.step(`booth search: "${SEARCH_KEYS}" key by key, ${bench.runs} cold runs each...`);
  const firstBlockNames = boothTable[0]!.booths.map(([name]) => name);
  const figures = await orNotTaken(bench, 'booth search: per keystroke', 'ms', `< ${FRAME_MS.toFixed(1)} ms`, () =>
    boothSearchFigures(browser, origin, firstBlock, firstBlockNames, bench.runs),
  );
  bench.step(`all-booth search: "${ALL_BOOTH_KEYS}" key by key, ${bench.runs} cold runs...`);
  figures.push(
    ...(await orNotTaken(bench, 'all-booth search: per keystroke', 'ms', `< ${FRAME_MS.toFixed(1)} ms`, async () => [
      await allBoothSearchFigure(browser, bench.runs),
    ])),
  );
  return figures;
}
