import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** What back closes before it leaves a screen, first to last. */
export const BACK_LAYERS = ['list', 'notice'] as const;
export type BackLayer = (typeof BACK_LAYERS)[number];

export interface OpenOptions {
  readonly inCurrentEntry?: boolean;
  /** Called when the code cannot be had, before the notice shows. */
  readonly onFail?: () => void;
  /** Whether the screen is still wanted when its code arrives (the voter may have gone back meanwhile). */
  readonly wanted?: () => boolean;
  /**
   * The control the voter tapped to open it, where the focus returns on back: for a tap the app
   * did not see as it came (a link followed before the app ran, a tap as the app took over the
   * page), whose focus the navigator never saw.
   */
  readonly openedBy?: HTMLElement | null;
}

/** How a screen opens another: the shell provides it, so screens need not import the shell. */
export interface NavigatorApi {
  /** Pushes a full-page screen; covered screens stay mounted with their state. */
  readonly push: (screen: ReactNode) => void;
  /**
   * Loads a screen's code (trying again a couple of times), then pushes the screen made from
   * it. If the code cannot be had, the screen the voter is on stays, with a notice that offers
   * to try again; a screen left meanwhile opens nothing. With `inCurrentEntry`, the browser
   * history entry the voter is on becomes the new screen's (a link to it was followed before the
   * app ran), rather than a new one being added.
   */
  readonly open: <T>(load: () => Promise<T>, screen: (loaded: T) => ReactNode, options?: OpenOptions) => void;
  /** The back arrow: the same as the platform's back action. */
  readonly back: () => void;
  /**
   * While something is open on the screen `screenKey` (a list, a notice), back closes it
   * rather than leaving the screen: the open list first, then the notice. Gives the stop.
   */
  readonly closeOnBack: (screenKey: number, layer: BackLayer, close: () => void) => () => void;
  /**
   * Takes the new version that is live (a reload), keeping the voter's place: they come back to
   * the screen they are on, with their choices (src/common/place.ts).
   */
  readonly takeNewVersion: () => void;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

/** The key of the stack entry a component is drawn in, provided by the shell around each screen. */
export const ScreenKeyContext = createContext<number | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside <Navigator>');
  return api;
}

/** While `open`, back (the browser's, the phone's, the title bar's arrow) calls `close` instead of leaving the screen. */
export function useCloseOnBack(open: boolean, layer: BackLayer, close: () => void): void {
  const api = useContext(NavigatorContext);
  const screenKey = useContext(ScreenKeyContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !api || screenKey === null) return;
    return api.closeOnBack(screenKey, layer, () => latestClose.current());
  }, [open, api, screenKey, layer]);
}
