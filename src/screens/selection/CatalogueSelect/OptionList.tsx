import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import { List, useListRef } from 'react-window';
import { closestNames, firstKeys, nameIndex, searchNames } from '../../../catalogue/nameSearch';
import { SUGGESTIONS } from '../../../catalogue/boothSearch';
import { useDevanagariSearch } from '../../../catalogue/useDevanagariSearch';
import { useTexts } from '../../../common/language';
import { movedPosition, NO_TYPE_AHEAD, TYPE_AHEAD_MS, typedAhead, type TypeAhead } from './listKeys';
import { optionId, OptionRow, plainRow, rowText } from './OptionRow';
import { useEntryRowHeights, type MeasureAhead } from './entryRowHeights';
import { whenIdle } from './idle';
import { useFocusWhenDrawn } from './useFocusWhenDrawn';
import { holdRowAt } from './holdRowAt';
import { useSettledText } from '../../common/useSettledText';
import { namesUsedTwice, searchTerm, visibleRows } from './visibleRows';

/** A row's height before it is measured; rows grow to fit their text. */
const ESTIMATED_ROW_PX = 56;
/** About seven rows at the usual text size, and never more than most of a short window. */
const LIST_STYLE = { width: '100%', maxHeight: 'min(392px, 55vh)' } as const;

export interface CatalogueSearch {
  /** The search field's name, also its placeholder. */
  readonly label: string;
  /** Said in place of the list when nothing matches. */
  readonly noMatch: string;
  /** Said before the closest names, offered when nothing matches. */
  readonly didYouMean: string;
}

interface OptionListProps {
  readonly labels: readonly string[];
  /** The English under each name drawn in Hindi, where there is one. */
  readonly englishNames: readonly (string | undefined)[] | undefined;
  /** Each name's language where it is not the page's. */
  readonly labelLangs: readonly (string | undefined)[] | undefined;
  /** What the search finds each entry by. */
  readonly searchTexts: readonly string[];
  readonly selectedIndex: number;
  readonly hint: string;
  readonly search: CatalogueSearch | undefined;
  readonly open: boolean;
  /** Counts the openings: each starts with the whole list and puts the focus in it. */
  readonly opening: number;
  /** Opened by a finger: the focus goes to the list, not to the search field. */
  readonly openedByTouch: boolean;
  /** Open as the screen is first drawn. */
  readonly openAtStart: boolean;
  /** The row that had the focus in the list of the screen drawn in the page, opened before the app ran. */
  readonly startRow: number | undefined;
  /** What was typed into that list's search field, and whether it had the focus. */
  readonly startSearch?: { readonly text: string; readonly focused: boolean } | undefined;
  /** Where that list was scrolled to: its first row in view, and how far above the list's top it was (px). */
  readonly startScroll?: { readonly row: number; readonly within: number } | undefined;
  readonly listId: string;
  readonly choose: (index: number) => void;
  /** The small line under a name that other entries share: its place, and more where the screen knows it. */
  readonly placeNote: (index: number) => string;
  /** A line under any entry that tells it apart from others of its building, where the screen knows one. */
  readonly factNote?: ((index: number) => string | undefined) | undefined;
}

/**
 * The open list with its search field. A component of its own, so that a keystroke redraws
 * the field, the count and the rows in view, and nothing of the pop-up around them.
 */
export const OptionList = memo(function OptionList({
  labels,
  englishNames,
  labelLangs,
  searchTexts,
  selectedIndex,
  hint,
  search,
  open,
  opening,
  openedByTouch,
  openAtStart,
  startRow,
  startSearch,
  startScroll,
  listId,
  choose,
  placeNote,
  factNote,
}: OptionListProps) {
  const searchField = useRef<HTMLInputElement>(null);
  /**
   * The field's text; the rows follow it in the keystroke's own frame, as a plain list's would:
   * only the rows in view are drawn, and their heights are known before the paint (entryRowHeights.ts).
   */
  const [query, setQuery] = useState('');
  const [activeRow, setActiveRow] = useState(0);
  const typeAhead = useRef<TypeAhead>(NO_TYPE_AHEAD);
  const idPrefix = useId();
  const countId = `${idPrefix}-count`;
  const listRef = useListRef(null);

  const texts = useTexts().selection;
  // Devanagari typed brings its transliteration, and the rows follow once it is here.
  useDevanagariSearch(query);
  const index = useMemo(() => (search ? nameIndex(searchTexts) : undefined), [search, searchTexts]);
  // The first key's search readied while the open list waits for it, a few keys in each idle moment.
  useEffect(() => {
    if (!open || !index) return;
    const keys = firstKeys(index);
    let cancel = whenIdle(function ready(timeLeft) {
      for (let key = keys.pop(); key !== undefined; key = timeLeft() > 1 ? keys.pop() : undefined) searchNames(index, key);
      if (keys.length > 0) cancel = whenIdle(ready);
    });
    return () => cancel();
  }, [open, index]);
  const twinNames = useMemo(() => namesUsedTwice(labels), [labels]);
  const term = searchTerm(query);
  const matches = useMemo(() => visibleRows(index, labels.length, term), [index, labels.length, term]);
  // Nothing matches: the closest few names instead, said as such.
  const suggested = index !== undefined && term !== '' && matches.length === 0;
  const rows = useMemo(() => (suggested ? closestNames(index, term, SUGGESTIONS) : matches), [suggested, index, term, matches]);
  const rowLabels = useMemo(() => rows.map((row) => labels[row]!), [rows, labels]);
  // A list with a search measures every entry while it waits for the first key.
  const measureAhead = useMemo<MeasureAhead | undefined>(
    () =>
      open && search
        ? {
            container: () => listRef.current?.element,
            entryCount: labels.length,
            draw: (entry, document) =>
              plainRow(rowText(entry, { labels, englishNames, labelLangs, twinNames, placeNote, factNote }), document),
          }
        : undefined,
    [open, search, listRef, labels, englishNames, labelLangs, twinNames, placeNote, factNote],
  );
  const rowHeight = useEntryRowHeights(rows, ESTIMATED_ROW_PX, labels, measureAhead);
  const focusTarget = useCallback(
    (target: number | 'search') => (target === 'search' ? searchField.current : document.getElementById(optionId(idPrefix, target))),
    [idPrefix],
  );
  const focusWhenDrawn = useFocusWhenDrawn(open, focusTarget);
  const countText = !search
    ? ''
    : matches.length > 0
      ? texts.matchCount(matches.length, labels.length)
      : rows.length > 0
        ? `${search.noMatch} ${search.didYouMean}`
        : search.noMatch;
  // Said once the voter pauses, not at every key; nothing while the whole list is shown.
  const spokenCount = useSettledText(open && query !== '' ? countText : '');

  // From none: a list open as it is first drawn is a new opening too.
  const [seenOpening, setSeenOpening] = useState(0);
  if (opening !== seenOpening) {
    // A new opening: the whole list, the chosen entry in view and focused.
    setSeenOpening(opening);
    const firstOpening = seenOpening === 0 && opening === 1 && openAtStart;
    // Taken over from the list opened in the page before the app ran: its words, and its row or field keeps the focus.
    const searched = firstOpening && search ? startSearch : undefined;
    setQuery(searched?.text ?? '');
    const takenOver = firstOpening && ((startRow !== undefined && startRow < labels.length) || searched?.focused === true);
    const row = takenOver && startRow !== undefined ? startRow : Math.max(0, selectedIndex);
    setActiveRow(row);
    // Open as the screen is first drawn, with no row of its own yet: after the screen's title has taken the focus.
    focusWhenDrawn(search && (searched?.focused || (!openedByTouch && !takenOver)) ? 'search' : row, firstOpening && !takenOver);
  }

  useLayoutEffect(() => {
    typeAhead.current = NO_TYPE_AHEAD;
    // Taken over from the list opened in the page, scrolled where the voter left it.
    if (opening === 1 && openAtStart && startScroll) {
      return holdRowAt({
        list: () => listRef.current?.element ?? null,
        scrollNear: () => listRef.current?.scrollToRow({ index: startScroll.row, align: 'start' }),
        row: (element) => element.querySelector(`[aria-posinset="${startScroll.row + 1}"]`),
        within: startScroll.within,
      });
    }
    if (opening > 0 && selectedIndex >= 0) listRef.current?.scrollToRow({ index: selectedIndex, align: 'center' });
    return undefined;
    // Only on a new opening, not when the chosen entry changes as the list closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening, listRef]);

  const rowProps = useMemo(
    () => ({
      labels,
      englishNames,
      labelLangs,
      rows,
      twinNames,
      selectedIndex,
      activeRow,
      idPrefix,
      choose,
      focusRow: setActiveRow,
      placeNote,
      factNote,
    }),
    [labels, englishNames, labelLangs, rows, twinNames, selectedIndex, activeRow, idPrefix, choose, placeNote, factNote],
  );

  const moveTo = (row: number) => {
    setActiveRow(row);
    listRef.current?.scrollToRow({ index: row, align: 'auto' });
    focusWhenDrawn(row);
  };

  const onListKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target === searchField.current || event.altKey || event.ctrlKey || event.metaKey) return;
    const moved = movedPosition(event.key, activeRow, rows.length);
    if (moved !== undefined) {
      event.preventDefault();
      moveTo(moved);
      return;
    }
    const typingOn = event.key === ' ' && typeAhead.current.text !== '' && event.timeStamp - typeAhead.current.at <= TYPE_AHEAD_MS;
    if (event.key === 'Enter' || (event.key === ' ' && !typingOn)) {
      event.preventDefault();
      const item = rows[activeRow];
      if (item !== undefined) choose(item);
      return;
    }
    if (event.key.length === 1) {
      event.preventDefault();
      const result = typedAhead(typeAhead.current, event.key, event.timeStamp, rowLabels, activeRow);
      typeAhead.current = result.typeAhead;
      if (result.position !== undefined) moveTo(result.position);
    }
  };

  const onSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'Enter') return;
    if (visibleRows(index, labels.length, query).length > 0) {
      event.preventDefault();
      moveTo(0);
    }
  };

  const onSearchChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    setQuery(typed);
    setActiveRow(0);
    listRef.current?.element?.scrollTo({ top: 0 });
  };

  // Redrawn only when the rows change, not on every keystroke in the field.
  const list = useMemo(
    () => (
      <List
        listRef={listRef}
        id={listId}
        role="listbox"
        aria-label={hint}
        rowComponent={OptionRow}
        rowCount={rows.length}
        rowHeight={rowHeight}
        rowProps={rowProps}
        defaultScrollOffset={Math.max(0, selectedIndex - 2) * ESTIMATED_ROW_PX}
        style={LIST_STYLE}
      />
    ),
    [listRef, listId, hint, rows.length, rowHeight, rowProps, selectedIndex],
  );

  return (
    <div className="catalogue-list" onKeyDown={onListKeyDown}>
      {search && (
        <div className="catalogue-search">
          <input
            ref={searchField}
            type="search"
            className="catalogue-search-field"
            aria-label={search.label}
            placeholder={search.label}
            aria-controls={listId}
            aria-describedby={countId}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="go"
            value={query}
            onChange={onSearchChange}
            onKeyDown={onSearchKeyDown}
          />
          <div id={countId} className="catalogue-search-count" data-match-count="">
            {countText}
          </div>
          <div role="status" className="app-visually-hidden">
            {spokenCount}
          </div>
        </div>
      )}
      {list}
    </div>
  );
});
