// The booth lists' search and the search over every booth of the selection screen drawn in the
// page, in plain script, loaded with the booth table once that screen shows (earlySelection.ts):
// they answer before the toolkit and the screen's code are here, with the same rows, words and
// order as the app's own screen, which takes over what the voter left
// (screens/selection/earlySelectionLeft.ts). The lists' rows are drawn in the page.
import type { FactBlock } from '../../catalogue/boothFacts';
import { buildCatalogue } from '../../catalogue/catalogue';
import { boothFinder, findBooths, SHOWN_MATCHES, SUGGESTIONS, twinBooths, type BoothEntry } from '../../catalogue/boothSearch';
import { boothSearchText } from '../../catalogue/boothNames';
import { boothsSharingBuilding } from '../../catalogue/buildings';
import { closestNames, nameIndex, typedWords, type NameIndex } from '../../catalogue/nameSearch';
import { typedPartNumber } from '../../catalogue/partNumber';
import type { Block, ElectionBooth } from '../../catalogue/records';
import { EARLY_LIST_OF_ATTRIBUTE } from '../../common/beforeTheApp';
import { selection } from '../../screens/selection/words/en';
import { buildingNotePhrase } from '../../screens/common/wayPhrases';
import {
  EARLY_CHOICE_EVENT,
  chooseInEarlyList,
  earlyChosen,
  earlyList,
  earlyListChanged,
  earlyListsNamed,
  earlyOptions,
  type EarlyChoice,
} from './earlyList';
import { namesUsedTwice, searchTerm, visibleRows } from '../../screens/selection/CatalogueSelect/visibleRows';

const TEXTS = { selection };

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** A name with a line break allowed after each "/", as the app draws it (screens/common/breaksAfterSlash.tsx). */
function withBreaks(into: HTMLElement, name: string): HTMLElement {
  name.split('/').forEach((part, at, parts) => {
    into.append(part);
    if (at < parts.length - 1) into.append('/', document.createElement('wbr'));
  });
  return into;
}

/** The booth lists drawn in the page, a block's each: their rows for what is typed into their field, as OptionList.tsx shows them. */
function answerBoothLists(screen: HTMLElement, blocks: readonly Block[]): void {
  for (const list of earlyListsNamed(screen, 'booth')) {
    const block = blocks[Number(list.getAttribute(EARLY_LIST_OF_ATTRIBUTE))];
    const field = list.querySelector<HTMLInputElement>('input[type="search"]');
    const count = list.querySelector<HTMLElement>('[data-match-count]');
    const listbox = list.querySelector<HTMLElement>('[role="listbox"]');
    if (!block || !field || !count || !listbox) continue;
    // Made at the first key, not as this script arrives, when the page has the app's code to run too.
    let index: NameIndex | undefined;
    const options = earlyOptions(list);
    const filter = () => {
      index ??= nameIndex(block.booths.map((booth) => boothSearchText(booth, false)));
      const typed = field.value;
      const term = searchTerm(typed);
      const matches = visibleRows(index, options.length, typed);
      // Nothing matches: the closest few names instead, in their order.
      const suggested = term !== '' && matches.length === 0 ? closestNames(index, term, SUGGESTIONS) : undefined;
      const shown = new Map((suggested ?? matches).map((row, at) => [row, at]));
      options.forEach((option, at) => {
        option.hidden = !shown.has(at);
        option.style.order = suggested && shown.has(at) ? String(shown.get(at)) : '';
      });
      listbox.classList.toggle('catalogue-early-rows-offered', suggested !== undefined);
      count.textContent =
        matches.length > 0
          ? selection.matchCount(matches.length, options.length)
          : shown.size > 0
            ? `${selection.noBoothMatches} ${selection.finder.didYouMean}`
            : selection.noBoothMatches;
      listbox.scrollTop = 0;
      earlyListChanged(list);
    };
    field.addEventListener('input', filter);
    // Typed into before this script was here.
    if (field.value !== '') filter();
  }
  // A twin chosen: the selector says which one it is, as the app's does.
  screen.addEventListener(EARLY_CHOICE_EVENT, (event) => {
    const choice = (event as CustomEvent<EarlyChoice>).detail;
    const block = blocks[earlyChosen(screen, 'block') ?? -1];
    const selector = earlyList(screen, 'booth')?.selector;
    if (choice.list !== 'booth' || !block || !selector) return;
    const labels = block.booths.map((booth) => booth.name);
    if (!namesUsedTwice(labels).has(labels[choice.index] ?? '')) return;
    const note = element('span', 'catalogue-select-note', selection.placeInList(choice.index + 1));
    note.setAttribute('data-chosen-note', '');
    selector.querySelector('.catalogue-select-text')?.append(note);
  });
}

/** The search over every booth, above the two selectors: its results for what is typed, as BoothFinder.tsx draws them. */
function answerFinder(screen: HTMLElement, blocks: readonly Block[], sharing: ReadonlySet<ElectionBooth>): void {
  const finderBox = screen.querySelector<HTMLElement>('[data-booth-finder]');
  const field = finderBox?.querySelector<HTMLInputElement>('input');
  const results = finderBox?.querySelector<HTMLElement>('.booth-finder-results');
  if (!finderBox || !field || !results) return;
  // Made at the first key (or now, for words typed before this script came).
  let prepared: { finder: ReturnType<typeof boothFinder>; twins: ReadonlySet<ElectionBooth> } | undefined;
  const prepare = () => (prepared ??= { finder: boothFinder(blocks, false), twins: twinBooths(blocks) });
  const words = selection.finder;
  let shown: BoothEntry[] = [];

  const rowOf = (entry: BoothEntry, facts: boolean) => {
    const { block, booth, place } = entry;
    const item = document.createElement('li');
    const button = element('button', 'booth-finder-row');
    button.type = 'button';
    button.setAttribute('data-found-booth', booth.name);
    button.setAttribute('data-early-found', String(shown.push(entry) - 1));
    button.append(withBreaks(element('span', 'booth-finder-name'), booth.name));
    // As the app's twin row: its place in its list (the distance once the start-up position is here, in the app).
    button.append(element('span', 'booth-finder-note', words.constituency(block.name)));
    const factNote = facts ? buildingNotePhrase(TEXTS, booth.facts) : undefined;
    if (factNote !== undefined) {
      const note = element('span', 'booth-finder-note', factNote);
      note.setAttribute('data-fact-note', '');
      button.append(note);
    }
    if (prepare().twins.has(booth)) button.append(element('span', 'booth-finder-note', selection.placeInList(place + 1)));
    item.append(button);
    return item;
  };
  const rowsOf = (entries: readonly BoothEntry[], byPart: boolean) => {
    const list = element('ul', 'booth-finder-rows');
    list.append(...entries.map((entry) => rowOf(entry, byPart || sharing.has(entry.booth))));
    return list;
  };

  const draw = () => {
    const typed = field.value;
    const part = typedPartNumber(typed);
    shown = [];
    if (typedWords(typed).length === 0) {
      results.replaceChildren();
      return;
    }
    const search = findBooths(prepare().finder, typedWords(typed).join(' '), part);
    if (!search.typed) {
      results.replaceChildren();
      return;
    }
    const byPart = part !== undefined && search.matches.some((entry) => entry.booth.facts.part === part);
    const drawn: Node[] = [
      element('p', 'booth-finder-count', search.matches.length === 0 ? words.noMatch : words.found(search.matches.length)),
    ];
    if (search.matches.length > SHOWN_MATCHES)
      drawn.push(element('p', 'booth-finder-hint', words.showingFirst(SHOWN_MATCHES, search.matches.length)));
    drawn.push(rowsOf(search.matches.slice(0, SHOWN_MATCHES), byPart));
    if (search.suggestions.length > 0) drawn.push(element('p', 'booth-finder-hint', words.didYouMean), rowsOf(search.suggestions, byPart));
    results.replaceChildren(...drawn);
  };

  const close = () => {
    field.value = '';
    draw();
  };
  field.addEventListener('input', draw);
  // Escape closes what is listed, the focus in the field.
  finderBox.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || results.childElementCount === 0) return;
    event.preventDefault();
    close();
    field.focus();
  });
  // A booth found: its constituency and the booth chosen in the selectors, the focus on the booth's selector, which says it.
  results.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest('[data-early-found]') : null;
    const entry = row && shown[Number(row.getAttribute('data-early-found'))];
    if (!entry) return;
    close();
    chooseInEarlyList(screen, 'block', blocks.indexOf(entry.block));
    chooseInEarlyList(screen, 'booth', entry.place);
    earlyList(screen, 'booth')?.selector.focus({ preventScroll: true });
  });
  // Typed into before this script came.
  if (field.value !== '') draw();
}

/** Answers the booth list and the search of the screen drawn in the page from here on, and draws what was asked of them before. */
export function answerEarlyBooths(screen: HTMLElement, table: readonly FactBlock[]): void {
  const blocks = buildCatalogue(table);
  const sharing = boothsSharingBuilding(blocks);
  answerBoothLists(screen, blocks);
  answerFinder(screen, blocks, sharing);
}
