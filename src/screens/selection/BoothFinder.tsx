import { useDeferredValue, useId, useMemo, useState, type KeyboardEvent, type Ref } from 'react';
import { useDevanagariSearch } from '../../catalogue/useDevanagariSearch';
import { typedWords } from '../../catalogue/nameSearch';
import { boothFinder, boothsNear, findBooths, SHOWN_MATCHES, type BoothEntry } from '../../catalogue/boothSearch';
import type { Block, ElectionBooth } from '../../catalogue/records';
import type { GeoPoint } from '../../common/geoPoint';
import type { EarlyTyping } from '../../common/beforeTheApp';
import type { LocationFailure } from '../../common/locationFailure';
import { useSettledText } from '../common/useSettledText';
import { breaksAfterSlash } from '../common/breaksAfterSlash';
import { useCloseOnBack } from '../../common/navigator';
import { straightLine } from '../../common/straightLine';
import { positionUsable } from '../../catalogue/catalogue';
import { buildingNotePhrase, distanceFromYouPhrase, twinNotePhrase } from '../common/wayPhrases';
import { typedPartNumber } from '../../catalogue/partNumber';
import { useLanguage, useTexts } from '../../common/language';
import { boothNameIn, constituencyNameIn } from '../../catalogue/boothNames';
import './BoothFinder.css';

export interface BoothFinderProps {
  readonly blocks: readonly Block[];
  /** Booths that share their name with another of their block. */
  readonly twins: ReadonlySet<ElectionBooth>;
  /** Booths of one building, told apart by their part number and address where the office's table gives them. */
  readonly sharingBuilding?: ReadonlySet<ElectionBooth>;
  /** The start-up position, once it has come. */
  readonly position: GeoPoint | undefined;
  /** Why the start-up position did not come, once it has failed. */
  readonly positionFailure?: LocationFailure;
  /** Typed into the prerendered screen's search before this screen took its place: taken up here. */
  readonly typedEarly?: EarlyTyping;
  /** The search field, for the screen to focus. */
  readonly fieldRef?: Ref<HTMLInputElement>;
  readonly onFound: (block: Block, booth: ElectionBooth) => void;
}

interface Row {
  readonly entry: BoothEntry;
  /** Shown in the list of booths near the voter. */
  readonly km?: number;
}

function FoundRow({
  row,
  twin,
  facts,
  position,
  choose,
}: {
  row: Row;
  twin: boolean;
  /** Its part number and address shown, which tell it apart from the others of its building. */
  facts: boolean;
  position: GeoPoint | undefined;
  choose: () => void;
}) {
  const texts = useTexts();
  const language = useLanguage();
  const { block, booth, place } = row.entry;
  const drawn = boothNameIn(booth, language);
  const factNote = facts ? buildingNotePhrase(texts, booth.facts) : undefined;
  const km = row.km ?? (position && positionUsable(block, booth) ? straightLine(position, booth)?.km : undefined);
  return (
    <li>
      <button type="button" className="booth-finder-row" onClick={choose} data-found-booth={booth.name}>
        <span className="booth-finder-name" lang={drawn.lang}>
          {breaksAfterSlash(drawn.name)}
        </span>
        {drawn.english && (
          <span className="booth-finder-note" lang="en">
            {breaksAfterSlash(drawn.english)}
          </span>
        )}
        <span className="booth-finder-note">{texts.selection.finder.constituency(constituencyNameIn(block.name, language))}</span>
        {factNote !== undefined && (
          <span className="booth-finder-note" data-fact-note="">
            {factNote}
          </span>
        )}
        {/* Twins are told apart by their place and distance; near the voter, every booth shows its distance. */}
        {twin ? (
          <span className="booth-finder-note">{twinNotePhrase(texts, place, km)}</span>
        ) : (
          row.km !== undefined && <span className="booth-finder-note">{distanceFromYouPhrase(texts, row.km)}</span>
        )}
      </button>
    </li>
  );
}

/**
 * The search over every booth of every constituency, above the two selectors: a voter who
 * knows the village or the school finds the booth without knowing its constituency, and, once
 * the start-up position is here, the booths nearest to them. Choosing one chooses its
 * constituency and the booth in the selectors.
 */
export function BoothFinder({
  blocks,
  twins,
  sharingBuilding,
  position,
  positionFailure,
  typedEarly,
  fieldRef,
  onFound,
}: BoothFinderProps) {
  const [query, setQuery] = useState(typedEarly?.text ?? '');
  // Devanagari typed brings its transliteration; the words read through it change once it is here,
  // and a Hindi name is found by its Latin letters from then on.
  const transliterating = useDevanagariSearch(query);
  const finder = useMemo(() => boothFinder(blocks, transliterating), [blocks, transliterating]);
  const words = useTexts().selection.finder;
  /** The field's text, drawn at once; the rows follow when the page has time. */
  const [nearShown, setNearShown] = useState(false);
  const listedQuery = useDeferredValue(query);
  const term = typedWords(listedQuery).join(' ');
  // Read as typed: "भाग 123" is a part number before its transliteration reads it as words.
  const part = typedPartNumber(listedQuery);
  const search = useMemo(() => findBooths(finder, term, part), [finder, term, part]);
  const byPart = part !== undefined && search.matches.some((entry) => entry.booth.facts.part === part);
  const near = useMemo(() => (nearShown && position ? boothsNear(finder, position) : []), [finder, nearShown, position]);
  const fieldId = useId();
  const resultsId = `${fieldId}-results`;

  const open = search.typed || nearShown;
  const close = () => {
    setQuery('');
    setNearShown(false);
  };
  useCloseOnBack(open, 'list', close);

  const choose = ({ block, booth }: BoothEntry) => {
    close();
    onFound(block, booth);
  };

  // Escape closes what is listed, the focus in the field; only then does it reach the screen (a notice).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || !open) return;
    event.preventDefault();
    close();
    event.currentTarget.querySelector('input')?.focus();
  };

  const rowsOf = (rows: readonly Row[]) => (
    <ul className="booth-finder-rows">
      {rows.map((row) => (
        <FoundRow
          key={`${row.entry.block.name}:${row.entry.place}`}
          row={row}
          twin={twins.has(row.entry.booth)}
          facts={byPart || (sharingBuilding?.has(row.entry.booth) ?? false)}
          position={position}
          choose={() => choose(row.entry)}
        />
      ))}
    </ul>
  );

  let results = null;
  // What the live region says once the voter pauses: the count of what is typed, not of every key.
  let heading = '';
  if (search.typed) {
    const shown = search.matches.slice(0, SHOWN_MATCHES).map((entry) => ({ entry }));
    heading = search.matches.length === 0 ? words.noMatch : words.found(search.matches.length);
    results = (
      <>
        <p className="booth-finder-count">{heading}</p>
        {search.matches.length > SHOWN_MATCHES && (
          <p className="booth-finder-hint">{words.showingFirst(SHOWN_MATCHES, search.matches.length)}</p>
        )}
        {rowsOf(shown)}
        {search.suggestions.length > 0 && (
          <>
            <p className="booth-finder-hint">{words.didYouMean}</p>
            {rowsOf(search.suggestions.map((entry) => ({ entry })))}
          </>
        )}
      </>
    );
  } else if (nearShown && position) {
    heading = words.nearMeHeading;
    results = (
      <>
        <p className="booth-finder-count">{heading}</p>
        <p className="booth-finder-hint">{words.voterSlip}</p>
        {rowsOf(near)}
      </>
    );
  } else if (nearShown && positionFailure) {
    // No position to list booths by: the voter is told why, rather than the button going without a word.
    heading = positionFailure === 'permissionRefused' ? words.nearMeRefused : words.nearMeNoPosition;
    results = <p className="booth-finder-count">{heading}</p>;
  }
  const spoken = useSettledText(listedQuery === query ? heading : '');

  return (
    <div className="booth-finder" data-booth-finder="" onKeyDown={onKeyDown}>
      <label htmlFor={fieldId} className="booth-finder-label">
        {words.label}
      </label>
      <div className="booth-finder-line">
        <input
          ref={fieldRef}
          id={fieldId}
          type="search"
          className="booth-finder-field"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          aria-controls={resultsId}
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            setNearShown(false);
          }}
        />
        {(position || positionFailure) && (
          <button
            type="button"
            className="booth-finder-near"
            aria-pressed={nearShown}
            onClick={() => {
              setQuery('');
              setNearShown((shown) => !shown);
            }}
          >
            {words.nearMe}
          </button>
        )}
      </div>
      <div id={resultsId} className="booth-finder-results">
        {results}
      </div>
      <p role="status" className="app-visually-hidden">
        {spoken}
      </p>
    </div>
  );
}
