import { movedPosition, NO_TYPE_AHEAD, TYPE_AHEAD_MS, typedAhead, type TypeAhead } from '../../screens/selection/CatalogueSelect/listKeys';
import { EARLY_LIST_ATTRIBUTE, EARLY_LIST_OF_ATTRIBUTE, type EarlyListState } from '../../common/beforeTheApp';
import { popupPlace } from '../../screens/selection/CatalogueSelect/popupPlace';

/**
 * The selectors of the selection screen drawn in the page, before the app has taken it over. A
 * selector's list is a popover of the page (`popovertarget`), drawn into the page with its rows,
 * which the browser opens on a tap with no script at all; the booth selector has one such list per
 * block, and the one it opens is the chosen block's (`showEarlyListOf`). The page's first script
 * (`answerEarlyLists`) places a list under its selector as the app places its own, puts the focus
 * in it and takes a choice made there. The app's own screen takes up what the voter left
 * (`earlyListState`): the list open with its words, its row and where it was scrolled, or the
 * entry chosen.
 */

/**
 * Sent from a list of the screen drawn in the page, bubbling, when an entry is chosen there (by a
 * tap in the list or by the search over every booth): `detail` is an `EarlyChoice`.
 */
export const EARLY_CHOICE_EVENT = 'earlychoice';

export interface EarlyChoice {
  /** The list's name (`data-early-list`). */
  readonly list: string;
  /** The entry chosen, from 0. */
  readonly index: number;
}

const CHOSEN = 'data-early-chosen';
const LIST = `[${EARLY_LIST_ATTRIBUTE}][popover]`;

const selectorOf = (list: Element) => (list.id ? list.ownerDocument.querySelector<HTMLElement>(`[popovertarget="${list.id}"]`) : null);
const searchFieldOf = (list: Element) => list.querySelector<HTMLInputElement>('input[type="search"]');
const rowsOf = (list: Element) => list.querySelector<HTMLElement>('[role="listbox"]');
/** Every entry of the list, in its order: an entry's place is its index here. */
export const earlyOptions = (list: Element) => Array.from(list.querySelectorAll<HTMLElement>('[role="option"]'));
/** The rows the list shows, as it shows them: a search hides the others, and orders the closest names it offers. */
export const shownOptions = (list: Element) =>
  earlyOptions(list)
    .filter((option) => !option.hidden)
    .sort((a, b) => Number(a.style.order || 0) - Number(b.style.order || 0));

/** The list a selector of that name opens now, and the selector. */
export function earlyList(screen: ParentNode | null, name: string): { list: HTMLElement; selector: HTMLElement } | undefined {
  const selector = screen?.querySelector<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}="${name}"][popovertarget]`);
  const id = selector?.getAttribute('popovertarget');
  const list = id ? document.getElementById(id) : null;
  return list && selector ? { list, selector } : undefined;
}

/** Every list of that name, in order (the booth selector's: one per block). */
export function earlyListsNamed(screen: ParentNode | null, name: string): HTMLElement[] {
  return Array.from(screen?.querySelectorAll<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}="${name}"][popover]`) ?? []);
}

// How the last selector was pressed: a finger gets the list's rows, a mouse or a keyboard its search field, as in the app.
let pressedByTouch = false;

/** Under its selector, as the app's list is (the style's own place, centred, holds until the script runs). */
export function placeEarlyList(list: HTMLElement): void {
  const selector = selectorOf(list);
  if (!selector) return;
  const at = popupPlace(
    selector.getBoundingClientRect(),
    { width: list.offsetWidth, height: list.offsetHeight },
    { width: window.innerWidth, height: window.innerHeight },
  );
  list.style.inset = 'auto';
  list.style.margin = '0';
  list.style.top = `${at.top}px`;
  list.style.left = `${at.left}px`;
}

/** A new opening shows the whole list: what was typed at the last opening is cleared. */
function startSearchAfresh(list: HTMLElement): void {
  const field = searchFieldOf(list);
  if (field && field.value !== '') {
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * Placed, and the focus on the chosen row or the first, as the app's list opened by a finger has
 * it; on its search field where it has one and a mouse or a keyboard opened it. A list whose field
 * is already being typed into keeps the focus and what was typed.
 */
function opened(list: HTMLElement): void {
  typeAhead = NO_TYPE_AHEAD;
  const field = searchFieldOf(list);
  placeEarlyList(list);
  if (field?.matches(':focus')) return;
  const options = shownOptions(list);
  const chosen = options.find((option) => option.getAttribute('aria-selected') === 'true') ?? options[0];
  if (chosen) takeTabStop(list, chosen);
  if (field && !pressedByTouch) field.focus({ preventScroll: true });
  else chosen?.focus({ preventScroll: true });
  if (chosen?.getAttribute('aria-selected') === 'true') chosen.scrollIntoView({ block: 'center' });
}

/** The entry `index` chosen in the list: the selector shows it and says it; the list tells the screen. */
function chooseEntry(list: HTMLElement, selector: HTMLElement, index: number, label: string): void {
  earlyOptions(list).forEach((option, at) => option.setAttribute('aria-selected', String(at === index)));
  selector.setAttribute(CHOSEN, String(index));
  const hint = rowsOf(list)?.getAttribute('aria-label');
  if (hint) selector.setAttribute('aria-label', `${hint}: ${label}`);
  selector.classList.remove('catalogue-select-hint');
  const text = selector.querySelector('.catalogue-select-text');
  if (text) text.textContent = label;
  const name = list.getAttribute(EARLY_LIST_ATTRIBUTE) ?? '';
  list.dispatchEvent(new CustomEvent<EarlyChoice>(EARLY_CHOICE_EVENT, { bubbles: true, detail: { list: name, index } }));
}

/** An entry's name, without the lines under it (a twin's place). */
const labelOf = (option: Element) => (option.firstChild?.textContent ?? '').trim();

function choose(list: HTMLElement, option: HTMLElement): void {
  const selector = selectorOf(list);
  const index = earlyOptions(list).indexOf(option);
  if (!selector || index < 0) return;
  chooseEntry(list, selector, index, labelOf(option));
  list.hidePopover();
  selector.focus({ preventScroll: true });
}

/** Chooses an entry of a list of the screen drawn in the page from elsewhere (the search over every booth). */
export function chooseInEarlyList(screen: ParentNode | null, name: string, index: number): void {
  const found = earlyList(screen, name);
  const option = found && earlyOptions(found.list)[index];
  if (found && option) chooseEntry(found.list, found.selector, index, labelOf(option));
}

/** The selector back to its hint, nothing chosen (its block chosen again, or the screen left). */
export function clearEarlyList(screen: ParentNode | null, name: string): void {
  const found = earlyList(screen, name);
  if (!found) return;
  const { list, selector } = found;
  if (list.matches(':popover-open')) list.hidePopover();
  for (const option of earlyOptions(list)) option.removeAttribute('aria-selected');
  selector.removeAttribute(CHOSEN);
  const hint = rowsOf(list)?.getAttribute('aria-label') ?? '';
  selector.setAttribute('aria-label', hint);
  selector.classList.add('catalogue-select-hint');
  const text = selector.querySelector('.catalogue-select-text');
  if (text) text.textContent = hint;
}

/** From here on the selector of that name opens its list for the block in place `of` (the booth selector, a block chosen). */
export function showEarlyListOf(screen: ParentNode | null, name: string, of: number): void {
  const selector = screen?.querySelector<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}="${name}"][popovertarget]`);
  const list = earlyListsNamed(screen, name).find((candidate) => candidate.getAttribute(EARLY_LIST_OF_ATTRIBUTE) === String(of));
  if (selector && list) selector.setAttribute('popovertarget', list.id);
}

/** The entry chosen in a list of the screen drawn in the page. */
export function earlyChosen(screen: ParentNode | null, name: string): number | undefined {
  const chosen = earlyList(screen, name)?.selector.getAttribute(CHOSEN);
  return chosen ? Number(chosen) : undefined;
}

/** The row the list's one Tab stop is on. */
function takeTabStop(list: HTMLElement, row: HTMLElement): void {
  for (const other of Array.from(list.querySelectorAll<HTMLElement>('[role="option"][tabindex="0"]')))
    if (other !== row) other.tabIndex = -1;
  row.tabIndex = 0;
}

/** The focus to a shown row, the only one of the list reached by Tab, scrolled into view as the app's list scrolls to it. */
function focusRow(list: HTMLElement, row: HTMLElement): void {
  takeTabStop(list, row);
  row.focus({ preventScroll: true });
  row.scrollIntoView({ block: 'nearest' });
}

let typeAhead: TypeAhead = NO_TYPE_AHEAD;

/** The keys of the app's open list (OptionList.tsx, ListPopup.tsx): move, choose, type ahead; Escape and Tab close it. */
function answerKey(list: HTMLElement, event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const close = () => {
    event.preventDefault();
    list.hidePopover();
    selectorOf(list)?.focus({ preventScroll: true });
  };
  if (event.key === 'Escape' || event.key === 'Tab') return close();
  const rows = shownOptions(list);
  const field = searchFieldOf(list);
  if (event.target === field) {
    // From the field into the rows of what is typed.
    if ((event.key === 'ArrowDown' || event.key === 'Enter') && rows[0]) {
      event.preventDefault();
      focusRow(list, rows[0]);
    }
    return;
  }
  const at = rows.findIndex((row) => row === document.activeElement);
  const moved = movedPosition(event.key, Math.max(0, at), rows.length);
  if (moved !== undefined) {
    event.preventDefault();
    focusRow(list, rows[moved]!);
    return;
  }
  const typingOn = event.key === ' ' && typeAhead.text !== '' && event.timeStamp - typeAhead.at <= TYPE_AHEAD_MS;
  if ((event.key === 'Enter' || (event.key === ' ' && !typingOn)) && rows[at]) {
    event.preventDefault();
    choose(list, rows[at]);
    return;
  }
  if (event.key.length === 1) {
    event.preventDefault();
    const result = typedAhead(typeAhead, event.key, event.timeStamp, rows.map(labelOf), at);
    typeAhead = result.typeAhead;
    if (result.position !== undefined) focusRow(list, rows[result.position]!);
  }
}

/** Answers the lists of the screen drawn in the page from here on, and places one opened before. */
export function answerEarlyLists(screen: HTMLElement | null): void {
  if (!screen) return;
  const bySelector = (event: Event) => event.target instanceof Element && event.target.closest(`[${EARLY_LIST_ATTRIBUTE}][popovertarget]`);
  screen.addEventListener('pointerdown', (event) => bySelector(event) && (pressedByTouch = event.pointerType === 'touch'), true);
  screen.addEventListener('keydown', (event) => bySelector(event) && (pressedByTouch = false), true);
  // A popover's toggles do not bubble: heard on their way down. A new opening's search starts
  // afresh before the list shows (beforetoggle comes in the same task as the tap), so that a key
  // typed in the moment before the list's toggle event is kept; placed and focused once it shows.
  const openingList = (event: Event) => {
    const list = event.target;
    return list instanceof HTMLElement && list.matches(LIST) && (event as ToggleEvent).newState === 'open' ? list : undefined;
  };
  screen.addEventListener(
    'beforetoggle',
    (event) => {
      const list = openingList(event);
      if (list) startSearchAfresh(list);
    },
    true,
  );
  screen.addEventListener(
    'toggle',
    (event) => {
      const list = openingList(event);
      if (list) opened(list);
    },
    true,
  );
  screen.addEventListener('keydown', (event) => {
    const list = event.target instanceof Element ? event.target.closest<HTMLElement>(LIST) : null;
    if (list) answerKey(list, event);
  });
  screen.addEventListener('click', (event) => {
    const option = event.target instanceof Element ? event.target.closest<HTMLElement>('[role="option"]') : null;
    const list = option?.closest<HTMLElement>(LIST);
    if (option && list) choose(list, option);
  });
  for (const list of Array.from(screen.querySelectorAll<HTMLElement>(LIST))) if (list.matches(':popover-open')) opened(list);
}

/** Placed again once what it shows has changed (its search's rows). */
export function earlyListChanged(list: HTMLElement): void {
  if (list.matches(':popover-open')) placeEarlyList(list);
}

/** The first row in view of a scrolled list, how far above the list's top it is, and the first row wholly in view. */
function scrolledTo(list: HTMLElement, options: readonly HTMLElement[]): { row: number; within: number; whole: number } | undefined {
  const rows = rowsOf(list);
  if (!rows || rows.scrollTop === 0) return undefined;
  const top = rows.getBoundingClientRect().top;
  const boxes = options.map((option) => option.getBoundingClientRect());
  const row = boxes.findIndex((box) => box.bottom > top);
  if (row < 0) return undefined;
  return { row, within: top - boxes[row]!.top, whole: boxes[row]!.top >= top - 0.5 ? row : Math.min(row + 1, boxes.length - 1) };
}

/** What the voter left in a selector of the screen drawn in the page and the list it opens, read before that screen goes. */
export function earlyListState(screen: HTMLElement | null, name: string): EarlyListState | undefined {
  const found = earlyList(screen, name);
  if (!found) return undefined;
  const { list, selector } = found;
  const open = list.matches(':popover-open');
  const options = shownOptions(list);
  const view = open ? scrolledTo(list, options) : undefined;
  const focusedRow = options.findIndex((option) => option === document.activeElement);
  // Scrolled away from the row with the focus (a finger scrolls, the focus stays): the app's list
  // keeps the rows in view, and the first of them wholly in view takes the focus, so nothing jumps.
  const rowsBox = rowsOf(list)?.getBoundingClientRect();
  const focusedBox = options[focusedRow]?.getBoundingClientRect();
  const outOfView = view && rowsBox && focusedBox && (focusedBox.top < rowsBox.top - 0.5 || focusedBox.bottom > rowsBox.bottom + 0.5);
  const active = outOfView ? view.whole : focusedRow;
  const chosen = selector.getAttribute(CHOSEN);
  const field = searchFieldOf(list);
  const searched = open && field && (field.value !== '' || field === document.activeElement);
  return {
    open,
    activeRow: open && active >= 0 ? active : undefined,
    chosen: chosen ? Number(chosen) : undefined,
    searched: searched ? { text: field.value, focused: field === document.activeElement } : undefined,
    scrolledTo: view && { row: view.row, within: view.within },
  };
}
