import { earlyFinderTyping, takeEarlyTap } from '../../common/earlyTaps';
import { EARLY_SELECTION_ID, type EarlyTyping } from '../../common/beforeTheApp';
import { earlyListState, type EarlyListState } from './CatalogueSelect/earlyList';

/** What the voter left on the selection screen drawn in the page before the app ran, as plain data. */
export interface EarlySelection {
  readonly block: EarlyListState | undefined;
  readonly booth: EarlyListState | undefined;
  /** Words typed into the search over every booth. */
  readonly typing: EarlyTyping | undefined;
  /** The selector or button that had the focus (an open list's row or field is told by its list). */
  readonly focused: 'block' | 'booth' | 'submit' | undefined;
  /** "Submit" was tapped with a booth chosen, and waits for its answer. */
  readonly submitted: boolean;
}

/** Read as the app's own selection screen is first drawn, before the one drawn in the page goes. */
export function earlySelectionLeft(): EarlySelection | undefined {
  const screen = document.getElementById(EARLY_SELECTION_ID);
  const submitted = takeEarlyTap('submit') === 'noted';
  if (!screen) return undefined;
  const focused = document.activeElement;
  const control = focused && screen.contains(focused) ? focused : undefined;
  const list = control?.getAttribute('popovertarget') ? control.getAttribute('data-early-list') : undefined;
  return {
    block: earlyListState(screen, 'block'),
    booth: earlyListState(screen, 'booth'),
    typing: earlyFinderTyping(),
    focused: list === 'block' || list === 'booth' ? list : control?.getAttribute('data-early-tap') === 'submit' ? 'submit' : undefined,
    submitted,
  };
}
