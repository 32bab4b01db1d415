import { useEffect, useSyncExternalStore } from 'react';
import { devanagariSearchReady, hasDevanagari, loadDevanagariSearch, onDevanagariSearchReady } from './devanagariSearch';

const notYet = () => false;

/**
 * For a search field: loads the transliteration once Devanagari is typed, and draws the
 * component again when it has come, so the rows follow what was typed meanwhile. Gives whether
 * it is here.
 */
export function useDevanagariSearch(typed: string): boolean {
  const ready = useSyncExternalStore(onDevanagariSearchReady, devanagariSearchReady, notYet);
  const wanted = !ready && hasDevanagari(typed);
  useEffect(() => {
    // A failed load leaves the Devanagari out of the search until the next keystroke tries again.
    if (wanted) loadDevanagariSearch().catch(() => undefined);
  }, [wanted, typed]);
  return ready;
}
