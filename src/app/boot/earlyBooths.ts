// The booth list and the search over every booth of the selection screen drawn in the page, in
// plain script, loaded with the booth table once that screen shows (earlySelection.ts): they
// answer before the toolkit and the screen's code are here, with the same rows, words and order
// as the app's own screen, which takes over what the voter left (screens/selection/earlySelectionLeft.ts).
import type { FactBlock } from '../../catalogue/boothFacts';
import { buildCatalogue } from '../../catalogue/catalogue';
import { boothFinder, findBooths, SHOWN_MATCHES, SUGGESTIONS, twinBooths, type BoothEntry } from '../../catalogue/boothSearch';
import { boothSearchText } from '../../catalogue/boothNames';
import { boothsSharingBuilding } from '../../catalogue/buildings';
import { closestNames, nameIndex, typedWords, type NameIndex } from '../../catalogue/nameSearch';
import { typedPartNumber } from '../../catalogue/partNumber';
import type { Block, ElectionBooth } from '../../catalogue/records';
import { selection } from '../../screens/selection/words/en';
import { buildingNoteText } from '../../screens/common/wayTexts';
import {
  EARLY_CHOICE_EVENT,
  EARLY_OPTION_ATTRIBUTE,
  chooseInEarlyList,
  earlyChosen,
  earlyList,
  openedEarlyList,
  placeEarlyList,
  type EarlyChoice,
} from '../../screens/selection/CatalogueSelect/earlyList';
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

/** The booth list of the chosen block: its rows for what is typed into its field, as OptionList.tsx draws them. */
function answerBoothList(screen: HTMLElement, blocks: readonly Block[], sharing: ReadonlySet<ElectionBooth>): void {
  const found = earlyList(screen, 'booth');
  if (!found) return;
  const { list, selector } = found;
  const field = list.querySelector<HTMLInputElement>('input[type="search"]');
  const count = list.querySelector<HTMLElement>('[data-match-count]');
  const listbox = list.querySelector<HTMLElement>('[role="listbox"]');
  if (!listbox) return;
  let block: Block | undefined;
  let labels: readonly string[] = [];
  let index: NameIndex | undefined;
  let twins: ReadonlySet<string> = new Set();

  const rowOf = (at: number, booth: ElectionBooth, chosen: number | undefined) => {
    const row = element('div', 'catalogue-option');
    row.setAttribute('role', 'option');
    row.setAttribute('aria-selected', String(at === chosen));
    row.setAttribute(EARLY_OPTION_ATTRIBUTE, String(at));
    row.tabIndex = -1;
    row.append(element('span', '', labels[at]));
    if (twins.has(labels[at]!)) row.append(element('span', 'catalogue-option-place', selection.placeInList(at + 1)));
    const fact = sharing.has(booth) ? buildingNoteText(TEXTS, booth.facts) : undefined;
    if (fact !== undefined) row.append(element('span', 'catalogue-option-place', fact));
    return row;
  };

  const draw = () => {
    if (!block) return;
    const typed = field?.value ?? '';
    const term = searchTerm(typed);
    const matches = visibleRows(index, labels.length, typed);
    const rows = index && term !== '' && matches.length === 0 ? closestNames(index, term, SUGGESTIONS) : matches;
    const chosen = earlyChosen(screen, 'booth');
    listbox.replaceChildren(...rows.map((at) => rowOf(at, block!.booths[at]!, chosen)));
    listbox.scrollTop = 0;
    if (count)
      count.textContent =
        matches.length > 0
          ? selection.matchCount(matches.length, labels.length)
          : rows.length > 0
            ? `${selection.noBoothMatches} ${selection.finder.didYouMean}`
            : selection.noBoothMatches;
    if (list.matches(':popover-open')) placeEarlyList(list);
  };

  const showBlock = (chosen: number | undefined) => {
    block = chosen === undefined ? undefined : blocks[chosen];
    labels = block ? block.booths.map((booth) => booth.name) : [];
    index = block ? nameIndex(block.booths.map((booth) => boothSearchText(booth, false))) : undefined;
    twins = namesUsedTwice(labels);
    if (field) field.value = '';
    draw();
  };

  screen.addEventListener(EARLY_CHOICE_EVENT, (event) => {
    const choice = (event as CustomEvent<EarlyChoice>).detail;
    if (choice.list === 'block') showBlock(choice.index);
    // A twin chosen: the selector says which one it is, as the app's does.
    if (choice.list === 'booth' && twins.has(labels[choice.index] ?? '')) {
      const note = element('span', 'catalogue-select-note', selection.placeInList(choice.index + 1));
      note.setAttribute('data-chosen-note', '');
      selector.querySelector('.catalogue-select-text')?.append(note);
    }
  });
  field?.addEventListener('input', draw);
  // Rows drawn before the list is shown, so that its first frame has them.
  list.addEventListener('beforetoggle', (event) => {
    if ((event as ToggleEvent).newState === 'open' && listbox.childElementCount === 0) draw();
  });
  showBlock(earlyChosen(screen, 'block'));
  // Opened before its rows were here: as it would have opened with them.
  if (list.matches(':popover-open')) openedEarlyList(list, false);
}

/** The search over every booth, above the two selectors: its results for what is typed, as BoothFinder.tsx draws them. */
function answerFinder(screen: HTMLElement, blocks: readonly Block[], sharing: ReadonlySet<ElectionBooth>): void {
  const finderBox = screen.querySelector<HTMLElement>('[data-booth-finder]');
  const field = finderBox?.querySelector<HTMLInputElement>('input');
  const results = finderBox?.querySelector<HTMLElement>('.booth-finder-results');
  if (!finderBox || !field || !results) return;
  const finder = boothFinder(blocks, false);
  const twins = twinBooths(blocks);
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
    const factNote = facts ? buildingNoteText(TEXTS, booth.facts) : undefined;
    if (factNote !== undefined) {
      const note = element('span', 'booth-finder-note', factNote);
      note.setAttribute('data-fact-note', '');
      button.append(note);
    }
    if (twins.has(booth)) button.append(element('span', 'booth-finder-note', selection.placeInList(place + 1)));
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
    const search = findBooths(finder, typedWords(typed).join(' '), part);
    shown = [];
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
    chooseInEarlyList(screen, 'block', blocks.indexOf(entry.block), entry.block.name);
    chooseInEarlyList(screen, 'booth', entry.place, entry.booth.name);
    earlyList(screen, 'booth')?.selector.focus({ preventScroll: true });
  });
  draw();
}

/** Answers the booth list and the search of the screen drawn in the page from here on, and draws what was asked of them before. */
export function answerEarlyBooths(screen: HTMLElement, table: readonly FactBlock[]): void {
  const blocks = buildCatalogue(table);
  const sharing = boothsSharingBuilding(blocks);
  answerBoothList(screen, blocks, sharing);
  answerFinder(screen, blocks, sharing);
}
