import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { ElectionBooth } from '../../catalogue/records';
import { routeSummaryText } from '../../route/routeSummaryText';
import { createStore, useStore } from '../../common/store';
import { detailsReducer, initialDetailsScreenState, pressRoute, startJourney, type DetailsScreenEdge } from './boothDetailsState';
import { describeDetails } from './describeDetails';
import { NoticeBar, useNotice } from '../common/notice';
import { MapFailureBoundary } from './routeMap/MapFailureBoundary';
import { ScreenTitleBar } from '../common/ScreenTitleBar';
import { FAB_INSET_PX, FAB_SIZE_PX, StartJourneyButton } from './StartJourneyButton';
import { useRouteMap, type RouteMapComponent } from './useRouteMap';

export const DETAILS_TITLE = 'Press the button for Routing';

const TOP_GAP_PX = 20;
const BUTTON_GAP_PX = 10;
const MAP_BOX_WIDTH_PX = 400;
const MAP_BOX_HEIGHT_PX = 450;
/** On a window narrower than the box, the box shrinks to the width less this margin. */
const NARROW_MARGIN_PX = 8;

// The screen's frame, as plain styles (see the render).
const MAIN_STYLE = { flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const TOP_GAP_STYLE = { height: TOP_GAP_PX, flexShrink: 0 } as const;
const BUTTON_GAP_STYLE = { height: BUTTON_GAP_PX, flexShrink: 0 } as const;
const FAB_ROOM_STYLE = { height: FAB_SIZE_PX + 2 * FAB_INSET_PX, flexShrink: 0 } as const;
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

/** The map drawn with its code once that is here. */
function LoadedRouteMap({ component: RouteMap, ...props }: { readonly component: RouteMapComponent } & Parameters<RouteMapComponent>[0]) {
  return <RouteMap {...props} />;
}

/** The booth details screen: the route from the voter to the chosen booth. */
export function BoothDetailsPage({ booth, userLatitude, userLongitude, constituency }: BoothDetailsPageProps) {
  const [state, details] = useStore(() => createStore(detailsReducer, initialDetailsScreenState()));
  const notice = useNotice();
  const RouteMap = useRouteMap();
  const { tell } = notice;
  const edge = useMemo<DetailsScreenEdge>(
    () => ({
      dispatch: details.dispatch,
      tell: (text) => {
        tell(text);
        details.dispatch({ type: 'announced', text });
      },
    }),
    [details, tell],
  );

  // Left unhandled on purpose: a failure reaches the console as an unhandled error.
  const press = () => void pressRoute({ booth, userLatitude, userLongitude }, edge);
  const journey = () => void startJourney(booth, edge.tell);
  const busy = state.pendingRoutes > 0;

  // The route's arrival redraws this screen: the pieces it does not change are kept as they are,
  // and the frame of the screen is plain markup, so the toolkit's styling stays out of that redraw.
  const titleBar = useMemo(
    () => (
      <ScreenTitleBar
        title={
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            {DETAILS_TITLE}
          </Typography>
        }
      />
    ),
    [],
  );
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

  return (
    <>
      {titleBar}
      <main {...describeDetails(booth, userLatitude, userLongitude, state)} style={MAIN_STYLE}>
        <div style={TOP_GAP_STYLE} />
        {/* No ripple: its layout read and state update would stand between the tap and the request.
            Busy while a request is out, and still tappable: each tap sends its own request. */}
        <Button
          variant="contained"
          disableRipple
          onClick={press}
          aria-busy={busy}
          startIcon={busy ? <CircularProgress size="1em" color="inherit" aria-hidden data-busy-sign="" /> : undefined}
          sx={{ flexShrink: 0, minHeight: 48 }}
        >
          Press
        </Button>
        <div style={BUTTON_GAP_STYLE} />
        <div data-map-box="" style={MAP_BOX_STYLE}>
          {state.showRoute && RouteMap && (
            <MapFailureBoundary>
              <LoadedRouteMap
                component={RouteMap}
                routePoints={state.routePoints}
                booth={booth}
                userLatitude={userLatitude}
                userLongitude={userLongitude}
              />
            </MapFailureBoundary>
          )}
        </div>
        {facts}
        {/* Room to scroll the last text clear of the floating button. */}
        {state.showRoute && <div style={FAB_ROOM_STYLE} />}
      </main>
      <Box role="status" aria-live="polite" aria-atomic="true" data-announcer="" sx={visuallyHidden}>
        {state.announcement && <span key={state.announcement.serial}>{state.announcement.text}</span>}
      </Box>
      {state.showRoute && <StartJourneyButton onClick={journey} />}
      {/* Above the floating button, which it would otherwise cover. */}
      <NoticeBar notice={notice.notice} open={notice.open} close={notice.close} bottomPx={FAB_INSET_PX * 2 + FAB_SIZE_PX} />
    </>
  );
}
