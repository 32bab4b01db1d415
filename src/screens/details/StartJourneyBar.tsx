import { useId } from 'react';
import { useTexts } from '../../common/language';
import { NavigationIcon } from '../common/icons';
import '../common/controls.css';

/** The toolkit's regular floating button is 56 high. */
export const FAB_SIZE_PX = 56;
export const FAB_INSET_PX = 16;

const BAR = { display: 'flex', justifyContent: 'flex-end', padding: FAB_INSET_PX, flexShrink: 0 } as const;
const SIZE = { height: FAB_SIZE_PX } as const;

/**
 * "Start Journey" (or, for a booth whose place is not known, "Search in Google Maps"): the floating button at the bottom right of the details screen, in a bar of
 * its own under the screen's scrolling part, so that it never covers the screen's text.
 */
export function StartJourneyBar({ onClick, label }: { readonly onClick: () => void; readonly label?: string }) {
  const texts = useTexts();
  const leavesId = useId();
  return (
    <div data-journey-bar="" style={BAR}>
      <button type="button" className="app-button-base app-fab" style={SIZE} onClick={onClick} aria-describedby={leavesId}>
        <NavigationIcon />
        {label ?? texts.details.startJourney}
      </button>
      {/* Said after its name: it leaves the app. Not drawn, and read all the same as its description. */}
      <span id={leavesId} hidden>
        {texts.shell.opensGoogleMaps}
      </span>
    </div>
  );
}
