import { openAddress, type AppServices } from '../../common/services';
import type { Settings } from '../../common/settingsSchema';

/** The search's page on the portal. Not with the welcome screen's captions: the page's first script opens it, and captions change on their own. */
export const POLLING_STATION_SEARCH_PATH = '/pollingstation';

/** The Election Commission's polling-station search. */
export function pollingStationSearchAddress(settings: Pick<Settings, 'pollingStationSearchUrl'>): string {
  return settings.pollingStationSearchUrl + POLLING_STATION_SEARCH_PATH;
}

/** What "No" does: the polling-station search, outside the app. The welcome screen holds no state for it. */
export async function openPollingStationSearch(services: Pick<AppServices, 'platform' | 'settings'>): Promise<void> {
  await openAddress(services.platform, pollingStationSearchAddress(services.settings));
}
