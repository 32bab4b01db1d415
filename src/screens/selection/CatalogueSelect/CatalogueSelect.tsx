import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import Popover from '@mui/material/Popover';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { List, useDynamicRowHeight, useListRef, type RowComponentProps } from 'react-window';
import { matchingPositions, nameIndex, typedWords } from '../../../catalogue/nameSearch';
import { movedPosition, NO_TYPE_AHEAD, TYPE_AHEAD_MS, typedAhead, type TypeAhead } from './listKeys';

/** A row's height before it is measured; rows grow to fit their text. */
const ESTIMATED_ROW_PX = 56;
const LIST_WIDTH = 'min(92vw, 480px)';
/** About seven rows at the usual text size, and never more than most of a short window. */
const LIST_MAX_HEIGHT = 'min(392px, 55vh)';

export interface CatalogueSearch {
  /** The search field's name, also its placeholder. */
  readonly label: string;
  /** Said in place of the list when nothing matches. */
  readonly noMatch: string;
}

export interface CatalogueSelectProps<T> {
  readonly items: readonly T[];
  readonly value: T | undefined;
  readonly label: (item: T) => string;
  readonly hint: string;
  readonly onChoose: (item: T) => void;
  /** Where the selector's text sits in its box. */
  readonly align: 'center' | 'start';
  /** A search field over the list, for long lists. */
  readonly search?: CatalogueSearch;
}

/** The small line under a name that other entries of the list share. */
export function placeInListText(index: number): string {
  return `No. ${index + 1} in the list`;
}

interface RowProps {
  readonly labels: readonly string[];
  /** Item index of each row: the rows are the matches of the search, in list order. */
  readonly rows: readonly number[];
  readonly twinNames: ReadonlySet<string>;
  readonly selectedIndex: number;
  readonly activeRow: number;
  readonly idPrefix: string;
  readonly choose: (index: number) => void;
  readonly focusRow: (row: number) => void;
}

export const optionId = (idPrefix: string, row: number) => `${idPrefix}-option-${row}`;

function OptionRow({
  index: row,
  style,
  labels,
  rows,
  twinNames,
  selectedIndex,
  activeRow,
  idPrefix,
  choose,
  focusRow,
}: RowComponentProps<RowProps>) {
  const index = rows[row]!;
  const name = labels[index]!;
  const selected = index === selectedIndex;
  const id = optionId(idPrefix, row);
  const twin = twinNames.has(name);
  const rowStyle: CSSProperties = {
    ...style,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minHeight: 48,
    padding: '10px 16px',
    cursor: 'pointer',
    fontSize: '0.9375rem',
    lineHeight: 1.35,
    overflowWrap: 'anywhere',
    background: selected ? 'rgba(25, 118, 210, 0.12)' : undefined,
    borderBottom: '1px solid rgba(0, 0, 0, 0.06)',
  };
  return (
    // Only a window of rows exists at a time; position and set size keep the whole list known to assistive tech.
    <div
      id={id}
      role="option"
      aria-selected={selected}
      aria-posinset={row + 1}
      aria-setsize={rows.length}
      aria-labelledby={`${id}-name`}
      aria-describedby={twin ? `${id}-place` : undefined}
      tabIndex={row === activeRow ? 0 : -1}
      style={rowStyle}
      onClick={() => choose(index)}
      onFocus={() => focusRow(row)}
    >
      <span id={`${id}-name`}>{name}</span>
      {twin && (
        <span id={`${id}-place`} style={{ fontSize: '0.8125rem', color: 'rgba(0, 0, 0, 0.7)' }}>
          {placeInListText(index)}
        </span>
      )}
    </div>
  );
}

function namesUsedTwice(labels: readonly string[]): ReadonlySet<string> {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const name of labels) {
    if (seen.has(name)) twice.add(name);
    seen.add(name);
  }
  return twice;
}

interface OptionListProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly hint: string;
  readonly search: CatalogueSearch | undefined;
  readonly open: boolean;
  /** Counts the openings: each starts with the whole list and puts the focus in it. */
  readonly opening: number;
  /** Opened by a finger: the focus goes to the list, not to the search field. */
  readonly openedByTouch: boolean;
  readonly listId: string;
  readonly choose: (index: number) => void;
}

/**
 * The open list with its search field. A component of its own, so that a keystroke redraws
 * the field, the count and the rows in view, and nothing of the pop-up around them.
 */
const OptionList = memo(function OptionList({
  labels,
  selectedIndex,
  hint,
  search,
  open,
  opening,
  openedByTouch,
  listId,
  choose,
}: OptionListProps) {
  const searchField = useRef<HTMLInputElement>(null);
  /** The field's text, drawn in the keystroke's own frame. */
  const [query, setQuery] = useState('');
  /** The text the rows are filtered by: it follows the field in a transition, so typing never waits for the rows. */
  const [listQuery, setListQuery] = useState('');
  const [activeRow, setActiveRow] = useState(0);
  /** The row to give focus once it is drawn; the list draws only the rows in view. */
  const [focusWanted, setFocusWanted] = useState<number | 'search' | null>(null);
  const typeAhead = useRef<TypeAhead>(NO_TYPE_AHEAD);
  const idPrefix = useId();
  const countId = `${idPrefix}-count`;
  const listRef = useListRef(null);

  const index = useMemo(() => (search ? nameIndex(labels) : undefined), [search, labels]);
  const twinNames = useMemo(() => namesUsedTwice(labels), [labels]);
  const words = typedWords(listQuery).join(' ');
  const rows = useMemo(
    () => (index && words ? matchingPositions(index, words) : labels.map((_, position) => position)),
    [index, words, labels],
  );
  const rowLabels = useMemo(() => rows.map((row) => labels[row]!), [rows, labels]);
  const rowHeight = useDynamicRowHeight({ defaultRowHeight: ESTIMATED_ROW_PX });

  const [seenOpening, setSeenOpening] = useState(opening);
  if (opening !== seenOpening) {
    // A new opening: the whole list, the chosen entry in view and focused.
    setSeenOpening(opening);
    setQuery('');
    setListQuery('');
    setActiveRow(Math.max(0, selectedIndex));
    setFocusWanted(search && !openedByTouch ? 'search' : Math.max(0, selectedIndex));
  }

  useLayoutEffect(() => {
    typeAhead.current = NO_TYPE_AHEAD;
    if (opening > 0 && selectedIndex >= 0) listRef.current?.scrollToRow({ index: selectedIndex, align: 'center' });
    // Only on a new opening, not when the chosen entry changes as the list closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening, listRef]);

  useEffect(() => {
    if (focusWanted === null || !open) return;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const target = focusWanted === 'search' ? searchField.current : document.getElementById(optionId(idPrefix, focusWanted));
      if (target) {
        target.focus();
        setFocusWanted(null);
      } else if ((tries += 1) < 10) frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [focusWanted, open, idPrefix]);

  const rowProps = useMemo(
    () => ({ labels, rows, twinNames, selectedIndex, activeRow, idPrefix, choose, focusRow: setActiveRow }),
    [labels, rows, twinNames, selectedIndex, activeRow, idPrefix, choose],
  );

  const moveTo = (row: number) => {
    setActiveRow(row);
    listRef.current?.scrollToRow({ index: row, align: 'auto' });
    setFocusWanted(row);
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
    // Into the list of what is typed now, not of a filtering still under way.
    if (listQuery !== query) flushSync(() => setListQuery(query));
    const typed = typedWords(query).join(' ');
    const count = index && typed ? matchingPositions(index, typed).length : labels.length;
    if (count > 0) {
      event.preventDefault();
      moveTo(0);
    }
  };

  const onSearchChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    setQuery(typed);
    startTransition(() => {
      setListQuery(typed);
      setActiveRow(0);
    });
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
        style={{ width: '100%', maxHeight: LIST_MAX_HEIGHT }}
      />
    ),
    [listRef, listId, hint, rows.length, rowHeight, rowProps, selectedIndex],
  );

  return (
    <div onKeyDown={onListKeyDown} style={{ width: LIST_WIDTH, display: 'flex', flexDirection: 'column' }}>
      {search && (
        <div style={{ padding: '8px 12px', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}>
          <input
            ref={searchField}
            type="search"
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
            style={{
              width: '100%',
              boxSizing: 'border-box',
              minHeight: 48,
              padding: '8px 12px',
              font: 'inherit',
              fontSize: '1rem',
              border: '1px solid rgba(0, 0, 0, 0.42)',
              borderRadius: 4,
            }}
          />
          <div id={countId} role="status" style={{ marginTop: 4, fontSize: '0.8125rem', color: 'rgba(0, 0, 0, 0.7)' }}>
            {rows.length === 0 ? search.noMatch : `${rows.length} of ${labels.length}`}
          </div>
        </div>
      )}
      {list}
    </div>
  );
});

/**
 * A drop-down selector for catalogue records. The list is virtualised, so a constituency of
 * several hundred booths opens as fast as one of three. Items are matched by identity: equal
 * names stay distinct choices, told apart by their place in the list. Choosing the shown item
 * again still reports the choice.
 */
export function CatalogueSelect<T>({ items, value, label, hint, onChoose, align, search }: CatalogueSelectProps<T>) {
  // Held as state, not a ref: the list is positioned from it while rendering.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState({ count: 0, byTouch: false });
  const listId = `${useId()}-list`;
  const labels = useMemo(() => items.map(label), [items, label]);
  const selectedIndex = value === undefined ? -1 : items.indexOf(value);

  const choose = useCallback(
    (itemIndex: number) => {
      setOpen(false);
      const item = items[itemIndex];
      if (item !== undefined) onChoose(item);
    },
    [items, onChoose],
  );

  const openList = (event: MouseEvent<HTMLButtonElement>) => {
    // A finger gets the list; the on-screen keyboard would cover most of it. A keyboard or a
    // mouse gets the search field, a tap away on touch.
    const byTouch = (event.nativeEvent as PointerEvent).pointerType === 'touch';
    setOpening((previous) => ({ count: previous.count + 1, byTouch }));
    setOpen(true);
  };

  return (
    <>
      <ButtonBase
        ref={setAnchor}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={value === undefined ? hint : `${hint}: ${label(value)}`}
        // No touch ripple: on a slow phone it delays the list by a frame or two.
        disableTouchRipple
        onClick={openList}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 1.5,
          py: 1,
          justifyContent: align === 'center' ? 'center' : 'flex-start',
          textAlign: align === 'center' ? 'center' : 'left',
          fontSize: '1rem',
          lineHeight: 1.4,
          color: value === undefined ? 'text.secondary' : 'text.primary',
        }}
      >
        {/* The whole name, on as many lines as it needs: the box grows in height, not width. */}
        <span style={{ flex: align === 'center' ? '0 1 auto' : 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {value === undefined ? hint : label(value)}
        </span>
        <ArrowDropDown aria-hidden />
      </ButtonBase>
      <Popover
        open={open}
        anchorEl={anchor}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
        transitionDuration={0}
        // Mounted with the screen, so that a tap only has to show the list, not build it.
        keepMounted
        // The page itself never scrolls (each screen scrolls inside its own box), and locking it
        // would cost a forced layout on every opening.
        disableScrollLock
      >
        <OptionList
          labels={labels}
          selectedIndex={selectedIndex}
          hint={hint}
          search={search}
          open={open}
          opening={opening.count}
          openedByTouch={opening.byTouch}
          listId={listId}
          choose={choose}
        />
      </Popover>
    </>
  );
}
