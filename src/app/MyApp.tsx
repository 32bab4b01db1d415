import { useCallback } from 'react';
import type { NavigatorApi } from '../common/navigator';
import { ServicesContext, type AppServices } from '../common/services';
import { loadSelectionScreen } from '../screens/selection/loadSelectionScreen';
import { StartingPage, type WelcomeStart } from '../screens/welcome/StartingPage';
import type { EarlySelectionPage } from '../common/beforeTheApp';
import { Navigator } from './Navigator';
import { NewVersionNotice } from './NewVersionNotice';
import { placeDepth, type KeptPlace } from './placeAcrossVersions';

/**
 * The root: the app's one set of services, and the one navigation stack with the welcome screen
 * at its bottom. `kept` is the voter's place when a new version was taken on a later screen:
 * the selection screen is opened again, and takes back the rest (placeAcrossVersions.ts).
 * `welcome`: what the voter tapped on the welcome screen before the app took over the page;
 * `earlySelection`: the selection screen drawn in the page, which the app's own takes the place of.
 */
export function MyApp({
  services,
  kept,
  welcome,
  earlySelection,
}: {
  readonly services: AppServices;
  readonly kept?: KeptPlace;
  readonly welcome?: WelcomeStart;
  readonly earlySelection?: EarlySelectionPage;
}) {
  const onStart = useCallback(
    (navigator: NavigatorApi) => {
      if (kept?.selection)
        navigator.open(
          () => loadSelectionScreen(),
          (MyHomePage) => <MyHomePage early={earlySelection?.left()} endEarly={earlySelection?.end} />,
        );
    },
    [kept, earlySelection],
  );
  return (
    <ServicesContext.Provider value={services}>
      <Navigator
        home={<StartingPage start={welcome} earlySelection={earlySelection} />}
        overHome={<NewVersionNotice />}
        placeDepth={placeDepth(kept)}
        onStart={onStart}
      />
    </ServicesContext.Provider>
  );
}
