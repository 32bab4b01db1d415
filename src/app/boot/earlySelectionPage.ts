import type { EarlySelectionPage } from '../../common/beforeTheApp';
import { earlySelectionShown, earlySelectionWanted, endEarlySelection, takeEarlyTap, yesTakenAsLink } from './earlyTaps';
import { earlySelectionLeft } from './earlySelectionLeft';

/** The selection screen drawn in the page, for the welcome screen that opens the app's own in its place. */
export const earlySelectionPage: EarlySelectionPage = {
  shown: earlySelectionShown,
  wanted: earlySelectionWanted,
  end: endEarlySelection,
  left: earlySelectionLeft,
  takeYes: () => takeEarlyTap('yes'),
  yesTakenAsLink,
};
