/** Where a key moves the focus in a pop-up list: pure, so that the rules are testable without a screen. */

/** Rows a page key moves by: the rows shown at once, less one kept in view. */
export const PAGE_ROWS = 6;
/** Letters typed within this time (ms) of each other are one type-ahead word. */
export const TYPE_AHEAD_MS = 700;

export interface TypeAhead {
  readonly text: string;
  readonly at: number;
}

export const NO_TYPE_AHEAD: TypeAhead = { text: '', at: -Infinity };

/** The new position for a moving key, or undefined when the key does not move. */
export function movedPosition(key: string, position: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(last, position + 1);
    case 'ArrowUp':
      return Math.max(0, position - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'PageDown':
      return Math.min(last, position + PAGE_ROWS);
    case 'PageUp':
      return Math.max(0, position - PAGE_ROWS);
    default:
      return undefined;
  }
}

export interface TypeAheadResult {
  readonly typeAhead: TypeAhead;
  /** The first label after the focused one (or the focused one, for a longer word) that starts with the word. */
  readonly position: number | undefined;
}

/**
 * One typed character. A repeated single letter steps through the labels that start with it;
 * a longer word stays on the focused label while it still fits.
 */
export function typedAhead(
  previous: TypeAhead,
  character: string,
  now: number,
  labels: readonly string[],
  position: number,
): TypeAheadResult {
  const carried = now - previous.at <= TYPE_AHEAD_MS ? previous.text : '';
  const typed = (carried + character).toLocaleLowerCase();
  const stepping = typed.length > 1 && [...typed].every((letter) => letter === typed[0]);
  const word = stepping ? typed[0]! : typed;
  const from = Math.max(0, word.length === 1 ? position + 1 : position);
  let found: number | undefined;
  for (let offset = 0; offset < labels.length; offset += 1) {
    const candidate = (from + offset) % labels.length;
    if (labels[candidate]!.toLocaleLowerCase().startsWith(word)) {
      found = candidate;
      break;
    }
  }
  return { typeAhead: { text: typed, at: now }, position: found };
}
