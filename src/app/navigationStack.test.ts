/*
 * Checks the stack's pure functions: how far a pop goes, which keys entries get, and that a pop
 * with nothing to remove hands back the very same object.
 */
import { describe, expect, it } from 'vitest';
import { depthOf, popTo, push, startStack } from './navigationStack';

describe('navigation stack', () => {
  it('starts with the home screen alone and never pops it', () => {
    const stack = startStack('home');
    expect(depthOf(stack)).toBe(0);
    expect(popTo(stack, 0)).toBe(stack);
    // Depth -3 asks to keep -2 entries; the lower bound of 1 leaves the home screen.
    expect(depthOf(popTo(push(stack, 'a'), -3))).toBe(0);
  });

  it('keeps covered screens, in order, with keys of their own', () => {
    const stack = push(push(startStack('home'), 'selection'), 'details');
    expect(stack.entries.map((entry) => entry.screen)).toEqual(['home', 'selection', 'details']);
    expect(new Set(stack.entries.map((entry) => entry.key)).size).toBe(3);
  });

  it('pops down to a depth and ignores a deeper one', () => {
    const stack = push(push(push(startStack('home'), 'selection'), 'details 1'), 'details 2');
    expect(popTo(stack, 2).entries.map((entry) => entry.screen)).toEqual(['home', 'selection', 'details 1']);
    expect(popTo(stack, 9)).toBe(stack);
  });

  it('gives a screen pushed again after a pop a new key, so it starts afresh', () => {
    const first = push(startStack('home'), 'selection');
    const again = push(popTo(first, 0), 'selection');
    // The first push took key 1; popping leaves `nextKey` at 2, so the second push takes 2.
    expect(again.entries[1]!.key).not.toBe(first.entries[1]!.key);
  });
});
