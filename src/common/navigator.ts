import { createContext, useContext, type ReactNode } from 'react';

export interface OpenOptions {
  readonly inCurrentEntry?: boolean;
  /** Called when the code cannot be had, before the notice shows. */
  readonly onFail?: () => void;
  /** Whether the screen is still wanted when its code arrives (the voter may have gone back meanwhile). */
  readonly wanted?: () => boolean;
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
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside <Navigator>');
  return api;
}
