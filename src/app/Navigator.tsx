import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavigatorContext, ScreenKeyContext, type NavigatorApi } from '../common/navigator';
import { useServices } from '../common/services';
import { createStore, useStore } from '../common/store';
import { addEnglishTexts } from '../common/language';
import { shell } from '../common/words/shell/en';
import { useBackClosers } from './backClosers';
import { depthInHistory, type HistoryMark } from './historyEntries';
import { depthOf, popTo, push, startStack, type NavigationStack } from './navigationStack';
import { reloadKeepingPlace } from './placeAcrossVersions';
import { useScreenFocus } from './screenFocus';
import { FailedOpenNotice, useScreenOpener, type FailedOpen } from './screenOpening';

// The shell's English (its notices, and the close button of every screen's notice) comes with it.
addEnglishTexts({ shell });

type Action = { type: 'push'; screen: ReactNode; still: boolean } | { type: 'popTo'; depth: number };

function reduce(stack: NavigationStack, action: Action): NavigationStack {
  return action.type === 'push' ? push(stack, action.screen, action.still) : popTo(stack, action.depth);
}

/**
 * The app's one navigation stack. Each push adds a browser history entry, so the browser's
 * back button, the Android back button and the title bar's back arrow all pop through the
 * History API and stay in step. What back closes first is backClosers.ts's; where the focus goes,
 * screenFocus.ts's; loading a screen's code, screenOpening.tsx's.
 */
export function Navigator({
  home,
  overHome,
  placeDepth = 0,
  onStart,
}: {
  home: ReactNode;
  /** Shown only while the home screen is on top. */ overHome?: ReactNode;
  /**
   * The screens above the home screen that a new version taken on them brings back
   * (placeAcrossVersions.ts): the page was reloaded on their top one's history entry, so their
   * entries are there already and their pushes add none.
   */
  placeDepth?: number;
  /** Called once, as the navigator is first drawn, with its api. */
  onStart?: (navigator: NavigatorApi) => void;
}) {
  // The stack is the one record of depth: the back action and each push read it as it is then.
  const [stack, stackStore] = useStore(() => createStore(reduce, startStack(home)));
  const [failedOpen, setFailedOpen] = useState<FailedOpen | null>(null);
  const forgetFailedOpen = useCallback(() => setFailedOpen(null), []);
  const services = useServices();
  const closers = useBackClosers(stackStore);
  const topKey = stack.entries.at(-1)!.key;
  const noteOpener = useScreenFocus(topKey);
  // History entries of screens brought back that are there already, up to this depth.
  const [entriesThere] = useState(() => (typeof history === 'undefined' ? 0 : Math.min(placeDepth, depthInHistory(history.state))));
  const entriesAhead = useRef(entriesThere);

  useEffect(() => {
    // A reload starts from the home screen, whatever history entry it happened on. A fresh entry is
    // left as it is: writing it while the voter's back is on its way would cancel that back.
    if (entriesAhead.current === 0 && depthInHistory(history.state) !== 0)
      history.replaceState({ navigationDepth: 0 } satisfies HistoryMark, '');
    const onPopState = (event: PopStateEvent) => {
      if (closers.poppedByApp()) return;
      entriesAhead.current = 0;
      if (closers.closedByBack(event.state, depthOf(stackStore.getState()))) return;
      setFailedOpen(null);
      stackStore.dispatch({ type: 'popTo', depth: depthInHistory(event.state) });
    };
    window.addEventListener('popstate', onPopState);
    const stopBack = services.platform.lifecycle?.onBackAction(() => {
      if (closers.closeWhatIsOpen()) return true;
      if (depthOf(stackStore.getState()) === 0) return false;
      history.back();
      return true;
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBack?.();
    };
  }, [stackStore, services, closers]);

  const pushScreen = useCallback(
    (screen: ReactNode, inCurrentEntry = false) => {
      setFailedOpen(null);
      const mark: HistoryMark = { navigationDepth: depthOf(stackStore.getState()) + 1 };
      if (mark.navigationDepth <= entriesAhead.current) {
        // A screen brought back after a new version: its entry is there from before the reload.
        if (mark.navigationDepth === entriesAhead.current) entriesAhead.current = 0;
      } else if (inCurrentEntry) history.replaceState(mark, '');
      else history.pushState(mark, '');
      // A screen opened in the entry its link made is already seen, prerendered: it does not slide in.
      stackStore.dispatch({ type: 'push', screen, still: inCurrentEntry });
    },
    [stackStore],
  );

  const openScreen = useScreenOpener(stackStore, pushScreen, services.console, setFailedOpen);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (screen: ReactNode) => pushScreen(screen),
      open: (load, screen, options) => {
        if (options?.openedBy) noteOpener(stackStore.getState().entries.at(-1)!.key, options.openedBy);
        openScreen(load, screen, options);
      },
      back: () => {
        if (!closers.closeWhatIsOpen()) history.back();
      },
      closeOnBack: closers.closeOnBack,
      takeNewVersion: () => reloadKeepingPlace(),
    }),
    [pushScreen, openScreen, closers, noteOpener, stackStore],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart?.(api);
  }, [api, onStart]);
  const top = stack.entries.length - 1;

  return (
    <NavigatorContext.Provider value={api}>
      {stack.entries.map((entry, index) => (
        <div
          key={entry.key}
          className={index === 0 || entry.still ? 'app-screen' : 'app-screen app-screen-pushed'}
          hidden={index < top}
          inert={index < top}
          data-screen-depth={index}
          data-screen-key={entry.key}
        >
          <ScreenKeyContext.Provider value={entry.key}>{entry.screen}</ScreenKeyContext.Provider>
        </div>
      ))}
      {top === 0 && overHome}
      <FailedOpenNotice failedOpen={failedOpen} topKey={topKey} closeOnBack={closers.closeOnBack} onClose={forgetFailedOpen} />
    </NavigatorContext.Provider>
  );
}
