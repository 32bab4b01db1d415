import { settings } from '../../common/settings';
import { openAddress } from '../../platform/openAddress';
import { POLLING_STATION_SEARCH_PATH } from './welcomeContent';

/** What "No" does: the Election Commission's polling-station search, outside the app. */
export async function openPollingStationSearch(): Promise<void> {
  await openAddress(settings.pollingStationSearchUrl + POLLING_STATION_SEARCH_PATH);
}
