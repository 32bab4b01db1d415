import type { GeoPoint } from '../../common/geoPoint';
import { shortestNumberText } from '../../common/numberText';
import type { AppServices } from '../../common/services';
import { openAddress } from '../../platform/openAddress';

/** Google Maps directions to a place, with no origin and no travel mode. */
export function mapsDirectionsAddress(mapsDirectionsUrl: string, latitude: number, longitude: number): string {
  return `${mapsDirectionsUrl}/maps/dir/?api=1&destination=${shortestNumberText(latitude)},${shortestNumberText(longitude)}`;
}

/** Opens Google Maps directions to the booth through the URL launcher; its answer is not used. */
export async function openGoogleMaps(services: AppServices, booth: GeoPoint): Promise<void> {
  await openAddress(services.platform, mapsDirectionsAddress(services.settings.mapsDirectionsUrl, booth.latitude, booth.longitude));
}
