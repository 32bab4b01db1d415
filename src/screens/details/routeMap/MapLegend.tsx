/*
 * Draws a list pairing each pin's icon from `pinIconUrl` with its label in the current language,
 * in the order of `ROLES`.
 */
import { useTexts } from '../../../common/language';
import { pinIconUrl, type PinRole } from './pins';
const LEGEND_ICON_PX = 24;
/**
 * A new PinRole fails type checking in `names` until it has a label, but not here: without an
 * entry it is silently left out.
 */
const ROLES: readonly PinRole[] = ['booth', 'voter'];

/** A small legend under the map box: each pin's drawing and what it marks. */
export function MapLegend() {
  const texts = useTexts().details;
  const names: Readonly<Record<PinRole, string>> = { booth: texts.legendBooth, voter: texts.legendVoter };
  return (
    <ul data-map-legend="" style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 20px', listStyle: 'none', margin: '6px 0 0', padding: 0 }}>
      {ROLES.map((role) => (
        <li key={role} data-legend-role={role} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <img src={pinIconUrl(role)} alt="" width={LEGEND_ICON_PX} height={LEGEND_ICON_PX} />
          <span>{names[role]}</span>
        </li>
      ))}
    </ul>
  );
}
