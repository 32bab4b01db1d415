import { popupPlace } from './popupPlace';

/**
 * The selectors of the selection screen drawn in the page, before the app has taken it over. A
 * selector's list is a popover of the page (`popovertarget`), which the browser opens on a tap
 * with no script at all; the page's first script (`answerEarlyLists`) places it under its
 * selector as the app places its own, puts the focus in it and takes a choice made there. The app's
 * own screen takes up what the voter left (`earlyListState`): the list open with its row, or
 * the entry chosen.
 */

/** The attribute that names a selector, and its list, on the screen drawn in the page. */
export const EARLY_LIST_ATTRIBUTE = 'data-early-list';
/** The booth box of the screen drawn in the page: there unseen, shown once a block is chosen. */
export const EARLY_BOOTH_BOX_ATTRIBUTE = 'data-early-booth-box';
/** An entry's place in its list, on the screen drawn in the page. */
export const EARLY_OPTION_ATTRIBUTE = 'data-early-option';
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

export interface EarlyListState {
  /** The list is open. */
  readonly open: boolean;
  /** The row that has the focus in the open list. */
  readonly activeRow: number | undefined;
  /** The entry chosen in the list. */
  readonly chosen: number | undefined;
  /** What is typed into the list's search field, and whether the field has the focus. */
  readonly searched: { readonly text: string; readonly focused: boolean } | undefined;
  /** Where the open list's rows are scrolled to: the first row in view, and how far it is above the list's top (px). */
  readonly scrolledTo: { readonly row: number; readonly within: number } | undefined;
}

const CHOSEN = 'data-early-chosen';

const selectorOf = (list: Element) => (list.id ? list.ownerDocument.querySelector<HTMLElement>(`[popovertarget="${list.id}"]`) : null);
const optionsOf = (list: Element) => Array.from(list.querySelectorAll<HTMLElement>(`[${EARLY_OPTION_ATTRIBUTE}]`));
const searchFieldOf = (list: Element) => list.querySelector<HTMLInputElement>('input[type="search"]');
const rowsOf = (list: Element) => list.querySelector<HTMLElement>('[role="listbox"]');

/** The list of that name on the screen drawn in the page, and its selector. */
export function earlyList(screen: ParentNode | null, name: string): { list: HTMLElement; selector: HTMLElement } | undefined {
  const list = screen?.querySelector<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}="${name}"][popover]`);
  const selector = list && selectorOf(list);
  return list && selector ? { list, selector } : undefined;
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

/**
 * Placed, the whole list shown, and the focus on the chosen row or the first, as the app's list
 * opened by a finger has it; on its search field where it has one and a mouse or a keyboard opened it.
 */
export function openedEarlyList(list: HTMLElement, fresh = true): void {
  placeEarlyList(list);
  const field = searchFieldOf(list);
  if (!fresh && field?.matches(':focus')) return;
  if (fresh && field && field.value !== '') {
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const options = optionsOf(list);
  const chosen = options.find((option) => option.getAttribute('aria-selected') === 'true') ?? options[0];
  for (const option of options) option.tabIndex = option === chosen ? 0 : -1;
  if (field && !pressedByTouch) field.focus({ preventScroll: true });
  else chosen?.focus({ preventScroll: true });
  if (chosen?.getAttribute('aria-selected') === 'true') chosen.scrollIntoView({ block: 'center' });
}

/** The entry `index` chosen in the list: the selector shows it and says it; the list tells the screen. */
function chooseEntry(list: HTMLElement, selector: HTMLElement, index: number, label: string): void {
  for (const other of optionsOf(list))
    other.setAttribute('aria-selected', String(other.getAttribute(EARLY_OPTION_ATTRIBUTE) === String(index)));
  selector.setAttribute(CHOSEN, String(index));
  const hint = rowsOf(list)?.getAttribute('aria-label');
  if (hint) selector.setAttribute('aria-label', `${hint}: ${label}`);
  selector.classList.remove('catalogue-select-hint');
  const text = selector.querySelector('.catalogue-select-text');
  if (text) text.textContent = label;
  const name = list.getAttribute(EARLY_LIST_ATTRIBUTE) ?? '';
  list.dispatchEvent(new CustomEvent<EarlyChoice>(EARLY_CHOICE_EVENT, { bubbles: true, detail: { list: name, index } }));
}

function choose(list: HTMLElement, option: HTMLElement): void {
  const selector = selectorOf(list);
  const index = option.getAttribute(EARLY_OPTION_ATTRIBUTE);
  if (!selector || index === null) return;
  // The name without the line under it (a twin's place).
  const name = option.firstElementChild?.textContent ?? option.textContent ?? '';
  chooseEntry(list, selector, Number(index), name);
  list.hidePopover();
  selector.focus({ preventScroll: true });
}

/** Chooses an entry of a list of the screen drawn in the page from elsewhere (the search over every booth). */
export function chooseInEarlyList(screen: ParentNode | null, name: string, index: number, label: string): void {
  const found = earlyList(screen, name);
  if (found) chooseEntry(found.list, found.selector, index, label);
}

/** The list's selector back to its hint, nothing chosen (its block chosen again, or the screen left). */
export function clearEarlyList(screen: ParentNode | null, name: string): void {
  const found = earlyList(screen, name);
  if (!found) return;
  const { list, selector } = found;
  if (list.matches(':popover-open')) list.hidePopover();
  for (const option of optionsOf(list)) option.setAttribute('aria-selected', 'false');
  selector.removeAttribute(CHOSEN);
  const hint = rowsOf(list)?.getAttribute('aria-label') ?? '';
  selector.setAttribute('aria-label', hint);
  selector.classList.add('catalogue-select-hint');
  const text = selector.querySelector('.catalogue-select-text');
  if (text) text.textContent = hint;
}

/** The entry chosen in a list of the screen drawn in the page. */
export function earlyChosen(screen: ParentNode | null, name: string): number | undefined {
  const chosen = earlyList(screen, name)?.selector.getAttribute(CHOSEN);
  return chosen ? Number(chosen) : undefined;
}

/** Answers the lists of the screen drawn in the page from here on, and places one opened before. */
export function answerEarlyLists(screen: HTMLElement | null): void {
  if (!screen) return;
  screen.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest(`[${EARLY_LIST_ATTRIBUTE}][popovertarget]`))
        pressedByTouch = event.pointerType === 'touch';
    },
    true,
  );
  screen.addEventListener(
    'keydown',
    (event) => {
      if (event.target instanceof Element && event.target.closest(`[${EARLY_LIST_ATTRIBUTE}][popovertarget]`)) pressedByTouch = false;
    },
    true,
  );
  // A popover's toggle does not bubble: heard on its way down.
  screen.addEventListener(
    'toggle',
    (event) => {
      const list = event.target;
      if (list instanceof HTMLElement && list.hasAttribute(EARLY_LIST_ATTRIBUTE) && (event as ToggleEvent).newState === 'open')
        openedEarlyList(list);
    },
    true,
  );
  screen.addEventListener('click', (event) => {
    const option = event.target instanceof Element ? event.target.closest<HTMLElement>(`[${EARLY_OPTION_ATTRIBUTE}]`) : null;
    const list = option?.closest<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}][popover]`);
    if (option && list) choose(list, option);
  });
  for (const list of Array.from(screen.querySelectorAll<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}][popover]`)))
    if (list.matches(':popover-open')) openedEarlyList(list, false);
}

/** The first row in view of a scrolled list, how far above the list's top it is, and the first row wholly in view. */
function scrolledTo(list: HTMLElement): { row: number; within: number; whole: number } | undefined {
  const rows = rowsOf(list);
  if (!rows || rows.scrollTop === 0) return undefined;
  const top = rows.getBoundingClientRect().top;
  const tops = optionsOf(list).map((option) => option.getBoundingClientRect());
  const row = tops.findIndex((box) => box.bottom > top);
  if (row < 0) return undefined;
  return { row, within: top - tops[row]!.top, whole: tops[row]!.top >= top - 0.5 ? row : Math.min(row + 1, tops.length - 1) };
}

/** What the voter left in a list of the screen drawn in the page, read before that screen goes. */
export function earlyListState(screen: HTMLElement | null, name: string): EarlyListState | undefined {
  const list = screen?.querySelector<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}="${name}"][popover]`);
  if (!list) return undefined;
  const open = list.matches(':popover-open');
  const options = optionsOf(list);
  const view = open ? scrolledTo(list) : undefined;
  const focusedRow = options.findIndex((option) => option === document.activeElement);
  // Scrolled away from the row with the focus (a finger scrolls, the focus stays): the app's list
  // keeps the rows in view, and the first of them wholly in view takes the focus, so nothing jumps.
  const rowsBox = rowsOf(list)?.getBoundingClientRect();
  const focusedBox = options[focusedRow]?.getBoundingClientRect();
  const outOfView = view && rowsBox && focusedBox && (focusedBox.top < rowsBox.top - 0.5 || focusedBox.bottom > rowsBox.bottom + 0.5);
  const active = outOfView ? view.whole : focusedRow;
  const chosen = selectorOf(list)?.getAttribute(CHOSEN);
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
