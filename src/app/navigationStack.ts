import type { ReactNode } from 'react';

/** One full-page screen on the stack: its element, made once by the screen that opened it, and a key of its own. */
export interface StackEntry {
  readonly key: number;
  readonly screen: ReactNode;
  /** Drawn at rest, with no slide-in: the voter already sees it (its prerendered form was shown). */
  readonly still?: boolean;
}

export interface NavigationStack {
  readonly entries: readonly StackEntry[];
  readonly nextKey: number;
}

export function startStack(home: ReactNode): NavigationStack {
  return { entries: [{ key: 0, screen: home }], nextKey: 1 };
}

export function push(stack: NavigationStack, screen: ReactNode, still = false): NavigationStack {
  const entry: StackEntry = still ? { key: stack.nextKey, screen, still } : { key: stack.nextKey, screen };
  return { entries: [...stack.entries, entry], nextKey: stack.nextKey + 1 };
}

/** Pops down to `depth` screens above the home screen; the home screen itself is never popped. */
export function popTo(stack: NavigationStack, depth: number): NavigationStack {
  const keep = Math.max(1, Math.min(stack.entries.length, depth + 1));
  return keep === stack.entries.length ? stack : { ...stack, entries: stack.entries.slice(0, keep) };
}

/** Screens above the home screen. */
export function depthOf(stack: NavigationStack): number {
  return stack.entries.length - 1;
}
