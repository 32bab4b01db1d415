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
  const name = labels[index]!;
  const selected = index === selectedIndex;
  const id = optionId(idPrefix, row);
  const twin = twinNames.has(name);
  const english = englishNames?.[index];
  const fact = factNote?.(index);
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
      aria-describedby={[twin && `${id}-place`, fact !== undefined && `${id}-fact`].filter(Boolean).join(' ') || undefined}
      tabIndex={row === activeRow ? 0 : -1}
      style={style}
      {...{ [ENTRY_ATTRIBUTE]: index }}
      onClick={() => choose(index)}
      onFocus={() => focusRow(row)}
    >
      <span id={`${id}-name`}>
        <span lang={labelLangs?.[index]}>{name}</span>
        {english && (
          <span className="catalogue-option-english" lang="en">
            {' '}
            {english}
          </span>
        )}
      </span>
      {twin && (
        <span id={`${id}-place`} className="catalogue-option-place">
          {placeNote(index)}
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
