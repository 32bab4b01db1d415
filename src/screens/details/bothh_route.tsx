import { useCallback, useEffect, useMemo, useState, type MouseEvent } from 'react';
import { geoPoint } from '../../common/geoPoint';
import { addEnglishTexts, useLanguage, useTexts } from '../../common/language';
import { boothNameIn, constituencyNameIn } from '../../catalogue/boothNames';
import { route, way } from '../../common/words/way/en';
import { details } from './words/en';
import type { ElectionBooth } from '../../catalogue/records';
import { routeSummaryPhrase } from '../../route/routeSummaryPhrase';
import { useServices } from '../../common/services';
import { useNavigator } from '../../common/navigator';
import { tellPlace } from '../../common/place';
import { useStore } from '../../common/store';
import { voterToBooth } from './boothDetailsState';
import { createDetailsStore, pressRoute, startJourney } from './detailsEdges';
import { detailsAnnouncementWords, detailsNoticeWords, straightLinePhrase, type DetailsOffer } from './detailsNotices';
import { MapLegend } from './routeMap/MapLegend';
import { BoothFactsPanel } from './BoothFactsPanel';
import { districtFacts } from '../../catalogue/districtFacts';
import { detailsDataAttributes } from './detailsDataAttributes';
import { NoticePanel } from '../common/NoticePanel';
import { RaisedButton } from '../common/RaisedButton';
import { MapFailureBoundary } from './routeMap/MapFailureBoundary';
import { ScreenTitleBar } from '../common/ScreenTitleBar';
import { StartJourneyBar } from './StartJourneyBar';
import { useRouteMap, type RouteMapComponent } from './useRouteMap';
import { DETAILS_SHOWN_KEY } from '../common/keptBooth';
import './details.css';

// This screen's English comes with its code, not with the welcome screen's; the way and the
// route's words are the selection screen's too, which has brought them already.
addEnglishTexts({ details, way, route });

const TOP_GAP_PX = 20;
const BUTTON_GAP_PX = 10;
const MAP_BOX_WIDTH_PX = 400;
const MAP_BOX_HEIGHT_PX = 450;
/** On a window narrower than the box, the box shrinks to the width less this margin. */
const NARROW_MARGIN_PX = 8;

// The screen's sizes, as plain styles; the rest of its look is in details.css.
const TOP_GAP_STYLE = { height: TOP_GAP_PX, flexShrink: 0 } as const;
const BUTTON_GAP_STYLE = { height: BUTTON_GAP_PX, flexShrink: 0 } as const;
const MAP_BOX_STYLE = {
  width: MAP_BOX_WIDTH_PX,
  maxWidth: `calc(100% - ${NARROW_MARGIN_PX}px)`,
  height: MAP_BOX_HEIGHT_PX,
  flexShrink: 0,
} as const;

export interface BoothDetailsPageProps {
  readonly booth: ElectionBooth;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /** The name of the booth's block, shown under the map box. */
  readonly constituency: string;
  /**
   * Whether the booth's position can be right (`positionUsable`). If not, the screen says that its
   * place is not known and shows no route, distance or direction; Google Maps searches for it by name.
   */
  readonly positionUsable?: boolean;
}

const FACTS_STYLE = { width: MAP_BOX_WIDTH_PX, maxWidth: `calc(100% - ${NARROW_MARGIN_PX}px)` } as const;

const UNBROKEN = { whiteSpace: 'nowrap' } as const;

/** Words joined by a hyphen ("north-east") kept on one line: a line break at the hyphen would split the direction. */
function unbrokenCompounds(text: string) {
  return text.split(/(\S+-\S+)/u).map((part, at) =>
    at % 2 === 1 ? (
      <span key={at} style={UNBROKEN}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/** The map drawn with its code once that is here. */
function LoadedRouteMap({ component: RouteMap, ...props }: { readonly component: RouteMapComponent } & Parameters<RouteMapComponent>[0]) {
  return <RouteMap {...props} />;
}

/** The booth details screen: the route from the voter to the chosen booth. */
export function BoothDetailsPage({ booth, userLatitude, userLongitude, constituency, positionUsable = true }: BoothDetailsPageProps) {
  const texts = useTexts();
  const services = useServices();
  // Past this edge the voter's position is one GeoPoint.
  const voter = useMemo(() => geoPoint(userLatitude, userLongitude), [userLatitude, userLongitude]);
  const [state, details] = useStore(() =>
    createDetailsStore({
      booth,
      voter,
      placeUnknown: positionUsable ? undefined : { name: booth.name, village: booth.facts.address },
    }),
  );
  const { RouteMap, failure: mapFailure } = useRouteMap();
  const navigator = useNavigator();
  const { routePoints, showRoute } = state;
  // The route is said to be shown only once the map has drawn it; without the map's code, or
  // where it cannot be drawn, the voter is told so, and keeps its figures and "Start Journey".
  // A route of which points were left out is told as incomplete, never as shown.
  const incomplete = (state.routeCheck?.leftOut ?? 0) > 0;
  const mapDrawn = useCallback(
    () => details.dispatch(incomplete ? { type: 'noticed', notice: { kind: 'routeIncomplete' } } : { type: 'routeDrawn', routePoints }),
    [details, routePoints, incomplete],
  );
  const mapCannotDraw = useCallback(() => details.dispatch({ type: 'noticed', notice: { kind: 'routeUndrawable' } }), [details]);
  const mapAnnounces = useCallback((text: string) => details.dispatch({ type: 'mapAnnounced', text }), [details]);
  // Not one tile came for the map of this route: said under the box while that route is shown.
  const [tilesFailedFor, setTilesFailedFor] = useState<typeof routePoints | null>(null);
  const tilesFailed = useCallback(() => setTilesFailedFor(routePoints), [routePoints]);
  useEffect(() => {
    if (!showRoute || !mapFailure) return;
    // The map's code gone from the server: a new version is live, which brings the voter back here.
    details.dispatch({ type: 'noticed', notice: { kind: mapFailure === 'gone' ? 'newVersion' : 'mapUnavailable' } });
  }, [showRoute, routePoints, mapFailure, details]);

  // The voter's place on this screen, should a new version be taken (common/place.ts).
  useEffect(
    () =>
      tellPlace('details', () => ({
        block: constituency,
        booth: { name: booth.name, latitude: booth.latitude, longitude: booth.longitude },
        userLatitude,
        userLongitude,
      })),
    [booth, constituency, userLatitude, userLongitude],
  );

  // While it is on the screen, a reload comes back to it (the welcome screen opens the kept booth).
  useEffect(() => {
    services.tabMemory.write(DETAILS_SHOWN_KEY, '1');
    return () => services.tabMemory.forget(DETAILS_SHOWN_KEY);
  }, [services]);

  // Left unhandled on purpose: a failure reaches the console as an unhandled error.
  const press = (event: MouseEvent) => {
    // One press per gesture: the second tap of a double tap (the platform counts a gesture's taps
    // in `detail`) would hide at once what the first shows.
    if (event.detail > 1) return;
    void pressRoute(details, services);
  };
  const journey = () => void startJourney(details, services);
  const busy = state.pendingRoutes > 0;
  // No distance or direction to a place that cannot be right: none is better than a false one.
  const line = useMemo(() => (positionUsable ? voterToBooth({ booth, voter }) : undefined), [booth, voter, positionUsable]);
  // "Start Journey" searches by name for a booth whose place is not known.
  const onOffer = (offer: DetailsOffer) => (offer === 'takeNewVersion' ? navigator.takeNewVersion() : journey());

  const figuresContradict = state.routeCheck?.figures === 'contradict';

  // The route's arrival redraws this screen: the pieces it does not change are kept as they are.
  const titleBar = useMemo(() => <ScreenTitleBar title={<h1 className="app-heading">{texts.details.title}</h1>} />, [texts]);
  const language = useLanguage();
  const drawnName = useMemo(() => boothNameIn(booth, language), [booth, language]);
  const facts = useMemo(
    () => (
      <div data-booth-facts="" className="details-facts" style={FACTS_STYLE}>
        <h2 className="details-booth-name" lang={drawnName.lang}>
          {drawnName.name}
          {drawnName.english && (
            <span className="app-small-text details-booth-english" lang="en">
              {drawnName.english}
            </span>
          )}
        </h2>
        <p className="app-small-text details-fact">{texts.details.constituency(constituencyNameIn(constituency, language))}</p>
        {!positionUsable && (
          <p className="app-small-text details-fact" data-place-unknown="">
            {texts.details.placeUnknown} {texts.details.placeUnknownAdvice}
          </p>
        )}
        {line && (
          <p className="app-small-text details-fact" data-straight-line="">
            {unbrokenCompounds(straightLinePhrase(texts, line))}
          </p>
        )}
        {state.showRoute && state.routeSummary && (
          <p className="app-small-text details-fact" data-route-summary="">
            {figuresContradict ? texts.details.figuresUnknown : routeSummaryPhrase(state.routeSummary, texts.route)}
          </p>
        )}
        <BoothFactsPanel facts={booth.facts} district={districtFacts} />
      </div>
    ),
    [drawnName, booth.facts, constituency, language, positionUsable, line, state.showRoute, state.routeSummary, figuresContradict, texts],
  );

  return (
    <>
      {titleBar}
      <main {...detailsDataAttributes(booth, voter, state)} className="details-main">
        <div style={TOP_GAP_STYLE} />
        {/* Busy while a request is out, and still tappable: each tap sends its own request. */}
        <RaisedButton busy={busy} pressed={positionUsable ? state.showRoute : undefined} onClick={press}>
          {texts.details.press}
        </RaisedButton>
        {/* In the flow under the button it answers, where it covers nothing. */}
        <NoticePanel
          words={state.notice?.open ? detailsNoticeWords(texts, state.notice.about) : null}
          serial={state.notice?.serial ?? 0}
          onClose={() => details.dispatch({ type: 'noticeClosed' })}
          onOffer={onOffer}
        />
        <div style={BUTTON_GAP_STYLE} />
        <div data-map-box="" style={MAP_BOX_STYLE}>
          {/* Mounted once its code is here, hidden until a route is shown: it makes its map ahead. */}
          {RouteMap && positionUsable && (
            <MapFailureBoundary tryAgainOn={state.routePoints}>
              <LoadedRouteMap
                component={RouteMap}
                shown={state.showRoute}
                routePoints={state.routeCheck?.drawn ?? state.routePoints}
                booth={booth}
                voter={voter}
                onDrawn={mapDrawn}
                onUndrawable={mapCannotDraw}
                onAnnounce={mapAnnounces}
                onTilesFailed={tilesFailed}
              />
            </MapFailureBoundary>
          )}
        </div>
        {state.showRoute && <MapLegend />}
        {state.showRoute && tilesFailedFor === state.routePoints && (
          <p className="app-small-text details-fact" style={FACTS_STYLE} data-tiles-unavailable="">
            {texts.details.tilesUnavailable}
          </p>
        )}
        {facts}
      </main>
      <div role="status" aria-live="polite" aria-atomic="true" data-announcer="" className="app-visually-hidden">
        {state.announcement && <span key={state.announcement.serial}>{detailsAnnouncementWords(texts, state.announcement.about)}</span>}
      </div>
      {/* Below the screen's scrolling part, so it never covers its text. */}
      {/* Always there: the way to the booth needs no route. */}
      <StartJourneyBar onClick={journey} label={positionUsable ? undefined : texts.details.searchInMaps} />
    </>
  );
}
