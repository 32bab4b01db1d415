import type { ElectionBooth } from '../../catalogue/records';
import type { GeoPoint } from '../../common/geoPoint';
import { shortestNumberText } from '../../common/numberText';
import type { _BoothDetailsPageState } from './boothDetailsState';

/**
 * What the details screen shows, as data attributes of its main box, so that browser tests can
 * check the screen's inputs and state without reaching into React.
 */
export function detailsDataAttributes(booth: ElectionBooth, voter: GeoPoint, state: _BoothDetailsPageState) {
  const first = state.routePoints[0]!;
  return {
    'data-booth-name': booth.name,
    'data-user-latitude': voter.latitude,
    'data-user-longitude': voter.longitude,
    'data-show-route': state.showRoute,
    'data-route-start': `${shortestNumberText(first.latitude)},${shortestNumberText(first.longitude)}`,
    'data-route-length': state.routePoints.length,
  };
}
