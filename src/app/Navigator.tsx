import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BACK_LAYERS, NavigatorContext, ScreenKeyContext, type BackLayer, type NavigatorApi, type OpenOptions } from '../common/navigator';
import { useServices } from '../common/services';
import { createStore, useStore } from '../common/store';
import { CodeGoneError, loadWithRetries, sharedLoad } from '../common/loadWithRetries';
import { addEnglishTexts, useTexts } from '../common/language';
import shell from '../common/texts/en.ts?group=shell';
import { depthOf, popTo, push, startStack, type NavigationStack } from './navigationStack';
import { reloadKeepingPlace } from './placeAcrossVersions';
import { NoticePanel } from '../screens/common/NoticePanel';
import type { NoticeWords } from '../screens/common/notice';
import type { Texts } from '../common/texts/en';

// The shell's English (its notices, and the close button of every screen's notice) comes with it.
addEnglishTexts({ shell });

/** That the next screen could not be opened: try again, or, when its code is gone because a new version is live, reload into that version. */
function failedOpenNotice(texts: Texts['shell'], gone: boolean): NoticeWords<'retry' | 'reload'> {
  return gone
    ? { text: texts.newVersion, offers: [{ offer: 'reload', label: texts.reload }] }
    : { text: texts.screenLoadFailure, offers: [{ offer: 'retry', label: texts.tryAgain }] };
}

type Action = { type: 'push'; screen: ReactNode; still: boolean } | { type: 'popTo'; depth: number };

function reduce(stack: NavigationStack, action: Action): NavigationStack {
  return action.type === 'push' ? push(stack, action.screen, action.still) : popTo(stack, action.depth);
}

interface HistoryMark {
  navigationDepth: number;
  /** An entry of the home screen's own, added while something is open on it, so that the browser's back closes that rather than leave the app. */
  closes?: true;
}

/** Whether the history entry the voter is on is the home screen's entry for closing what is open. */
const onClosingEntry = () => (history.state as Partial<HistoryMark> | null)?.closes === true;

const HOME_KEY = 0;

function depthInHistory(state: unknown): number {
  const depth = (state as Partial<HistoryMark> | null)?.navigationDepth;
  return typeof depth === 'number' ? depth : 0;
}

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

/**
 * Moves the focus to a screen's title, so that assistive technology reads where the voter has
 * arrived. A screen that is still loading gets it once its title is there. A screen that has
 * taken the focus itself as it was drawn keeps it (a field the voter was typing into in the
 * page drawn before the app, or a row of a list open over it, outside every screen). Gives the stop.
 */
function focusTitleOf(screen: HTMLElement | null): () => void {
  if (!screen) return () => undefined;
  const focused = document.activeElement;
  if (focused !== screen && screen.contains(focused)) return () => undefined;
  if (focused && focused !== document.body && !focused.closest('[data-screen-key]')) return () => undefined;
  const focusTitle = (): boolean => {
    const title = screen.querySelector<HTMLElement>('h1');
    if (!title) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (focusTitle()) return () => undefined;
  const watcher = new MutationObserver(() => {
    if (focusTitle()) watcher.disconnect();
  });
  watcher.observe(screen, { childList: true, subtree: true });
  return () => watcher.disconnect();
}

/** Whether the whole of an element lies in the window. */
function inWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
}

/**
 * Back on a screen shown again, as it was left (scrolled where it was): the focus returns to the
 * control that opened the screen just left ("Yes", "Submit"), where the voter was, when it is
 * still there to be seen; else to the first heading in view ("Do you know your booth address?"),
 * so that nothing scrolls; else to the title. Gives the stop.
 */
function focusReturnedTo(screen: HTMLElement | null, opener: HTMLElement | undefined): () => void {
  if (screen && opener?.isConnected && screen.contains(opener) && opener.checkVisibility?.({ visibilityProperty: true }) !== false) {
    opener.focus({ preventScroll: inWindow(opener) });
    return () => undefined;
  }
  const heading = screen ? [...screen.querySelectorAll<HTMLElement>('h1, h2')].find(inWindow) : undefined;
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return () => undefined;
  }
  return focusTitleOf(screen);
}

/**
 * The app's one navigation stack. Each push adds a browser history entry, so the browser's
 * back button, the Android back button and the title bar's back arrow all pop through the
 * History API and stay in step.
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
  // A screen that could not be opened: try again, or, when its code is gone because a new
  // version is live, reload into that version.
  const [failedOpen, setFailedOpen] = useState<{ retry: () => void; gone: boolean } | null>(null);
  const texts = useTexts().shell;
  const services = useServices();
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
  /**
   * The control last focused on each screen, by the screen's key: once the screen is covered, the
   * one that opened the screen above it (a link followed to an address of the page may have
   * moved the focus off it since), where the focus returns.
   */
  const openers = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    const noted = (event: FocusEvent) => {
      const screen = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[data-screen-key]') : null;
      if (screen && !screen.inert) openers.current.set(Number(screen.dataset.screenKey), event.target as HTMLElement);
    };
    document.addEventListener('focusin', noted);
    return () => document.removeEventListener('focusin', noted);
  }, []);
  // History entries of screens brought back that are there already, up to this depth.
  const [entriesThere] = useState(() => (typeof history === 'undefined' ? 0 : Math.min(placeDepth, depthInHistory(history.state))));
  const entriesAhead = useRef(entriesThere);

  /** Closes what is open on the top screen, if anything is. */
  const closeWhatIsOpen = useCallback((): boolean => {
    const closer = closerOnTop(closers.current, stackStore.getState().entries.at(-1)!.key);
    closer?.close();
    return closer !== undefined;
  }, [stackStore]);

  useEffect(() => {
    // A reload starts from the home screen, whatever history entry it happened on. A fresh entry is
    // left as it is: writing it while the voter's back is on its way would cancel that back.
    if (entriesAhead.current === 0 && depthInHistory(history.state) !== 0)
      history.replaceState({ navigationDepth: 0 } satisfies HistoryMark, '');
    const onPopState = (event: PopStateEvent) => {
      // The home screen's closing entry, taken back by the app itself once nothing was open any more.
      if (leavingClosingEntry.current) {
        leavingClosingEntry.current = false;
        return;
      }
      entriesAhead.current = 0;
      const depth = depthOf(stackStore.getState());
      // On the home screen there is no entry below to go back to in the app: the browser's back
      // has left the entry added for what is open. Close the latest, and add the entry again if more stays open.
      if (closingEntry.current && depth === 0) {
        closingEntry.current = false;
        const openOnHome = closers.current.filter((closer) => closer.screenKey === HOME_KEY).length;
        if (closeWhatIsOpen()) {
          if (openOnHome > 1) addClosingEntry();
          return;
        }
      }
      // The browser's back has already left the screen's history entry: put it back, and only close.
      if (depthInHistory(event.state) < depth && closeWhatIsOpen()) {
        history.pushState({ navigationDepth: depth } satisfies HistoryMark, '');
        return;
      }
      setFailedOpen(null);
      stackStore.dispatch({ type: 'popTo', depth: depthInHistory(event.state) });
    };
    window.addEventListener('popstate', onPopState);
    const stopBack = services.platform.lifecycle?.onBackAction(() => {
      if (closeWhatIsOpen()) return true;
      if (depthOf(stackStore.getState()) === 0) return false;
      history.back();
      return true;
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBack?.();
    };
  }, [stackStore, services, closeWhatIsOpen, addClosingEntry]);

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

  const openScreen = useCallback(
    function open<T>(load: () => Promise<T>, screen: (loaded: T) => ReactNode, options: OpenOptions = {}) {
      // The screen that asks; once it has been popped, or the screen is no longer wanted, what it asked for opens nothing.
      const opener = stackStore.getState().entries.at(-1)!.key;
      const openerStays = () => stackStore.getState().entries.some((entry) => entry.key === opener) && (options.wanted?.() ?? true);
      setFailedOpen(null);
      loadWithRetries(sharedLoad(load)).then(
        (loaded) => {
          if (openerStays()) pushScreen(screen(loaded), options.inCurrentEntry);
        },
        (error: unknown) => {
          services.console.log(`Could not load the next screen: ${error instanceof Error ? error.message : String(error)}`);
          const stays = openerStays();
          options.onFail?.();
          // Tried again by the voter's own tap: wanted then, in the entry it was meant for.
          if (stays)
            setFailedOpen({
              retry: () => open(load, screen, { inCurrentEntry: options.inCurrentEntry }),
              gone: error instanceof CodeGoneError,
            });
        },
      );
    },
    [pushScreen, stackStore, services],
  );

  const closeOnBack = useCallback(
    (screenKey: number, layer: BackLayer, close: () => void) => {
      const closer: Closer = { screenKey, layer, close };
      closers.current = [...closers.current, closer];
      if (screenKey === HOME_KEY && depthOf(stackStore.getState()) === 0 && !closingEntry.current) addClosingEntry();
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
    [stackStore, addClosingEntry],
  );

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (screen: ReactNode) => pushScreen(screen),
      open: openScreen,
      back: () => {
        if (!closeWhatIsOpen()) history.back();
      },
      closeOnBack,
      takeNewVersion: () => reloadKeepingPlace(),
    }),
    [pushScreen, openScreen, closeWhatIsOpen, closeOnBack],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart?.(api);
  }, [api, onStart]);
  const top = stack.entries.length - 1;
  const topKey = stack.entries[top]!.key;

  // The notice that the next screen could not be opened is closed by back, as a screen's notice is.
  useEffect(() => (failedOpen ? closeOnBack(topKey, 'notice', () => setFailedOpen(null)) : undefined), [failedOpen, topKey, closeOnBack]);
  const shownKey = useRef(topKey);

  useEffect(() => {
    if (shownKey.current === topKey) return;
    const back = shownKey.current > topKey;
    shownKey.current = topKey;
    const shown = document.querySelector<HTMLElement>(`[data-screen-key="${topKey}"]`);
    if (!back) return focusTitleOf(shown);
    const opener = openers.current.get(topKey);
    // Screens above this one are gone, and so are their controls.
    for (const key of openers.current.keys()) if (key > topKey) openers.current.delete(key);
    return focusReturnedTo(shown, opener);
  }, [topKey]);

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
      <NoticePanel
        over="alert"
        words={failedOpen && failedOpenNotice(texts, failedOpen.gone)}
        serial={0}
        onOffer={(offer) => (offer === 'reload' ? reloadKeepingPlace() : failedOpen?.retry())}
        onClose={() => setFailedOpen(null)}
      />
    </NavigatorContext.Provider>
  );
}
