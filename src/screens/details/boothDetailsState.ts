import { geoPoint, type GeoPoint } from '../../common/geoPoint';
import { currentTexts } from '../../common/language';
import { shortestNumberText } from '../../common/numberText';
import { openAddress } from '../../platform/openAddress';
import { requestRoute, type RouteFailure, type RouteState } from '../../route/requestRoute';
import { settings } from '../../common/settings';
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

/** What the polite live region says when a reply has flipped the map. */
export function routeArrivalMessage(state: _BoothDetailsPageState, texts = currentTexts()): string {
  const { routeShown, routeHidden } = texts.details;
  if (!state.showRoute) return routeHidden;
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
  /** A decoded reply: its change of the route, as the route request gives it. */
  | { readonly type: 'routeReplied'; readonly change: <S extends RouteState>(state: S) => S }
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
      // Every decoded reply brings a new route list: say what it did to the map.
      const replied = action.change(state);
      return { ...replied, announcement: nextSaying(state.announcement, routeArrivalMessage(replied)) };
    }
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

/** The screen's edge: how its async work changes its state and tells the voter. */
export interface DetailsScreenEdge {
  readonly dispatch: (action: DetailsAction) => void;
  /** Shows a notice and says it. */
  readonly tell: (text: string) => void;
}

/**
 * "Press": one directions request. Its reply changes the route; a failure is told and still
 * rejects, so that it reaches the console as an unhandled error. Every tap is its own request.
 */
export async function pressRoute(
  { booth, userLatitude, userLongitude }: RouteEnds,
  { dispatch, tell }: DetailsScreenEdge,
  request = requestRoute,
): Promise<void> {
  // The request goes out first; the busy sign follows in the redraw after the tap.
  const reply = request({
    booth,
    userLatitude,
    userLongitude,
    update: (change) => dispatch({ type: 'routeReplied', change }),
    onFailure: (failure) => tell(routeFailureMessage(failure)),
  });
  dispatch({ type: 'routeRequested' });
  try {
    await reply;
  } finally {
    dispatch({ type: 'routeSettled' });
  }
}

/** "Start Journey": Google Maps directions to the booth. A failure is told and still rejects. */
export async function startJourney(booth: GeoPoint, tell: (text: string) => void): Promise<void> {
  try {
    // The launcher's answer is not used.
    await openAddress(mapsDirectionsAddress(settings.mapsDirectionsUrl, booth.latitude, booth.longitude));
  } catch (error) {
    tell(currentTexts().details.mapsFailure);
    throw error;
  }
}
