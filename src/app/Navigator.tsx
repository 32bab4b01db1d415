import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { getPlatform } from '../platform';
import { depthOf, popTo, push, startStack, type NavigationStack } from './navigationStack';

interface NavigatorApi {
  /** Pushes a full-page screen; covered screens stay mounted with their state. */
  push(screen: ReactNode): void;
  /** The back arrow: the same as the platform's back action. */
  back(): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside <Navigator>');
  return api;
}

type Action = { type: 'push'; screen: ReactNode } | { type: 'popTo'; depth: number };

function reduce(stack: NavigationStack, action: Action): NavigationStack {
  return action.type === 'push' ? push(stack, action.screen) : popTo(stack, action.depth);
}

interface HistoryMark {
  navigationDepth: number;
}

function depthInHistory(state: unknown): number {
  const depth = (state as Partial<HistoryMark> | null)?.navigationDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The app's one navigation stack. Each push adds a browser history entry, so the browser's
 * back button, the Android back button and the title bar's back arrow all pop through the
 * History API and stay in step.
 */
export function Navigator({ home }: { home: ReactNode }) {
  const [stack, dispatch] = useReducer(reduce, home, startStack);
  const depth = useRef(0);
  depth.current = depthOf(stack);

  useEffect(() => {
    // A reload starts from the home screen, whatever history entry it happened on.
    history.replaceState({ navigationDepth: 0 } satisfies HistoryMark, '');
    const onPopState = (event: PopStateEvent) => dispatch({ type: 'popTo', depth: depthInHistory(event.state) });
    window.addEventListener('popstate', onPopState);
    const stopBack = getPlatform().lifecycle?.onBackAction(() => {
      if (depth.current === 0) return false;
      history.back();
      return true;
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBack?.();
    };
  }, []);

  const pushScreen = useCallback((screen: ReactNode) => {
    history.pushState({ navigationDepth: depth.current + 1 } satisfies HistoryMark, '');
    depth.current += 1;
    dispatch({ type: 'push', screen });
  }, []);

  const api = useMemo<NavigatorApi>(() => ({ push: pushScreen, back: () => history.back() }), [pushScreen]);
  const top = stack.entries.length - 1;

  return (
    <NavigatorContext.Provider value={api}>
      {stack.entries.map((entry, index) => (
        <div
          key={entry.key}
          className={index === 0 ? 'app-screen' : 'app-screen app-screen-pushed'}
          hidden={index < top}
          inert={index < top}
          data-screen-depth={index}
        >
          {entry.screen}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
