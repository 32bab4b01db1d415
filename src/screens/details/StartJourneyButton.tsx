import { useTexts } from '../../common/language';
import { NavigationIcon } from '../common/icons';

/** The toolkit's regular floating button is 56 high. */
export const FAB_SIZE_PX = 56;
export const FAB_INSET_PX = 16;

const PLACE = { position: 'absolute', right: FAB_INSET_PX, bottom: FAB_INSET_PX, height: FAB_SIZE_PX } as const;

/** "Start Journey": the floating button at the bottom right of the details screen. */
export function StartJourneyButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <button type="button" className="app-button-base app-fab" style={PLACE} onClick={onClick}>
      <NavigationIcon />
      {useTexts().details.startJourney}
    </button>
  );
}
