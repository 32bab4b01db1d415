import type { GeoPoint } from '../../common/geoPoint';
import { shortestNumberText } from '../../common/numberText';
import { openAddress, type AppServices } from '../../common/services';
import { DISTRICT_NAME } from '../../catalogue/records';

/** Google Maps directions to a place, with no origin and no travel mode. */
export function mapsDirectionsAddress(mapsDirectionsUrl: string, latitude: number, longitude: number): string {
  return `${mapsDirectionsUrl}/maps/dir/?api=1&destination=${shortestNumberText(latitude)},${shortestNumberText(longitude)}`;
}

/** Google Maps searching for a place by its words, on the same host as the directions. */
export function mapsSearchAddress(mapsDirectionsUrl: string, query: string): string {
  return `${mapsDirectionsUrl}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** What a booth without a usable position is searched for by: its name, its village where known, and the district. */
export function boothSearchQuery(name: string, village?: string): string {
  return [name, village, `${DISTRICT_NAME} district`].filter((part) => part !== undefined && part !== '').join(', ');
}

/** Opens Google Maps directions to the booth through the URL launcher; its answer is not used. */
export async function launchGoogleMaps(services: AppServices, booth: GeoPoint): Promise<void> {
  await openAddress(services.platform, mapsDirectionsAddress(services.settings.mapsDirectionsUrl, booth.latitude, booth.longitude));
}

/** Opens Google Maps searching for a booth by its words (never its numbers), for a booth whose position cannot be right. */
export async function openMapsSearch(services: AppServices, name: string, village?: string): Promise<void> {
  await openAddress(services.platform, mapsSearchAddress(services.settings.mapsDirectionsUrl, boothSearchQuery(name, village)));
}

/** Directions to a booth the app may route to; a search by its name for one whose position cannot be right. */
export function openBoothInMaps(
  services: AppServices,
  booth: GeoPoint & { readonly name: string },
  positionUsable: boolean,
): Promise<void> {
  return positionUsable ? launchGoogleMaps(services, booth) : openMapsSearch(services, booth.name);
}
