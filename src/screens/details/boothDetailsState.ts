import { geoPoint, type GeoPoint } from '../../common/geoPoint';
import type { DecodedRoute } from '../../route/decodeRoute';
import type { RouteCheck } from '../../route/routeCheck';
import { applyRouteReply, type RouteState } from '../../route/routeState';
import { straightLine, type StraightLine } from '../../common/straightLine';
import { nextAnnouncement, noticeClosed, noticeTold, type Announcement, type Notice } from '../common/notice';
import type { DetailsAnnouncement, DetailsNotice } from './detailsNotices';

// The details screen's state and its pure reducer. It holds what its notice and its live region
// are about, never their words: those are made as they are drawn (detailsNotices.ts).

/**
 * Keeps the route from ever being empty before the first reply. It is never drawn: the map
 * stays hidden until a reply has replaced it.
 */
export const INITIAL_ROUTE_POINT = geoPoint(52.05884, -1.345583);

/**
 * What the details screen holds while it lives: the route (whether the map is shown and the
 * route it draws, which a directions reply changes: RouteState), the requests out, its notice
 * and the live region's words.
 */
export interface _BoothDetailsPageState extends RouteState {
  /** "Press" requests not yet settled; "Press" shows that it is busy while any are. */
  readonly pendingRoutes: number;
  /** It stays until the voter closes it or a newer one replaces it; a route that arrives closes the news of a failure or a slow reply. */
  readonly notice: Notice<DetailsNotice> | null;
  readonly announcement: Announcement<DetailsAnnouncement> | null;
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
  /** A notice shown, and said in the live region. */
  | { readonly type: 'noticed'; readonly notice: DetailsNotice }
  | { readonly type: 'noticeClosed' }
  /** The map's own words of what its view did. */
  | { readonly type: 'mapAnnounced'; readonly text: string };

export function initialBoothDetailsPageState(): _BoothDetailsPageState {
  return { showRoute: false, routePoints: [INITIAL_ROUTE_POINT], pendingRoutes: 0, notice: null, announcement: null };
}

/** The news a route makes old: that none came, or not yet. */
const isRouteNews = (notice: DetailsNotice) => notice.kind === 'routeFailed' || notice.kind === 'slowReply';

export function detailsReducer(state: _BoothDetailsPageState, action: DetailsAction): _BoothDetailsPageState {
  switch (action.type) {
    case 'routeRequested':
      return { ...state, pendingRoutes: state.pendingRoutes + 1 };
    case 'routeSettled':
      return { ...state, pendingRoutes: state.pendingRoutes - 1 };
    case 'routeReplied': {
      const notice = state.notice && isRouteNews(state.notice.about) ? noticeClosed(state.notice) : state.notice;
      // A hidden route is said at once; a shown one once the map has drawn it, never before.
      const replied = { ...applyRouteReply(state, action.route), routeCheck: action.check, notice };
      return replied.showRoute ? replied : { ...replied, announcement: nextAnnouncement(state.announcement, { kind: 'routeHidden' }) };
    }
    case 'routeDrawn': {
      // A map drawn for a route that has since been replaced or hidden says nothing.
      if (!state.showRoute || action.routePoints !== state.routePoints) return state;
      const figuresContradict = state.routeCheck?.figures === 'contradict';
      const shown = { kind: 'routeShown', summary: state.routeSummary, figuresContradict } as const;
      return { ...state, announcement: nextAnnouncement(state.announcement, shown) };
    }
    case 'noticed':
      return {
        ...state,
        notice: noticeTold(state.notice, action.notice),
        announcement: nextAnnouncement(state.announcement, { kind: 'notice', notice: action.notice }),
      };
    case 'noticeClosed': {
      const notice = noticeClosed(state.notice);
      return notice === state.notice ? state : { ...state, notice };
    }
    case 'mapAnnounced':
      return { ...state, announcement: nextAnnouncement(state.announcement, { kind: 'map', text: action.text }) };
  }
}

/** The two ends of the route, among the screen's inputs. */
export interface RouteEnds {
  readonly booth: GeoPoint;
  /** The voter's position when "Submit" was tapped. */
  readonly voter: GeoPoint;
}

/** The straight line from the voter to the booth, where both have a place on the globe. */
export function voterToBooth({ booth, voter }: RouteEnds): StraightLine | undefined {
  return straightLine(voter, booth);
}
