import { useCallback, useEffect, useId, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useTexts } from '../../../common/language';
import { useDevanagariSearchReady } from '../../../catalogue/useDevanagariSearch';
import { useCloseOnBack } from '../../../common/navigator';
import { ArrowDropDownIcon } from '../../common/icons';
import { EARLY_LIST_ATTRIBUTE, EARLY_LIST_OF_ATTRIBUTE } from '../../../common/beforeTheApp';
import { ListPopup } from './ListPopup';
import { OptionList, type CatalogueSearch } from './OptionList';
import { placeInListText } from './visibleRows';
import './CatalogueSelect.css';

export type { CatalogueSearch } from './OptionList';

/** A row of a list drawn in the page: the entry's name and the lines under it (a twin's place, its part number and address). */
export interface EarlyRow {
  readonly label: string;
  readonly notes: readonly string[];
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
  /** Open as it is first drawn: it was opened on the screen drawn in the page, before the app ran. */
  readonly openAtStart?: boolean;
  /** The row that had the focus in that list, which has it in this one. */
  readonly startRow?: number;
  /** What was typed into that list's search field, and whether the field had the focus: so it is in this one's. */
  readonly startSearch?: { readonly text: string; readonly focused: boolean };
  /** Where that list was scrolled to: its first row in view, and how far above the list's top it was (px). */
  readonly startScroll?: { readonly row: number; readonly within: number };
  /** Its name on the screen drawn in the page, whose list the browser opens before the app runs (`src/app/boot/earlyList.ts`). */
  readonly earlyList?: string;
  /**
   * On the screen drawn in the page, a list for each block, its rows drawn in (the booth
   * selector's, which opens the chosen block's once a block is chosen there); by default one list of the items.
   */
  readonly earlyRows?: readonly (readonly EarlyRow[])[];
  /** The small line under a name that other entries share; its place in the list unless the screen says more. */
  readonly placeNote?: (index: number) => string;
  /** The English under a name drawn in Hindi, where there is one. */
  readonly englishName?: (item: T) => string | undefined;
  /** The language of a name that is not the page's ('en' for an English name among Hindi texts). */
  readonly labelLang?: (item: T) => string | undefined;
  /** What the search finds an item by: every form of its name (its label by default), a Hindi one once the transliteration is here. */
  readonly searchText?: (item: T, transliterated: boolean) => string;
  /** A new number moves the focus to the selector, which then says its choice (made elsewhere, by the search over every booth). */
  readonly focusRequest?: number;
  /** A line under any entry of the open list that tells it apart from others of its building (part number, address). */
  readonly factNote?: (index: number) => string | undefined;
}

/**
 * A drop-down selector for catalogue records. The list is virtualised, so a constituency of
 * several hundred booths opens as fast as one of three. Items are matched by identity: equal
 * names stay distinct choices, told apart by their place in the list. Choosing the shown item
 * again still reports the choice.
 */
export function CatalogueSelect<T>({
  items,
  value,
  label,
  hint,
  onChoose,
  align,
  search,
  openAtStart = false,
  startRow,
  startSearch,
  startScroll,
  earlyList,
  earlyRows,
  placeNote: givenPlaceNote,
  englishName,
  labelLang,
  searchText,
  focusRequest = 0,
  factNote,
}: CatalogueSelectProps<T>) {
  // Held as state, not a ref: the pop-up is placed from it.
  const selectionTexts = useTexts().selection;
  const placeNote = useMemo(
    () => givenPlaceNote ?? ((index: number) => placeInListText(index, selectionTexts)),
    [givenPlaceNote, selectionTexts],
  );
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(openAtStart);
  const [opening, setOpening] = useState({ count: openAtStart ? 1 : 0, byTouch: false });
  const listId = `${useId()}-list`;
  // Drawn into the page at build time, before any script: its list is the page's own.
  const drawnInPage = earlyList !== undefined && typeof document === 'undefined';
  const earlyListId = `${listId}-early`;
  const labels = useMemo(() => items.map(label), [items, label]);
  const englishNames = useMemo(() => (englishName ? items.map(englishName) : undefined), [items, englishName]);
  const transliterated = useDevanagariSearchReady();
  const searchTexts = useMemo(
    () => (searchText ? items.map((item) => searchText(item, transliterated)) : labels),
    [items, searchText, labels, transliterated],
  );
  const labelLangs = useMemo(() => (labelLang ? items.map(labelLang) : undefined), [items, labelLang]);
  const chosenEnglish = value === undefined ? undefined : englishName?.(value);
  const selectedIndex = value === undefined ? -1 : items.indexOf(value);
  // The chosen entry shares its name with another: the box says which one it is, as the list does.
  const chosenTwin = useMemo(
    () => value !== undefined && selectedIndex >= 0 && labels.filter((name) => name === labels[selectedIndex]).length > 1,
    [value, selectedIndex, labels],
  );
  const noteId = `${listId}-chosen-note`;
  const close = useCallback(() => setOpen(false), []);
  // Each request once, as soon as the button is there (it may be drawn by the same choice).
  const focusHandled = useRef(0);
  useEffect(() => {
    if (focusRequest <= focusHandled.current || !anchor) return;
    focusHandled.current = focusRequest;
    anchor.focus();
  }, [focusRequest, anchor]);
  // Back (the browser's, the phone's, the title bar's arrow) closes the open list before it leaves the screen.
  useCloseOnBack(open, 'list', close);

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
      <button
        ref={setAnchor}
        type="button"
        className={`app-button-base catalogue-select catalogue-select-${align}${value === undefined ? ' catalogue-select-hint' : ''}`}
        aria-haspopup="listbox"
        aria-expanded={drawnInPage ? undefined : open}
        aria-controls={open ? listId : undefined}
        aria-label={value === undefined ? hint : `${hint}: ${label(value)}`}
        aria-describedby={chosenTwin ? noteId : undefined}
        onClick={openList}
        {...(drawnInPage && { popoverTarget: earlyRows ? `${earlyListId}-0` : earlyListId, [EARLY_LIST_ATTRIBUTE]: earlyList })}
      >
        {/* The whole name, on as many lines as it needs: the box grows in height, not width. */}
        <span className="catalogue-select-text">
          {value === undefined ? hint : <span lang={labelLang?.(value)}>{label(value)}</span>}
          {chosenEnglish && (
            <span className="catalogue-select-note" lang="en">
              {chosenEnglish}
            </span>
          )}
          {chosenTwin && (
            <span id={noteId} className="catalogue-select-note" data-chosen-note="">
              {placeNote(selectedIndex)}
            </span>
          )}
        </span>
        <ArrowDropDownIcon />
      </button>
      {drawnInPage &&
        // The list as a popover of the page, its rows drawn in: the browser opens it with no script, in the style of the app's.
        (earlyRows ?? [labels.map((name) => ({ label: name, notes: [] }))]).map((rows, of) => {
          const id = earlyRows ? `${earlyListId}-${of}` : earlyListId;
          return (
            <div
              key={id}
              id={id}
              popover="auto"
              className="catalogue-popup-paper catalogue-early-popup"
              {...{ [EARLY_LIST_ATTRIBUTE]: earlyList, ...(earlyRows && { [EARLY_LIST_OF_ATTRIBUTE]: of }) }}
            >
              <div className="catalogue-list">
                {search && (
                  // It filters the rows once the page's script has the entries (src/app/boot/earlyBooths.ts).
                  <div className="catalogue-search">
                    <input
                      type="search"
                      className="catalogue-search-field"
                      aria-label={search.label}
                      placeholder={search.label}
                      aria-describedby={`${id}-count`}
                      autoComplete="off"
                      autoCorrect="off"
                      spellCheck={false}
                      enterKeyHint="go"
                    />
                    <div id={`${id}-count`} className="catalogue-search-count" data-match-count="">
                      {selectionTexts.matchCount(rows.length, rows.length)}
                    </div>
                  </div>
                )}
                <div
                  role="listbox"
                  aria-label={hint}
                  className={search ? 'catalogue-early-rows catalogue-early-rows-long' : 'catalogue-early-rows'}
                >
                  {/* Few bytes a row: the page's script gives each its choice and the list's one Tab stop. */}
                  {rows.map((row, index) => (
                    <div key={index} role="option" tabIndex={-1} className="catalogue-option">
                      {row.notes.length === 0 ? (
                        row.label
                      ) : (
                        <>
                          <span>{row.label}</span>
                          {row.notes.map((note, at) => (
                            <span key={at} className="catalogue-option-place">
                              {note}
                            </span>
                          ))}
                        </>
                      )}
                    </div>
                  ))}
                </div>
              </div>
            </div>
          );
        })}
      <ListPopup open={open} anchor={anchor} onClose={close}>
        <OptionList
          labels={labels}
          englishNames={englishNames}
          labelLangs={labelLangs}
          searchTexts={searchTexts}
          selectedIndex={selectedIndex}
          hint={hint}
          search={search}
          open={open}
          opening={opening.count}
          openedByTouch={opening.byTouch}
          openAtStart={openAtStart}
          startRow={startRow}
          startSearch={startSearch}
          startScroll={startScroll}
          listId={listId}
          choose={choose}
          placeNote={placeNote}
          factNote={factNote}
        />
      </ListPopup>
    </>
  );
}
