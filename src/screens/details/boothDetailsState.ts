import { geoPoint, type GeoPoint } from '../../common/geoPoint';
import { currentTexts } from '../../common/language';
import type { ScreenEdge } from '../../common/services';
import { createStore, type Store } from '../../common/store';
import type { DecodedRoute } from '../../route/decodeRoute';
import { requestRoute, type RouteFailure } from '../../route/requestRoute';
import { checkRoute, type RouteCheck } from '../../route/routeCheck';
import { applyRouteReply, type RouteState } from '../../route/routeState';
import { routeSummaryText } from '../../route/routeSummaryText';
import { mapsDirectionsAddress, openGoogleMaps, openMapsSearch } from '../common/googleMaps';
import { noticeSaying, type NoticeWords } from '../common/notice';
import type { Tell } from '../common/useNotice';
import { straightLine, type StraightLine } from '../../common/straightLine';
import type { Texts } from '../../common/texts/en';
import { distanceWords, wayFromYouText } from '../common/wayTexts';

/** The details screen's changing state: whether the map is shown, and the route it draws. */
export type _BoothDetailsPageState = RouteState;

/**
 * Keeps the route from ever being empty before the first reply. It is never drawn: the map
 * stays hidden until a reply has replaced it.
 */
export const INITIAL_ROUTE_POINT = geoPoint(52.05884, -1.345583);

export function initialDetailsState(): _BoothDetailsPageState {
  return { showRoute: false, routePoints: [INITIAL_ROUTE_POINT] };
}

// The texts are the chosen language's as the answer arrives (common/texts).

/** What the voter is told when "Press" brings no route: each says what can help. */
export function routeFailureMessage(failure: RouteFailure, texts = currentTexts()): string {
  return texts.details[failure];
}

/**
 * Further than this from the booth (km, in a straight line), a voter is far outside the
 * district (whose booths lie within about 50 km of their constituency's middle), and a route
 * that is not found will not be found later either.
 */
export const FAR_OUTSIDE_KM = 100;

/**
 * The ways forward the details screen's notices offer: "Start Journey"; for a booth whose place is
 * not known, Google Maps searching for it by name; the new version, when the map's code is gone.
 */
export type DetailsOffer = 'startJourney' | 'searchMaps' | 'takeNewVersion';

/** A notice of the details screen. */
export type DetailsNotice = NoticeWords<DetailsOffer>;

/**
 * What the voter is told when "Press" brings no route: what went wrong, as far as it helps, where
 * the booth lies in a straight line (the screen shows it too, below the empty map box, which on a
 * phone is out of sight), and always "Start Journey", which needs no route. Far outside the
 * district, that no cycling route exists, rather than to try later.
 */
export function routeFailureNotice(texts: Texts, failure: RouteFailure, line: StraightLine | undefined): DetailsNotice {
  const far = failure === 'noRoute' && line !== undefined && line.km > FAR_OUTSIDE_KM;
  return {
    text: far ? texts.details.tooFar(distanceWords(texts, line.km)) : routeFailureMessage(failure, texts),
    // The screen's facts say it too, under the map box.
    ...(line && !far && { shownAlsoHere: straightLineText(texts, line) }),
    advice: texts.details.startJourneyAdvice,
    offers: [{ offer: 'startJourney', label: texts.details.startJourney, leadsTo: texts.shell.opensGoogleMaps }],
  };
}

/** A notice whose only way forward is "Start Journey", which needs no route. */
export function withStartJourney(texts: Texts, text: string): DetailsNotice {
  return { text, offers: [{ offer: 'startJourney', label: texts.details.startJourney, leadsTo: texts.shell.opensGoogleMaps }] };
}

/** "In a straight line, the polling booth is 11.2 km north-east of you." */
export function straightLineText(texts: Texts, line: StraightLine): string {
  const { direction } = line;
  return direction ? texts.details.straightLine(wayFromYouText(texts, { ...line, direction })) : texts.details.atBooth;
}

/** The straight line from the voter to the booth, where both have a place on the globe. */
export function voterToBooth({ booth, userLatitude, userLongitude }: RouteEnds): StraightLine | undefined {
  return straightLine(geoPoint(userLatitude, userLongitude), booth);
}

/** No complete reply yet after this: the voter is told (`details.slowReply`); the request goes on. */
export const SLOW_REPLY_MS = 20_000;

/**
 * What the polite live region says once the map has drawn a route, with the route's figures, or
 * that they are not told where they contradict the line.
 */
export function routeShownMessage(state: DetailsScreenState, texts = currentTexts()): string {
  const { routeShown, routeShownWithSummary } = texts.details;
  if (state.routeCheck?.figures === 'contradict') return `${routeShown} ${texts.details.figuresUnknown}`;
  return state.routeSummary ? routeShownWithSummary(routeSummaryText(state.routeSummary, texts.route)) : routeShown;
}

export { mapsDirectionsAddress, noticeSaying };

/** Words said once in the live region; a new serial says the same words again. */
export interface Saying {
  readonly text: string;
  readonly serial: number;
}

function nextSaying(previous: Saying | null, text: string): Saying {
  return { text, serial: (previous?.serial ?? 0) + 1 };
}

/** What the details screen holds while it lives: the route, the requests out, the live region's words. */
export interface DetailsScreenState extends _BoothDetailsPageState {
  /** "Press" requests not yet settled; "Press" shows that it is busy while any are. */
  readonly pendingRoutes: number;
  readonly announcement: Saying | null;
  /** What of the last reply's route can be drawn and told (route/routeCheck.ts). */
  readonly routeCheck?: RouteCheck | undefined;
}

export type DetailsAction =
  | { readonly type: 'routeRequested' }
  | { readonly type: 'routeSettled' }
  /** A decoded reply, as the route request hands it over, and what of it is sane between the two ends. */
  | { readonly type: 'routeReplied'; readonly route: DecodedRoute; readonly check?: RouteCheck }
  /** The map has drawn the route of `routePoints` (the list, by identity). */
  | { readonly type: 'routeDrawn'; readonly routePoints: readonly GeoPoint[] }
  | { readonly type: 'announced'; readonly text: string };

export function initialDetailsScreenState(): DetailsScreenState {
  return { ...initialDetailsState(), pendingRoutes: 0, announcement: null };
}

export function detailsReducer(state: DetailsScreenState, action: DetailsAction): DetailsScreenState {
  switch (action.type) {
    case 'routeRequested':
      return { ...state, pendingRoutes: state.pendingRoutes + 1 };
    case 'routeSettled':
      return { ...state, pendingRoutes: state.pendingRoutes - 1 };
    case 'routeReplied': {
      // A hidden route is said at once; a shown one once the map has drawn it, never before.
      const replied = { ...applyRouteReply(state, action.route), routeCheck: action.check };
      return replied.showRoute ? replied : { ...replied, announcement: nextSaying(state.announcement, currentTexts().details.routeHidden) };
    }
    case 'routeDrawn':
      // A map drawn for a route that has since been replaced or hidden says nothing.
      if (!state.showRoute || action.routePoints !== state.routePoints) return state;
      return { ...state, announcement: nextSaying(state.announcement, routeShownMessage(state)) };
    case 'announced':
      return { ...state, announcement: nextSaying(state.announcement, action.text) };
  }
}

/** The two ends of the route, among the screen's inputs. */
export interface RouteEnds {
  readonly booth: GeoPoint;
  readonly userLatitude: number;
  readonly userLongitude: number;
}

/** The screen's inputs as its edge reads them. */
export interface DetailsScreenInputs extends RouteEnds {
  /**
   * Set for a booth whose position cannot be right: it is never routed, and Google Maps is
   * asked to search for these words instead of going to its numbers.
   */
  readonly placeUnknown?: { readonly name: string; readonly village?: string | undefined } | undefined;
}

/** The details screen's state with its inputs, and how it tells the voter. */
export interface DetailsScreen extends Store<DetailsScreenState, DetailsAction> {
  readonly inputs: DetailsScreenInputs;
  /** Shows a notice and says it in the live region; gives its serial. */
  readonly tell: Tell<DetailsOffer>;
  /** Closes the notice with this serial, if it is still the one shown. */
  readonly closeNotice: (serial: number) => void;
}

/** `showNotice` shows the screen's notice; the store says the same words in its live region. */
export function createDetailsScreen(
  inputs: DetailsScreenInputs,
  showNotice: Tell<DetailsOffer>,
  closeNotice: (serial: number) => void = () => undefined,
): DetailsScreen {
  const store = createStore(detailsReducer, initialDetailsScreenState());
  return {
    ...store,
    inputs,
    tell: (content) => {
      const serial = showNotice(content);
      store.dispatch({ type: 'announced', text: noticeSaying(typeof content === 'string' ? { text: content } : content) });
      return serial;
    },
    closeNotice,
  };
}

/** The notice of each screen's last route failure or slow reply: a route that arrives later makes it old news. */
const routeNewsNotices = new WeakMap<DetailsScreen, number>();

/**
 * "Press": one directions request. Its reply changes the route; a failure is told and still
 * rejects, so that it reaches the console as an unhandled error. Every tap is its own request.
 */
export const pressRoute: ScreenEdge<DetailsScreen> = async (details, services) => {
  if (details.inputs.placeUnknown) return pressWithoutPlace(details, services);
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    details.dispatch({ type: 'routeSettled' });
  };
  // The request goes out first; the busy sign follows in the redraw after the tap.
  const reply = requestRoute(
    {
      ...details.inputs,
      onReply: (route) => {
        const { booth, userLatitude, userLongitude } = details.inputs;
        details.dispatch({
          type: 'routeReplied',
          route,
          check: checkRoute(route, { booth, voter: geoPoint(userLatitude, userLongitude) }),
        });
        // In the same turn, so that the route and the end of the busy sign come in one redraw.
        settle();
        const newsNotice = routeNewsNotices.get(details);
        if (newsNotice !== undefined) details.closeNotice(newsNotice);
      },
      onFailure: (failure) =>
        routeNewsNotices.set(details, details.tell(routeFailureNotice(currentTexts(), failure, voterToBooth(details.inputs)))),
    },
    services,
  );
  details.dispatch({ type: 'routeRequested' });
  // No time limit on the request: after a while the voter is only told, and may go on waiting.
  const slow = setTimeout(() => {
    const texts = currentTexts();
    routeNewsNotices.set(details, details.tell(withStartJourney(texts, texts.details.slowReply)));
  }, SLOW_REPLY_MS);
  try {
    await reply;
  } finally {
    clearTimeout(slow);
    settle();
  }
};

/** What "Press" tells for a booth whose place is not known, with the one way on. */
export function placeUnknownNotice(texts: Texts): DetailsNotice {
  return { text: texts.details.placeUnknownPress, offers: [{ offer: 'searchMaps', label: texts.details.searchInMaps }] };
}

/**
 * "Press" for a booth whose position cannot be right: the request still goes out and its reply
 * and route are written to the console, but nothing of it is shown; the voter is told why, and
 * offered the search by name.
 */
const pressWithoutPlace: ScreenEdge<DetailsScreen> = async (details, services) => {
  details.tell(placeUnknownNotice(currentTexts()));
  await requestRoute({ ...details.inputs, onReply: () => undefined }, services);
};

/**
 * "Start Journey": Google Maps directions to the booth; for a booth whose place is not known,
 * Google Maps searching for it by name. A failure is told and still rejects.
 */
export const startJourney: ScreenEdge<DetailsScreen> = async (details, services) => {
  const { placeUnknown, booth } = details.inputs;
  try {
    await (placeUnknown ? openMapsSearch(services, placeUnknown.name, placeUnknown.village) : openGoogleMaps(services, booth));
  } catch (error) {
    details.tell(currentTexts().details.mapsFailure);
    throw error;
  }
};
