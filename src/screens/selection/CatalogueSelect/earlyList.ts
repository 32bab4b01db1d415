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
/** An entry's place in its list, on the screen drawn in the page. */
export const EARLY_OPTION_ATTRIBUTE = 'data-early-option';

export interface EarlyListState {
  /** The list is open. */
  readonly open: boolean;
  /** The row that has the focus in the open list. */
  readonly activeRow: number | undefined;
  /** The entry chosen in the list. */
  readonly chosen: number | undefined;
}

const CHOSEN = 'data-early-chosen';

const selectorOf = (list: Element) => (list.id ? list.ownerDocument.querySelector<HTMLElement>(`[popovertarget="${list.id}"]`) : null);
const optionsOf = (list: Element) => Array.from(list.querySelectorAll<HTMLElement>(`[${EARLY_OPTION_ATTRIBUTE}]`));

/** Under its selector, as the app's list is (the style's own place, centred, holds until the script runs). */
function place(list: HTMLElement): void {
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

/** Placed, and the focus on the chosen row or the first, as the app's list opened by a finger has it. */
function opened(list: HTMLElement): void {
  place(list);
  const options = optionsOf(list);
  const chosen = options.find((option) => option.getAttribute('aria-selected') === 'true') ?? options[0];
  for (const option of options) option.tabIndex = option === chosen ? 0 : -1;
  chosen?.focus({ preventScroll: true });
}

function choose(list: HTMLElement, option: HTMLElement): void {
  const selector = selectorOf(list);
  const index = option.getAttribute(EARLY_OPTION_ATTRIBUTE);
  if (!selector || index === null) return;
  for (const other of optionsOf(list)) other.setAttribute('aria-selected', String(other === option));
  const name = option.textContent ?? '';
  selector.setAttribute(CHOSEN, index);
  const hint = list.querySelector('[role="listbox"]')?.getAttribute('aria-label');
  if (hint) selector.setAttribute('aria-label', `${hint}: ${name}`);
  selector.classList.remove('catalogue-select-hint');
  const text = selector.querySelector('.catalogue-select-text');
  if (text) text.textContent = name;
  list.hidePopover();
  selector.focus({ preventScroll: true });
}

/** Answers the lists of the screen drawn in the page from here on, and places one opened before. */
export function answerEarlyLists(screen: HTMLElement | null): void {
  if (!screen) return;
  // A popover's toggle does not bubble: heard on its way down.
  screen.addEventListener(
    'toggle',
    (event) => {
      const list = event.target;
      if (list instanceof HTMLElement && list.hasAttribute(EARLY_LIST_ATTRIBUTE) && (event as ToggleEvent).newState === 'open')
        opened(list);
    },
    true,
  );
  screen.addEventListener('click', (event) => {
    const option = event.target instanceof Element ? event.target.closest<HTMLElement>(`[${EARLY_OPTION_ATTRIBUTE}]`) : null;
    const list = option?.closest<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}][popover]`);
    if (option && list) choose(list, option);
  });
  for (const list of Array.from(screen.querySelectorAll<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}][popover]`)))
    if (list.matches(':popover-open')) opened(list);
}

/** What the voter left in a list of the screen drawn in the page, read before that screen goes. */
export function earlyListState(screen: HTMLElement | null, name: string): EarlyListState | undefined {
  const list = screen?.querySelector<HTMLElement>(`[${EARLY_LIST_ATTRIBUTE}="${name}"][popover]`);
  if (!list) return undefined;
  const open = list.matches(':popover-open');
  const active = optionsOf(list).findIndex((option) => option === document.activeElement);
  const chosen = selectorOf(list)?.getAttribute(CHOSEN);
  return { open, activeRow: open && active >= 0 ? active : undefined, chosen: chosen ? Number(chosen) : undefined };
}
