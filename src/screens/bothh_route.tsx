import NavigationIcon from '@mui/icons-material/Navigation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { settings } from '../shared/settings';
import type { ElectionBooth } from '../catalogue/records';
import { openAddress } from '../platform/openAddress';
import { shortestNumberText } from '../shared/numberText';
import { requestRoute, type RouteFailure, type RouteRequestTarget } from '../route/requestRoute';
import { routeSummaryText } from '../route/routeSummaryText';
import { initialDetailsState, mapsDirectionsAddress, type _BoothDetailsPageState } from './boothDetailsState';
import { MapFailureBoundary } from './routeMap/MapFailureBoundary';
import { ScreenTitleBar } from './ScreenTitleBar';

export const DETAILS_TITLE = 'Press the button for Routing';
export const MAPS_FAILURE_MESSAGE = 'Could not open Google Maps. Try again.';

/** What the voter is told when "Press" brings no route: each says what can help. */
export const ROUTE_FAILURE_MESSAGES: Readonly<Record<RouteFailure, string>> = {
  unreachable: 'Could not reach the route service. Check your connection and try again.',
  unavailable: 'The route service is not available right now. Try again later.',
  noRoute: 'No cycling route was found to this booth. Try again later, or use "Start Journey" once a route shows.',
};

const TOP_GAP_PX = 20;
const BUTTON_GAP_PX = 10;
const MAP_BOX_WIDTH_PX = 400;
const MAP_BOX_HEIGHT_PX = 450;
/** On a window narrower than the box, the box shrinks to the width less this margin. */
const NARROW_MARGIN_PX = 8;
/** The toolkit's regular floating button is 56 high. */
const FAB_SIZE_PX = 56;
const FAB_INSET_PX = 16;
const NOTICE_MS = 4000;

// The screen's frame, as plain styles (see the render).
const MAIN_STYLE = { flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const TOP_GAP_STYLE = { height: TOP_GAP_PX, flexShrink: 0 } as const;
const BUTTON_GAP_STYLE = { height: BUTTON_GAP_PX, flexShrink: 0 } as const;
const FAB_ROOM_STYLE = { height: FAB_SIZE_PX + 2 * FAB_INSET_PX, flexShrink: 0 } as const;
const MAP_BOX_STYLE = { width: MAP_BOX_WIDTH_PX, maxWidth: `calc(100% - ${NARROW_MARGIN_PX}px)`, height: MAP_BOX_HEIGHT_PX, flexShrink: 0 } as const;

// Its own chunk: OpenLayers is loaded with the details screen, never with the welcome screen.
const loadRouteMap = () => import('./routeMap/RouteMap');
const LazyRouteMap = lazy(loadRouteMap);
type RouteMapComponent = Awaited<ReturnType<typeof loadRouteMap>>['default'];

/** Opens Google Maps directions to the place. The launcher's answer is dropped; a failure rejects. */
export async function launchGoogleMaps(latitude: number, longitude: number): Promise<void> {
  await openAddress(mapsDirectionsAddress(settings.mapsDirectionsUrl, latitude, longitude));
}

export interface BoothDetailsPageProps {
  readonly booth: ElectionBooth;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /** The name of the booth's block, shown under the map box. */
  readonly constituency: string;
}

export const ROUTE_SHOWN_MESSAGE = 'Route shown on the map.';
export const ROUTE_HIDDEN_MESSAGE = 'Route hidden.';

/** What the polite live region says when a reply has flipped the map. */
export function routeArrivalMessage(state: _BoothDetailsPageState): string {
  if (!state.showRoute) return ROUTE_HIDDEN_MESSAGE;
  return state.routeSummary ? `${ROUTE_SHOWN_MESSAGE} ${routeSummaryText(state.routeSummary)}.` : ROUTE_SHOWN_MESSAGE;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

interface Notice {
  readonly text: string;
  /** A new notice restarts the snackbar, even with the same text. */
  readonly serial: number;
}

/** The booth details screen: the route from the voter to the chosen booth. */
export function BoothDetailsPage({ booth, userLatitude, userLongitude, constituency }: BoothDetailsPageProps) {
  const [state, setState] = useState<_BoothDetailsPageState>(initialDetailsState);
  const [pendingRoutes, setPendingRoutes] = useState(0);
  /** The live region's words; a new serial makes it say the same words again. */
  const [announcement, setAnnouncement] = useState<Notice | null>(null);
  const [announcedRoute, setAnnouncedRoute] = useState(state.routePoints);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [LoadedRouteMap, setLoadedRouteMap] = useState<RouteMapComponent | null>(null);
  const RouteMap = LoadedRouteMap ?? LazyRouteMap;
  // A reply can come back after the voter has left the screen; it must change nothing then.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Fetched as the screen opens, so the map shows as soon as a route arrives. A failure here
    // shows up again where the map is loaded for real.
    // Once loaded it is drawn directly: through lazy() the first showing would still suspend, and
    // React holds a revealed boundary back for a while.
    loadRouteMap()
      .then((module) => {
        if (mounted.current) setLoadedRouteMap(() => module.default);
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const announce = useCallback((text: string) => {
    setAnnouncement((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
  }, []);

  // Every decoded reply brings a new route list: say what it did to the map.
  if (announcedRoute !== state.routePoints) {
    setAnnouncedRoute(state.routePoints);
    announce(routeArrivalMessage(state));
  }

  const tell = useCallback(
    (text: string) => {
      if (!mounted.current) return;
      setNotice((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
      setNoticeOpen(true);
      announce(text);
    },
    [announce],
  );

  const press = () => {
    const target: RouteRequestTarget = {
      booth,
      userLatitude,
      userLongitude,
      update(change) {
        if (mounted.current) setState((current) => change(current));
      },
      onFailure: (failure) => tell(ROUTE_FAILURE_MESSAGES[failure]),
    };
    // The request goes out first; the busy sign follows in the redraw after the tap.
    const request = requestRoute(target);
    setPendingRoutes((pending) => pending + 1);
    // Left unhandled on purpose: a failure reaches the console as an unhandled error (once,
    // from the promise that finally() gives).
    void request.finally(() => {
      if (mounted.current) setPendingRoutes((pending) => pending - 1);
    });
  };

  const startJourney = () => {
    void launchGoogleMaps(booth.latitude, booth.longitude).catch((error: unknown) => {
      tell(MAPS_FAILURE_MESSAGE);
      // Still unhandled, so the failure reaches the console.
      throw error;
    });
  };

  // The route's arrival redraws this screen: the parts it does not change are kept as they are,
  // and the frame of the screen is plain markup, so the toolkit's styling stays out of that redraw.
  const titleBar = useMemo(() => <ScreenTitleBar title={<Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>{DETAILS_TITLE}</Typography>} />, []);
  const facts = useMemo(
    () => (
      <Box
        data-booth-facts=""
        sx={{ width: MAP_BOX_WIDTH_PX, maxWidth: `calc(100% - ${NARROW_MARGIN_PX}px)`, flexShrink: 0, py: 1.5, overflowWrap: 'anywhere' }}
      >
        <Typography component="h2" sx={{ fontSize: '1.0625rem', fontWeight: 700 }}>
          {booth.name}
        </Typography>
        <Typography variant="body2">Assembly constituency: {constituency}</Typography>
        {state.showRoute && state.routeSummary && (
          <Typography variant="body2" data-route-summary="">
            {routeSummaryText(state.routeSummary)}
          </Typography>
        )}
      </Box>
    ),
    [booth.name, constituency, state.showRoute, state.routeSummary],
  );

  const first = state.routePoints[0]!;
  return (
    <>
      {titleBar}
      <main
        data-booth-name={booth.name}
        data-user-latitude={userLatitude}
        data-user-longitude={userLongitude}
        data-show-route={state.showRoute}
        data-route-start={`${shortestNumberText(first.latitude)},${shortestNumberText(first.longitude)}`}
        data-route-length={state.routePoints.length}
        style={MAIN_STYLE}
      >
        <div style={TOP_GAP_STYLE} />
        {/* No ripple: its layout read and state update would stand between the tap and the request.
            Busy while a request is out, and still tappable: each tap sends its own request. */}
        <Button
          variant="contained"
          disableRipple
          onClick={press}
          aria-busy={pendingRoutes > 0}
          startIcon={pendingRoutes > 0 ? <CircularProgress size="1em" color="inherit" aria-hidden data-busy-sign="" /> : undefined}
          sx={{ flexShrink: 0, minHeight: 48 }}
        >
          Press
        </Button>
        <div style={BUTTON_GAP_STYLE} />
        <div data-map-box="" style={MAP_BOX_STYLE}>
          {state.showRoute && (
            <MapFailureBoundary>
              <Suspense fallback={null}>
                <RouteMap routePoints={state.routePoints} booth={booth} userLatitude={userLatitude} userLongitude={userLongitude} />
              </Suspense>
            </MapFailureBoundary>
          )}
        </div>
        {facts}
        {/* Room to scroll the last text clear of the floating button. */}
        {state.showRoute && <div style={FAB_ROOM_STYLE} />}
      </main>
      <Box role="status" aria-live="polite" aria-atomic="true" data-announcer="" sx={visuallyHidden}>
        {announcement && <span key={announcement.serial}>{announcement.text}</span>}
      </Box>
      {state.showRoute && (
        <Fab
          variant="extended"
          color="primary"
          onClick={startJourney}
          sx={{ position: 'absolute', right: FAB_INSET_PX, bottom: FAB_INSET_PX, height: FAB_SIZE_PX, borderRadius: FAB_SIZE_PX / 2, px: 2.5 }}
        >
          <NavigationIcon sx={{ mr: 1 }} />
          Start Journey
        </Fab>
      )}
      <Snackbar
        key={notice?.serial}
        open={noticeOpen}
        message={notice?.text}
        autoHideDuration={NOTICE_MS}
        // Said by the screen's polite live region; as an alert as well it would be said twice.
        slotProps={{ content: { role: 'none', ...{ 'data-notice': '' } } }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setNoticeOpen(false);
        }}
        // Above the floating button, which it would otherwise cover.
        sx={{ bottom: { xs: FAB_INSET_PX * 2 + FAB_SIZE_PX } }}
      />
    </>
  );
}
