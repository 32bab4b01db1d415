import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { EARLY_SELECTION_ID } from '../common/beforeTheApp';
import { NavigatorContext, type NavigatorApi } from '../common/navigator';
import { ServicesContext, type AppServices } from '../common/services';
import { MyHomePage } from '../screens/selection/MyHomePage';
import { boothTable } from '../catalogue/boothTable';
import { handOverBoothTable } from '../catalogue/catalogue';
import { MyApp } from './MyApp';
import { createAssetVideoPlayer } from '../video/assetVideoPlayer';
import { createPageServices, PRERENDER_PLATFORM } from './services';

export { LATER_CODE_ID } from './laterCode';

/** Nothing to navigate before the app runs: the prerendered screens' taps are noted by the page's first script. */
const NO_NAVIGATOR: NavigatorApi = {
  push: () => undefined,
  open: () => undefined,
  back: () => undefined,
  closeOnBack: () => () => undefined,
  takeNewVersion: () => undefined,
};

/**
 * The page's markup, made at build time; its styles are the page's own CSS. `html` is the welcome
 * screen, which the app hydrates; `earlySelection` is the selection screen as it is first drawn,
 * outside the element the app hydrates, shown by its style alone when "Yes" is followed as a link
 * before the app runs, and replaced by the app's own selection screen once that is drawn.
 */
export function prerender(): { html: string; earlySelection: string } {
  // Nothing is reached while rendering at build time: no platform service is there.
  handOverBoothTable(boothTable);
  const services: AppServices = { ...createPageServices(PRERENDER_PLATFORM), createVideoPlayer: createAssetVideoPlayer };
  const earlySelection = renderToStaticMarkup(
    <div id={EARLY_SELECTION_ID} className="app-screen app-early-screen">
      <ServicesContext.Provider value={services}>
        <NavigatorContext.Provider value={NO_NAVIGATOR}>
          <MyHomePage />
        </NavigatorContext.Provider>
      </ServicesContext.Provider>
    </div>,
  );
  return { html: renderToString(<MyApp services={services} />), earlySelection };
}
