import { useEffect, useSyncExternalStore } from 'react';
import { devanagariSearchReady, hasDevanagari, loadDevanagariSearch, onDevanagariSearchReady } from './devanagariSearch';

const notYet = () => false;

/**
 * For a search field: loads the transliteration once Devanagari is typed, and draws the
 * component again when it has come, so the rows follow what was typed meanwhile. Gives whether
 * it is here.
 */
export function useDevanagariSearch(typed: string): boolean {
  const ready = useDevanagariSearchReady();
  const wanted = !ready && hasDevanagari(typed);
  useEffect(() => {
    // A failed load leaves the Devanagari out of the search until the next keystroke tries again.
    if (wanted) loadDevanagariSearch().catch(() => undefined);
  }, [wanted, typed]);
  return ready;
}

/** Whether the transliteration is here: a Hindi name is found by its Latin letters from then on. */
export function useDevanagariSearchReady(): boolean {
  return useSyncExternalStore(onDevanagariSearchReady, devanagariSearchReady, notYet);
}
