import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { addEnglishTexts, useLanguage, useTexts, type Language } from '../../common/language';
import { blockNameIn, boothNameIn, boothSearchText } from '../../catalogue/boothNames';
import { route, way } from '../../common/words/way/en';
import { selection } from './words/en';
import { straightLine } from '../../common/straightLine';
import { buildingNotePhrase, twinNotePhrase } from '../common/wayPhrases';
import { boothsSharingBuilding } from '../../catalogue/buildings';
import { useNavigator } from '../../common/navigator';
import { useServices } from '../../common/services';
import { loadDetailsScreen } from '../details/loadDetailsScreen';
import { RaisedButton } from '../common/RaisedButton';
import { twinBooths } from '../../catalogue/boothSearch';
import type { Block, ElectionBooth } from '../../catalogue/records';
import { CatalogueSelect, type EarlyRow } from './CatalogueSelect/CatalogueSelect';
import { namesUsedTwice } from './CatalogueSelect/visibleRows';
import { EARLY_BOOTH_BOX_ATTRIBUTE, type EarlySelection } from '../../common/beforeTheApp';
import { ScreenTitleBar } from '../common/ScreenTitleBar';
import { openBoothInMaps } from '../common/googleMaps';
import { positionUsable } from '../../catalogue/catalogue';
import { NoticePanel } from '../common/NoticePanel';
import { noticeAnnouncement } from '../common/notice';
import { useStore } from '../../common/store';
import { _submit, afterTimeout, createSelectionStore, start, type DetailsInputs } from './boothSelectionState';
import { BoothFinder } from './BoothFinder';
import { takePlaceBack, tellPlace } from '../../common/place';
import { choicesBack, detailsBack, placeOfChoices } from './placeBack';
import { findKeptBooth, keepBooth, type KeptBooth } from '../common/keptBooth';
import { positionNoticeWords, type SelectionOffer } from './positionNotice';
import './selection.css';

// This screen's English comes with its code, not with the welcome screen's.
addEnglishTexts({ selection, way, route });

const BLOCK_BOX_WIDTH_PX = 290;
const BOOTH_BOX_WIDTH_PX = 280;
const BLOCK_BOX_STYLE = { width: BLOCK_BOX_WIDTH_PX } as const;
const BOOTH_BOX_STYLE = { width: BOOTH_BOX_WIDTH_PX } as const;
const NO_BOOTHS: readonly ElectionBooth[] = [];

// Names as the voter reads them in each language (catalogue/boothNames.ts); the search finds every form.
interface NamesDrawn {
  readonly block: (block: Block) => string;
  readonly booth: (booth: ElectionBooth) => string;
  readonly english: (booth: ElectionBooth) => string | undefined;
  readonly lang: (booth: ElectionBooth) => string | undefined;
}
const namesIn = (language: Language): NamesDrawn => ({
  block: (block) => blockNameIn(block, language),
  booth: (booth) => boothNameIn(booth, language).name,
  english: (booth) => boothNameIn(booth, language).english,
  lang: (booth) => boothNameIn(booth, language).lang,
});
// Made once, so that the lists' labels are made again only when the language changes.
const NAMES: Readonly<Record<Language, NamesDrawn>> = { en: namesIn('en'), hi: namesIn('hi') };

export interface MyHomePageProps {
  /** The booth kept on the phone, whose details open at once (the welcome screen's offer, a reload on its details). */
  readonly openKept?: KeptBooth;
  /**
   * What the voter did on the screen drawn in the page before the app ran, read as this screen is
   * first drawn, before that screen goes (src/app/boot/), and `endEarly`, which takes that screen
   * away once this one is drawn in its place.
   */
  readonly early?: EarlySelection;
  readonly endEarly?: () => void;
}

/** The booth selection screen: a constituency, then one of its booths, then "Submit". */
export function MyHomePage({ openKept, early, endEarly }: MyHomePageProps = {}) {
  const navigator = useNavigator();
  const services = useServices();
  // What the voter did on the screen drawn in the page before the app ran, taken up here (the
  // choices, the lists left open, the words typed, the control that had the focus, an early "Submit").
  const earlyBlocks = early?.block;
  const earlyBooths = early?.booth;
  const earlyTyping = early?.typing;
  const [state, selection] = useStore(() => {
    const screen = createSelectionStore((inputs: DetailsInputs) => {
      // The booth opened last is kept on this phone, for the next start's offer.
      keepBooth(services.memory, screen.getState().blocks, inputs.booth);
      navigator.open(loadDetailsScreen, (BoothDetailsPage) => <BoothDetailsPage {...inputs} />);
    }, afterTimeout);
    // Chosen before the screen is first drawn, so that it is drawn with them.
    const { blocks } = screen.getState();
    const block = earlyBlocks?.chosen === undefined ? undefined : blocks[earlyBlocks.chosen];
    const booth = block && earlyBooths?.chosen !== undefined ? block.booths[earlyBooths.chosen] : undefined;
    if (block) screen.dispatch({ type: 'blockChosen', block });
    if (booth) screen.dispatch({ type: 'boothChosen', booth });
    return screen;
  });

  // After a new version taken on this screen or the details screen, the voter's place, once (common/place.ts).
  const [placeBack] = useState(() => ({ selection: takePlaceBack('selection'), details: takePlaceBack('details') }));
  const typedBefore = earlyTyping ?? (placeBack.selection?.typed ? { text: placeBack.selection.typed, focused: false } : undefined);

  // This screen takes the prerendered one's place in the frame it is first drawn. A voter still
  // typing into its booth search types on in this one's: the focus moves in that same frame, so
  // no key falls between the two (and the screen's title does not take it).
  const finderField = useRef<HTMLInputElement>(null);
  const blockBox = useRef<HTMLDivElement>(null);
  const boothBox = useRef<HTMLDivElement>(null);
  const submitButton = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const back = choicesBack(state.blocks, placeBack.selection);
    if (back.block) selection.dispatch({ type: 'blockChosen', block: back.block });
    if (back.booth) selection.dispatch({ type: 'boothChosen', booth: back.booth });
    const detailsAgain = detailsBack(state.blocks, placeBack.details);
    if (detailsAgain && placeBack.details) {
      const { block, booth } = detailsAgain;
      const { userLatitude, userLongitude } = placeBack.details;
      selection.openDetails({ booth, userLatitude, userLongitude, constituency: block.name, positionUsable: positionUsable(block, booth) });
    }
    endEarly?.();
    if (earlyTyping?.focused) finderField.current?.focus({ preventScroll: true });
    // A selector or "Submit" that had the focus has it here (an open list's row or field is its own list's to focus).
    const focused = early?.focused;
    const control =
      focused === 'submit'
        ? submitButton.current
        : focused && { block: blockBox, booth: boothBox }[focused].current?.querySelector('button');
    control?.focus({ preventScroll: true });
    // Once, as the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The voter's place on this screen, should a new version be taken.
  useEffect(() => {
    const stop = tellPlace('selection', () => {
      const { selectedBlock, selectedBooth } = selection.getState();
      return placeOfChoices(selectedBlock, selectedBooth, finderField.current?.value);
    });
    return stop;
  }, [selection]);

  // Before the first frame, as the screen opens; failures are left unhandled on purpose.
  useLayoutEffect(() => {
    void start(selection, services);
    return () => selection.close();
  }, [selection, services]);

  // "Submit" tapped on the screen drawn in the page, its booth chosen there: answered now, once.
  useEffect(() => {
    if (early?.submitted) void _submit(selection, services);
    // Once, as the screen opens, after the start-up requests.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opened for the booth kept on the phone: chosen as by hand, and its details opened as "Submit" does.
  useEffect(() => {
    const found = openKept && findKeptBooth(selection.getState().blocks, openKept);
    if (!found) return;
    selection.dispatch({ type: 'boothFound', ...found });
    void _submit(selection, services);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A booth found by the search over every booth: the focus goes to the booth's selector, which says it.
  const [boothFocusRequest, setBoothFocusRequest] = useState(0);

  const texts = useTexts();
  const names = NAMES[useLanguage()];
  // Drawn into the page at build time, before any script.
  const drawnInPage = typeof document === 'undefined';
  const twins = useMemo(() => twinBooths(state.blocks), [state.blocks]);
  const boothSearch = useMemo(
    () => ({ label: texts.selection.searchBooths, noMatch: texts.selection.noBoothMatches, didYouMean: texts.selection.finder.didYouMean }),
    [texts],
  );
  const { startPosition, selectedBlock } = state;
  // A twin's place in the list, and its distance from the voter once the start-up position is here.
  const boothPlaceNote = useCallback(
    (index: number) => {
      const booth = selectedBlock?.booths[index];
      const km =
        selectedBlock && booth && startPosition && positionUsable(selectedBlock, booth)
          ? straightLine(startPosition, booth)?.km
          : undefined;
      return twinNotePhrase(texts, index, km);
    },
    [texts, selectedBlock, startPosition],
  );
  // Booths of one building told apart by their part number and address, where the office's table gives them.
  const sharingBuilding = useMemo(() => boothsSharingBuilding(state.blocks), [state.blocks]);
  const boothFactNote = useCallback(
    (index: number) => {
      const booth = selectedBlock?.booths[index];
      return booth && sharingBuilding.has(booth) ? buildingNotePhrase(texts, booth.facts) : undefined;
    },
    [texts, selectedBlock, sharingBuilding],
  );
  const notice = state.notice?.open ? positionNoticeWords(texts, state.notice.about) : null;
  // The one offer: Google Maps to the booth.
  // Drawn in the page: every block's booth list, its rows as the app's list draws them (no start-up position yet).
  const earlyBoothRows = useMemo(
    () =>
      drawnInPage
        ? state.blocks.map((block) => {
            const labels = block.booths.map(names.booth);
            const twinNames = namesUsedTwice(labels);
            return block.booths.map((booth, index): EarlyRow => {
              const fact = sharingBuilding.has(booth) ? buildingNotePhrase(texts, booth.facts) : undefined;
              const notes = [twinNames.has(labels[index]!) ? twinNotePhrase(texts, index, undefined) : undefined, fact];
              return { label: labels[index]!, notes: notes.filter((note) => note !== undefined) };
            });
          })
        : undefined,
    [drawnInPage, state.blocks, names, sharingBuilding, texts],
  );
  const onOffer = (_offer: SelectionOffer) => {
    const booth = state.selectedBooth ?? state.offeredBooth;
    // A launcher that fails is left to the console's report of unhandled errors, as "Start Journey"'s.
    const block = booth && state.blocks.find((b) => b.booths.includes(booth));
    if (booth && block) void openBoothInMaps(services, booth, positionUsable(block, booth));
  };

  return (
    <>
      <ScreenTitleBar title={<h1 className="app-title selection-title">{texts.selection.title}</h1>} />
      <main className="selection-main">
        {/* Centred by auto margins: taller than the window (large text), it scrolls from its top. */}
        <div className="selection-column">
          <BoothFinder
            blocks={state.blocks}
            twins={twins}
            sharingBuilding={sharingBuilding}
            position={state.startPosition}
            positionFailure={state.startPositionFailure}
            typedEarly={typedBefore}
            fieldRef={finderField}
            onFound={(block, booth) => {
              selection.dispatch({ type: 'boothFound', block, booth });
              setBoothFocusRequest((count) => count + 1);
            }}
          />
          <div ref={blockBox} className="selection-box" style={BLOCK_BOX_STYLE}>
            <CatalogueSelect
              items={state.blocks}
              value={state.selectedBlock}
              label={names.block}
              hint={texts.selection.blockHint}
              align="center"
              openAtStart={earlyBlocks?.open}
              startRow={earlyBlocks?.activeRow}
              earlyList="block"
              onChoose={(block) => selection.dispatch({ type: 'blockChosen', block })}
            />
          </div>
          <div className="selection-gap" />
          {/* Drawn in the page unseen, shown by its script once a block is chosen there (src/app/boot/earlySelection.ts). */}
          {(state.selectedBlock || drawnInPage) && (
            <div
              ref={boothBox}
              className="selection-box"
              style={BOOTH_BOX_STYLE}
              hidden={!state.selectedBlock}
              {...(drawnInPage && { [EARLY_BOOTH_BOX_ATTRIBUTE]: '' })}
            >
              <CatalogueSelect
                items={state.selectedBlock?.booths ?? NO_BOOTHS}
                value={state.selectedBooth}
                label={names.booth}
                englishName={names.english}
                labelLang={names.lang}
                searchText={boothSearchText}
                hint={texts.selection.boothHint}
                align="start"
                search={boothSearch}
                openAtStart={earlyBooths?.open}
                startRow={earlyBooths?.activeRow}
                startSearch={earlyBooths?.searched}
                startScroll={earlyBooths?.scrolledTo}
                earlyList="booth"
                earlyRows={earlyBoothRows}
                placeNote={boothPlaceNote}
                focusRequest={boothFocusRequest}
                factNote={boothFactNote}
                onChoose={(booth) => selection.dispatch({ type: 'boothChosen', booth })}
              />
            </div>
          )}
          <div className="selection-gap" />
          {/* Busy while a position is awaited, and still tappable: each tap asks for its own. */}
          <RaisedButton
            busy={state.pendingPositions > 0}
            buttonRef={submitButton}
            earlyTap={drawnInPage ? 'submit' : undefined}
            onClick={() => void _submit(selection, services)}
          >
            {texts.selection.submit}
          </RaisedButton>
          {/* In the flow under the button it answers, where it covers nothing. */}
          <NoticePanel
            words={notice}
            serial={state.notice?.serial ?? 0}
            onClose={() => selection.dispatch({ type: 'noticeClosed' })}
            onOffer={onOffer}
          />
        </div>
      </main>
      {/* A polite live region for the notice; not a status, which the booth list's count is. */}
      <div aria-live="polite" aria-atomic="true" data-announcer="" className="app-visually-hidden">
        {notice && <span key={state.notice?.serial}>{noticeAnnouncement(notice)}</span>}
      </div>
    </>
  );
}
