// What the navigator writes into each browser history entry: the depth of the screen it is of.

export interface HistoryMark {
  navigationDepth: number;
  /** An entry of the home screen's own, added while something is open on it, so that the browser's back closes that rather than leave the app. */
  closes?: true;
}

/** Whether the history entry the voter is on is the home screen's entry for closing what is open. */
export const onClosingEntry = () => (history.state as Partial<HistoryMark> | null)?.closes === true;

export function depthInHistory(state: unknown): number {
  const depth = (state as Partial<HistoryMark> | null)?.navigationDepth;
  return typeof depth === 'number' ? depth : 0;
}
