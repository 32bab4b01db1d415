import { useCallback } from 'react';
import type { NavigatorApi } from '../common/navigator';
import { ServicesContext, type AppServices } from '../common/services';
import { loadSelectionScreen } from '../screens/selection/loadSelectionScreen';
import { StartingPage, type WelcomeStart } from '../screens/welcome/StartingPage';
import { Navigator } from './Navigator';
import { NewVersionNotice } from './NewVersionNotice';
import { placeDepth, type KeptPlace } from './placeAcrossVersions';

/**
 * The root: the app's one set of services, and the one navigation stack with the welcome screen
 * at its bottom. `kept` is the voter's place when a new version was taken on a later screen:
 * the selection screen is opened again, and takes back the rest (placeAcrossVersions.ts).
 * `welcome`: what the voter tapped on the welcome screen before the app took over the page.
 */
export function MyApp({
  services,
  kept,
  welcome,
}: {
  readonly services: AppServices;
  readonly kept?: KeptPlace;
  readonly welcome?: WelcomeStart;
}) {
  const onStart = useCallback(
    (navigator: NavigatorApi) => {
      if (kept?.selection) navigator.open(loadSelectionScreen, (MyHomePage) => <MyHomePage />);
    },
    [kept],
  );
  return (
    <ServicesContext.Provider value={services}>
      <Navigator home={<StartingPage start={welcome} />} overHome={<NewVersionNotice />} placeDepth={placeDepth(kept)} onStart={onStart} />
    </ServicesContext.Provider>
  );
}
