import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DynamicRowHeight } from 'react-window';
import { whenIdle } from './idle';

/** The attribute that names the entry a row shows (its index in the list's labels). */
export const ENTRY_ATTRIBUTE = 'data-entry';
/** Entries measured ahead at a time: a few milliseconds' work at a phone's pace. */
const AHEAD_BATCH = 24;
/** Another batch only while the idle moment has this much left (ms). */
const MEASURE_MS_AT_LEAST = 4;
/** The class of the hidden shelf the entries are measured on, inside the list (CatalogueSelect.css). */
const SHELF_CLASS = 'catalogue-measure-shelf';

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

/** Every entry's row, measured ahead of being drawn. */
export interface MeasureAhead {
  /** Where the rows are drawn (the list's scrolling element), once it is there. */
  readonly container: () => HTMLElement | null | undefined;
  readonly entryCount: number;
  /** An entry's row in plain DOM, laid out as the drawn row is. */
  readonly draw: (entry: number, document: Document) => HTMLElement;
}

/**
 * The virtual list's row heights, kept by entry rather than by place: a search moves entries
 * to other places, and an entry's text, and so its height, goes with it. With `ahead`, every
 * entry is measured in the list's idle moments, a batch at a time on a hidden shelf inside the
 * list, so that a search's first key draws its rows in their places with nothing left to
 * measure. A row drawn with a height not yet known, or no longer right, is measured as soon as
 * it is committed, before the frame is painted, so rows are painted in their places at once,
 * never moved a frame later; a ResizeObserver follows later changes (a font arriving, the text
 * size, the window's width). Each row carries `ENTRY_ATTRIBUTE`.
 */
export function useEntryRowHeights(entries: readonly number[], estimatedPx: number, list: unknown, ahead?: MeasureAhead): DynamicRowHeight {
  const [kept, setKept] = useState<Heights>(() => ({ of: list, byEntry: new Map() }));
  // Another list: drawn again at once with none kept, before anything is committed.
  if (kept.of !== list) setKept({ of: list, byEntry: new Map() });
  const heights = kept;
  /** One observer per list: its answers are kept for the list it was made for. */
  const observer = useRef<{ readonly of: unknown; readonly observer: ResizeObserver } | undefined>(undefined);
  useEffect(() => () => observer.current?.observer.disconnect(), []);
  const record = useCallback(
    (measured: Iterable<readonly [number, number]>) =>
      setKept((current) => (current.of === list ? (withMeasured(current, measured) ?? current) : current)),
    [list],
  );

  useEffect(() => {
    if (!ahead) return;
    const measured: [number, number][] = [];
    let next = 0;
    let cancel = whenIdle(function measureBatches(timeLeft) {
      const container = ahead.container();
      // Batches while the idle moment lasts, each drawn, measured and taken away in one go: the list never sees the shelf among its rows.
      while (container && next < ahead.entryCount) {
        const shelf = container.ownerDocument.createElement('div');
        shelf.className = SHELF_CLASS;
        shelf.setAttribute('aria-hidden', 'true');
        const drawn: [number, HTMLElement][] = [];
        for (; next < ahead.entryCount && drawn.length < AHEAD_BATCH; next += 1)
          drawn.push([next, shelf.appendChild(ahead.draw(next, container.ownerDocument))]);
        container.appendChild(shelf);
        for (const [entry, row] of drawn) measured.push([entry, row.getBoundingClientRect().height]);
        shelf.remove();
        if (timeLeft() < MEASURE_MS_AT_LEAST) break;
      }
      // All at once when done: one redraw of the list, not one per batch.
      if (next < ahead.entryCount) cancel = whenIdle(measureBatches);
      else record(measured);
    });
    return () => cancel();
  }, [ahead, record]);

  return useMemo(() => {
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
  }, [entries, heights, estimatedPx, list, record]);
}
