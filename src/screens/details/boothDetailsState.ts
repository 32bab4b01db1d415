import { geoPoint, type GeoPoint } from '../../common/geoPoint';
import { currentTexts } from '../../common/language';
import { shortestNumberText } from '../../common/numberText';
import type { ScreenEdge } from '../../common/services';
import { createStore, type Store } from '../../common/store';
import { openAddress } from '../../platform/openAddress';
import type { DecodedRoute } from '../../route/decodeRoute';
import { requestRoute, type RouteFailure } from '../../route/requestRoute';
import { applyRouteReply, type RouteState } from '../../route/routeState';
import { routeSummaryText } from '../../route/routeSummaryText';
import { nextSaying, type Saying } from '../common/notice';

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

/** No complete reply yet after this: the voter is told (`details.slowReply`); the request goes on. */
export const SLOW_REPLY_MS = 20_000;

/** What the polite live region says once the map has drawn a route, with the route's figures. */
export function routeShownMessage(state: _BoothDetailsPageState, texts = currentTexts()): string {
  const { routeShown } = texts.details;
  return state.routeSummary ? `${routeShown} ${routeSummaryText(state.routeSummary, texts.route)}.` : routeShown;
}

/** Google Maps directions to a place, with no origin and no travel mode. */
export function mapsDirectionsAddress(mapsDirectionsUrl: string, latitude: number, longitude: number): string {
  return `${mapsDirectionsUrl}/maps/dir/?api=1&destination=${shortestNumberText(latitude)},${shortestNumberText(longitude)}`;
}

/** What the details screen holds while it lives: the route, the requests out, the live region's words. */
export interface DetailsScreenState extends _BoothDetailsPageState {
  /** "Press" requests not yet settled; "Press" shows that it is busy while any are. */
  readonly pendingRoutes: number;
  readonly announcement: Saying | null;
}

export type DetailsAction =
  | { readonly type: 'routeRequested' }
  | { readonly type: 'routeSettled' }
  /** A decoded reply, as the route request hands it over. */
  | { readonly type: 'routeReplied'; readonly route: DecodedRoute }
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
      const replied = applyRouteReply(state, action.route);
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

/** The details screen's state with its inputs, and how it tells the voter. */
export interface DetailsScreen extends Store<DetailsScreenState, DetailsAction> {
  readonly inputs: RouteEnds;
  /** Shows a notice and says it in the live region; the notice may offer "Start Journey". */
  readonly tell: (text: string, offersStartJourney?: boolean) => void;
}

/** `showNotice` shows the screen's notice; the store says the same words in its live region. */
export function createDetailsScreen(inputs: RouteEnds, showNotice: (text: string, offersStartJourney?: boolean) => void): DetailsScreen {
  const store = createStore(detailsReducer, initialDetailsScreenState());
  return {
    ...store,
    inputs,
    tell: (text, offersStartJourney) => {
      showNotice(text, offersStartJourney);
      store.dispatch({ type: 'announced', text });
    },
  };
}

/**
 * "Press": one directions request. Its reply changes the route; a failure is told and still
 * rejects, so that it reaches the console as an unhandled error. Every tap is its own request.
 */
export const pressRoute: ScreenEdge<DetailsScreen> = async (details, services) => {
  // The request goes out first; the busy sign follows in the redraw after the tap.
  const reply = requestRoute(
    {
      ...details.inputs,
      onReply: (route) => details.dispatch({ type: 'routeReplied', route }),
      onFailure: (failure) => details.tell(routeFailureMessage(failure)),
    },
    services,
  );
  details.dispatch({ type: 'routeRequested' });
  // No time limit on the request: after a while the voter is only told, and may go on waiting.
  const slow = setTimeout(() => details.tell(currentTexts().details.slowReply, true), SLOW_REPLY_MS);
  try {
    await reply;
  } finally {
    clearTimeout(slow);
    details.dispatch({ type: 'routeSettled' });
  }
};

/** "Start Journey": Google Maps directions to the booth. A failure is told and still rejects. */
export const startJourney: ScreenEdge<DetailsScreen> = async (details, services) => {
  const { booth } = details.inputs;
  try {
    // The launcher's answer is not used.
    await openAddress(services.platform, mapsDirectionsAddress(services.settings.mapsDirectionsUrl, booth.latitude, booth.longitude));
  } catch (error) {
    details.tell(currentTexts().details.mapsFailure);
    throw error;
  }
};
