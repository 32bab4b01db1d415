import type { RowComponentProps } from 'react-window';
import { ENTRY_ATTRIBUTE } from './entryRowHeights';

export interface RowProps {
  readonly labels: readonly string[];
  /** The English under each name drawn in Hindi, where there is one. */
  readonly englishNames: readonly (string | undefined)[] | undefined;
  /** Each name's language where it is not the page's. */
  readonly labelLangs: readonly (string | undefined)[] | undefined;
  /** Item index of each row: the rows are the matches of the search, in list order. */
  readonly rows: readonly number[];
  readonly twinNames: ReadonlySet<string>;
  readonly selectedIndex: number;
  readonly activeRow: number;
  readonly idPrefix: string;
  readonly choose: (index: number) => void;
  readonly focusRow: (row: number) => void;
  readonly placeNote: (index: number) => string;
  /** What tells an entry apart from others of its building (part number, address), where known. */
  readonly factNote: ((index: number) => string | undefined) | undefined;
}

export const optionId = (idPrefix: string, row: number) => `${idPrefix}-option-${row}`;

/** What a row shows for an entry: its name, the English under a name drawn in Hindi, the place of a twin, a fact that tells it apart. */
export interface RowText {
  readonly name: string;
  readonly lang: string | undefined;
  readonly english: string | undefined;
  readonly place: string | undefined;
  readonly fact: string | undefined;
}

export type RowTextProps = Pick<RowProps, 'labels' | 'englishNames' | 'labelLangs' | 'twinNames' | 'placeNote' | 'factNote'>;

export function rowText(index: number, { labels, englishNames, labelLangs, twinNames, placeNote, factNote }: RowTextProps): RowText {
  const name = labels[index]!;
  return {
    name,
    lang: labelLangs?.[index],
    english: englishNames?.[index] || undefined,
    place: twinNames.has(name) ? placeNote(index) : undefined,
    fact: factNote?.(index),
  };
}

/**
 * The same row's text in plain DOM, laid out as OptionRow's (the same elements, classes and
 * languages), for measuring its height before the row is drawn (entryRowHeights.ts). A row
 * drawn taller or shorter than measured here is measured again before its frame is painted,
 * so a difference costs a redraw, never a row out of place.
 */
export function plainRow(text: RowText, document: Document): HTMLElement {
  const row = document.createElement('div');
  row.className = 'catalogue-option';
  const name = row.appendChild(document.createElement('span'));
  const own = name.appendChild(document.createElement('span'));
  if (text.lang !== undefined) own.lang = text.lang;
  own.textContent = text.name;
  if (text.english !== undefined) {
    const english = name.appendChild(document.createElement('span'));
    english.className = 'catalogue-option-english';
    english.lang = 'en';
    english.textContent = ` ${text.english}`;
  }
  for (const line of [text.place, text.fact]) {
    if (line === undefined) continue;
    const note = row.appendChild(document.createElement('span'));
    note.className = 'catalogue-option-place';
    note.textContent = line;
  }
  return row;
}

/** One entry of the open list; its look is CatalogueSelect.css's, its place in the list the virtual list's `style`. */
export function OptionRow({
  index: row,
  style,
  labels,
  englishNames,
  labelLangs,
  rows,
  twinNames,
  selectedIndex,
  activeRow,
  idPrefix,
  choose,
  focusRow,
  placeNote,
  factNote,
}: RowComponentProps<RowProps>) {
  const index = rows[row]!;
  const { name, lang, english, place, fact } = rowText(index, { labels, englishNames, labelLangs, twinNames, placeNote, factNote });
  const selected = index === selectedIndex;
  const id = optionId(idPrefix, row);
  return (
    // Only a window of rows exists at a time; position and set size keep the whole list known to assistive tech.
    <div
      id={id}
      role="option"
      className="catalogue-option"
      aria-selected={selected}
      aria-posinset={row + 1}
      aria-setsize={rows.length}
      aria-labelledby={`${id}-name`}
      aria-describedby={[place !== undefined && `${id}-place`, fact !== undefined && `${id}-fact`].filter(Boolean).join(' ') || undefined}
      tabIndex={row === activeRow ? 0 : -1}
      style={style}
      {...{ [ENTRY_ATTRIBUTE]: index }}
      onClick={() => choose(index)}
      onFocus={() => focusRow(row)}
    >
      <span id={`${id}-name`}>
        <span lang={lang}>{name}</span>
        {english !== undefined && (
          <span className="catalogue-option-english" lang="en">
            {' '}
            {english}
          </span>
        )}
      </span>
      {place !== undefined && (
        <span id={`${id}-place`} className="catalogue-option-place">
          {place}
        </span>
      )}
      {fact !== undefined && (
        <span id={`${id}-fact`} className="catalogue-option-place" data-fact-note="">
          {fact}
        </span>
      )}
    </div>
  );
}
