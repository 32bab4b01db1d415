import NavigationIcon from '@mui/icons-material/Navigation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '../app/settings';
import type { ElectionBooth } from '../catalogue/records';
import { openAddress } from '../platform/openAddress';
import { shortestNumberText } from '../route/numberText';
import { requestRoute, type RouteFailure, type RouteRequestTarget } from '../route/requestRoute';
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
}

interface Notice {
  readonly text: string;
  /** A new notice restarts the snackbar, even with the same text. */
  readonly serial: number;
}

/** The booth details screen: the route from the voter to the chosen booth. */
export function BoothDetailsPage({ booth, userLatitude, userLongitude }: BoothDetailsPageProps) {
  const [state, setState] = useState<_BoothDetailsPageState>(initialDetailsState);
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

  const tell = useCallback((text: string) => {
    if (!mounted.current) return;
    setNotice((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
    setNoticeOpen(true);
  }, []);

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
    // Left unhandled on purpose: a failure reaches the console as an unhandled error.
    void requestRoute(target);
  };

  const startJourney = () => {
    void launchGoogleMaps(booth.latitude, booth.longitude).catch((error: unknown) => {
      tell(MAPS_FAILURE_MESSAGE);
      // Still unhandled, so the failure reaches the console.
      throw error;
    });
  };

  const first = state.routePoints[0]!;
  return (
    <>
      <ScreenTitleBar title={<Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>{DETAILS_TITLE}</Typography>} />
      <Box
        component="main"
        data-booth-name={booth.name}
        data-user-latitude={userLatitude}
        data-user-longitude={userLongitude}
        data-show-route={state.showRoute}
        data-route-start={`${shortestNumberText(first.latitude)},${shortestNumberText(first.longitude)}`}
        data-route-length={state.routePoints.length}
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box sx={{ height: TOP_GAP_PX, flexShrink: 0 }} />
        {/* No ripple: its layout read and state update would stand between the tap and the request. */}
        <Button variant="contained" disableRipple onClick={press} sx={{ flexShrink: 0, minHeight: 48 }}>
          Press
        </Button>
        <Box sx={{ height: BUTTON_GAP_PX, flexShrink: 0 }} />
        <Box
          data-map-box=""
          sx={{ width: MAP_BOX_WIDTH_PX, maxWidth: `calc(100% - ${NARROW_MARGIN_PX}px)`, height: MAP_BOX_HEIGHT_PX, flexShrink: 0 }}
        >
          {state.showRoute && (
            <MapFailureBoundary>
              <Suspense fallback={null}>
                <RouteMap routePoints={state.routePoints} booth={booth} userLatitude={userLatitude} userLongitude={userLongitude} />
              </Suspense>
            </MapFailureBoundary>
          )}
        </Box>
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
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setNoticeOpen(false);
        }}
        // Above the floating button, which it would otherwise cover.
        sx={{ bottom: { xs: FAB_INSET_PX * 2 + FAB_SIZE_PX } }}
      />
    </>
  );
}
