import { settings } from '../../common/settings';
import { openAddress } from '../../platform/openAddress';
import { POLLING_STATION_SEARCH_PATH } from './welcomeContent';

/** The Election Commission's polling-station search. */
export function pollingStationSearchAddress(): string {
  return settings.pollingStationSearchUrl + POLLING_STATION_SEARCH_PATH;
}

/** What "No" does: the polling-station search, outside the app. */
export async function openPollingStationSearch(): Promise<void> {
  await openAddress(pollingStationSearchAddress());
}
