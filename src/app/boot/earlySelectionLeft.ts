/*
 * Joins what the page's DOM holds of the lists, the search field and the focus with the Submit
 * noted in earlyTaps.ts, as one snapshot for the app's own screen.
 */
import { EARLY_SELECTION_ID, type EarlySelection } from '../../common/beforeTheApp';
import { earlyListState } from './earlyList';
import { earlyFinderTyping, takeEarlyTap } from './earlyTaps';

/** Read as the app's own selection screen is first drawn, before the one drawn in the page goes. */
export function earlySelectionLeft(): EarlySelection | undefined {
  const screen = document.getElementById(EARLY_SELECTION_ID);
  // Taking the tap removes it from the waiting set, even when the screen is gone, so a second call
  // finds no Submit.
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
