import { useCallback, useMemo, useRef } from 'react';
import { BACK_LAYERS, type BackLayer } from '../common/navigator';
import { depthInHistory, onClosingEntry, type HistoryMark } from './historyEntries';
import { depthOf, type NavigationStack } from './navigationStack';

// What back closes on the top screen before it leaves it (an open list, a notice), and the
// history entry the home screen is given while something is open on it, so that the browser's
// back closes that rather than leave the app.

const HOME_KEY = 0;

interface Closer {
  readonly screenKey: number;
  readonly layer: BackLayer;
  readonly close: () => void;
}

/** What back closes on the top screen before it leaves it: the open list, then the notice; the latest of a kind first. */
function closerOnTop(closers: readonly Closer[], topKey: number): Closer | undefined {
  for (const layer of BACK_LAYERS) {
    const open = closers.filter((closer) => closer.screenKey === topKey && closer.layer === layer);
    if (open.length > 0) return open.at(-1);
  }
  return undefined;
}

export function useBackClosers(stack: { readonly getState: () => NavigationStack }) {
  // Read by the back action as they are then; changing them draws nothing.
  const closers = useRef<Closer[]>([]);
  /** Whether the home screen's closing entry is in the history, above its own. */
  const closingEntry = useRef(false);
  /** The app takes the closing entry back itself: the popstate that follows is its own. */
  const leavingClosingEntry = useRef(false);
  const addClosingEntry = useCallback(() => {
    history.pushState({ navigationDepth: 0, closes: true } satisfies HistoryMark, '');
    closingEntry.current = true;
  }, []);

  /** Closes what is open on the top screen, if anything is. */
  const closeWhatIsOpen = useCallback((): boolean => {
    const closer = closerOnTop(closers.current, stack.getState().entries.at(-1)!.key);
    closer?.close();
    return closer !== undefined;
  }, [stack]);

  const closeOnBack = useCallback(
    (screenKey: number, layer: BackLayer, close: () => void) => {
      const closer: Closer = { screenKey, layer, close };
      closers.current = [...closers.current, closer];
      if (screenKey === HOME_KEY && depthOf(stack.getState()) === 0 && !closingEntry.current) addClosingEntry();
      return () => {
        closers.current = closers.current.filter((other) => other !== closer);
        // Closed some other way (a choice made, its ✕): the entry added for it goes too, so back leaves the app as before.
        if (!closingEntry.current || closers.current.some((other) => other.screenKey === HOME_KEY)) return;
        closingEntry.current = false;
        if (onClosingEntry()) {
          leavingClosingEntry.current = true;
          history.back();
        }
      };
    },
    [stack, addClosingEntry],
  );

  return useMemo(
    () => ({
      closeWhatIsOpen,
      closeOnBack,
      /** Whether this popstate is the app's own, taking back the home screen's closing entry once nothing was open any more. */
      poppedByApp: (): boolean => {
        if (!leavingClosingEntry.current) return false;
        leavingClosingEntry.current = false;
        return true;
      },
      /**
       * Whether the browser's back, which has brought the voter to the history entry of `state`,
       * only closed what was open on the top screen, `depth` deep: then the screen stays.
       */
      closedByBack: (state: unknown, depth: number): boolean => {
        // On the home screen there is no entry below to go back to in the app: the browser's back
        // has left the entry added for what is open. Close the latest, and add the entry again if more stays open.
        if (closingEntry.current && depth === 0) {
          closingEntry.current = false;
          const openOnHome = closers.current.filter((closer) => closer.screenKey === HOME_KEY).length;
          if (closeWhatIsOpen()) {
            if (openOnHome > 1) addClosingEntry();
            return true;
          }
        }
        // The browser's back has already left the screen's history entry: put it back, and only close.
        if (depthInHistory(state) < depth && closeWhatIsOpen()) {
          history.pushState({ navigationDepth: depth } satisfies HistoryMark, '');
          return true;
        }
        return false;
      },
    }),
    [closeWhatIsOpen, closeOnBack, addClosingEntry],
  );
}
