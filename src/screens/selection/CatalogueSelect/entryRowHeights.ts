import { useEffect, useMemo, useRef, useState } from 'react';
import type { DynamicRowHeight } from 'react-window';

/** The attribute that names the entry a row shows (its index in the list's labels). */
export const ENTRY_ATTRIBUTE = 'data-entry';

function entryOf(element: Element): number | undefined {
  const entry = element.getAttribute(ENTRY_ATTRIBUTE);
  return entry !== null && /^\d+$/.test(entry) ? Number(entry) : undefined;
}

interface Heights {
  /** The list the heights are of: another list starts with none. */
  readonly of: unknown;
  readonly byEntry: ReadonlyMap<number, number>;
}

/** The heights that differ from those kept, or undefined when none does. */
function withMeasured(heights: Heights, measured: Iterable<readonly [number, number]>): Heights | undefined {
  let byEntry: Map<number, number> | undefined;
  for (const [entry, height] of measured) {
    if (height <= 0 || (byEntry ?? heights.byEntry).get(entry) === height) continue;
    byEntry ??= new Map(heights.byEntry);
    byEntry.set(entry, height);
  }
  return byEntry && { of: heights.of, byEntry };
}

/**
 * The virtual list's row heights, kept by entry rather than by place: a search moves entries
 * to other places, and an entry's text, and so its height, goes with it. A row drawn with a
 * height not yet known, or no longer right, is measured as soon as it is committed, before the
 * frame is painted, so the rows are painted in their places at once, never moved a frame later;
 * a ResizeObserver follows later changes (a font arriving, the text size, the window's width).
 * Each row carries `ENTRY_ATTRIBUTE`.
 */
export function useEntryRowHeights(entries: readonly number[], estimatedPx: number, list: unknown): DynamicRowHeight {
  const [kept, setKept] = useState<Heights>(() => ({ of: list, byEntry: new Map() }));
  // Another list: drawn again at once with none kept, before anything is committed.
  if (kept.of !== list) setKept({ of: list, byEntry: new Map() });
  const heights = kept;
  /** One observer per list: its answers are kept for the list it was made for. */
  const observer = useRef<{ readonly of: unknown; readonly observer: ResizeObserver } | undefined>(undefined);
  useEffect(() => () => observer.current?.observer.disconnect(), []);

  return useMemo(() => {
    const record = (measured: Iterable<readonly [number, number]>) =>
      setKept((current) => (current.of === list ? (withMeasured(current, measured) ?? current) : current));
    const sizes = [...heights.byEntry.values()];
    const average = sizes.length === 0 ? estimatedPx : sizes.reduce((sum, size) => sum + size, 0) / sizes.length;
    return {
      getAverageRowHeight: () => average,
      getRowHeight: (position: number) => {
        const entry = entries[position];
        return entry === undefined ? undefined : heights.byEntry.get(entry);
      },
      setRowHeight: (position: number, size: number) => {
        const entry = entries[position];
        if (entry !== undefined) record([[entry, size]]);
      },
      // Called by the list in the layout effect after its rows are committed: a height set here is drawn before the paint.
      observeRowElements: (elements: Element[] | NodeListOf<Element>) => {
        const rows = Array.from(elements);
        const measured: [number, number][] = [];
        for (const row of rows) {
          const entry = entryOf(row);
          if (entry !== undefined) measured.push([entry, row.getBoundingClientRect().height]);
        }
        record(measured);
        if (typeof ResizeObserver === 'undefined') return () => undefined;
        const current = observer.current;
        let watching = current !== undefined && current.of === list ? current.observer : undefined;
        if (!watching) {
          current?.observer.disconnect();
          const watcher = new ResizeObserver((changes) =>
            record(
              changes.flatMap((change) => {
                const entry = entryOf(change.target);
                const size = change.borderBoxSize[0]?.blockSize;
                return entry === undefined || size === undefined ? [] : [[entry, size] as const];
              }),
            ),
          );
          observer.current = { of: list, observer: watcher };
          watching = watcher;
        }
        const observed = watching;
        rows.forEach((row) => observed.observe(row));
        return () => rows.forEach((row) => observed.unobserve(row));
      },
    };
  }, [entries, heights, estimatedPx, list]);
}
