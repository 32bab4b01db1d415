/*
 * Runs one store, without React, through changing and unchanged actions, and compares what a
 * listener recorded with the state read directly.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from './store';

const count = (state: number, action: 'up' | 'same') => (action === 'up' ? state + 1 : state);

describe('createStore', () => {
  it('applies each action at once, so the next reader sees it, and tells listeners of changes only', () => {
    const store = createStore(count, 0);
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.getState()));
    store.dispatch('up');
    expect(store.getState()).toBe(1);
    // The reducer hands back the same 1, so dispatch returns before calling listeners.
    store.dispatch('same');
    store.dispatch('up');
    stop();
    store.dispatch('up');
    expect(seen).toEqual([1, 2]);
    expect(store.getState()).toBe(3);
  });
});
