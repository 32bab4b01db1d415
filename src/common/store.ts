import { useState, useSyncExternalStore } from 'react';

/**
 * A screen's state as a pure reducer behind a tiny store. Handlers and the async functions at
 * the screen's edge dispatch actions; an async function reads the state as it is when its
 * answer arrives (`getState()`), never a copy taken by a render.
 */
export interface Store<S, A> {
  readonly getState: () => S;
  readonly dispatch: (action: A) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createStore<S, A>(reduce: (state: S, action: A) => S, initial: S): Store<S, A> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: (action) => {
      const next = reduce(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A store made once for the component's life, and its state as of this render. */
export function useStore<T extends Store<unknown, never>>(create: () => T): readonly [ReturnType<T['getState']>, T] {
  const [store] = useState(create);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState) as ReturnType<T['getState']>;
  return [state, store] as const;
}
