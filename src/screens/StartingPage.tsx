/*
 * Shows the welcome screen: a sideways-scrolling row of message cards, a video, and a question
 * with two answers. "Yes" pushes the booth selection screen onto the navigator, and "No" opens a
 * polling station search address outside this screen. The selection screen is split into its own
 * chunk, which is fetched early in idle time and rendered through a lazy component.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect } from 'react';
import { useNavigator } from '../app/Navigator';
import { settings } from '../app/settings';
import { openAddress } from '../platform/openAddress';
import { VideoApp } from '../video/vediowidget';
import { ImageCard } from './ImageCard';
import { BOOTH_QUESTION, POLLING_STATION_SEARCH_PATH, WELCOME_TITLE, welcomeCards } from './welcomeContent';

const VIDEO_BOX_HEIGHT_PX = 350;
/**
 * ImageCard subtracts its margins from this height, so a card is at most 350 - 16 = 334 px high
 * here, not its nominal 350.
 */
const CARD_ROW_HEIGHT_PX = 350;
const TOP_SPACE_PX = 40;

/**
 * Both the early fetch and the lazy component go through this one import, so they share a single
 * loaded module.
 */
const loadSelectionScreen = () => import('./MyHomePage');
/**
 * React's lazy expects a default export, and the module offers a named one, hence the mapping.
 */
const MyHomePage = lazy(() => loadSelectionScreen().then((module) => ({ default: module.MyHomePage })));

/** The welcome screen: the bottom of the navigation stack for the whole run. */
export function StartingPage() {
  const navigator = useNavigator();

  // The empty dependency list makes this run on mount, not on each render.
  useEffect(() => {
    // Fetch the next screen while the voter reads, so "Yes" opens it without a wait on a slow network.
    const idle = window.requestIdleCallback ?? ((callback: () => void) => window.setTimeout(callback, 1500));
    idle(() => void loadSelectionScreen());
  }, []);

  // The Suspense boundary travels with the pushed screen, so a chunk that is still loading leaves
  // only that screen blank.
  const openSelection = () =>
    navigator.push(
      <Suspense fallback={null}>
        <MyHomePage />
      </Suspense>,
    );

  // The two parts are joined with no separator, so any slash between them has to come from the
  // setting or the path.
  const openPollingStationSearch = async () => {
    await openAddress(settings.pollingStationSearchUrl + POLLING_STATION_SEARCH_PATH);
  };

  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
      <Box sx={{ pt: `${TOP_SPACE_PX}px` }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {WELCOME_TITLE}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box
          role="region"
          aria-label="Messages from district officials"
          tabIndex={0}
          sx={{ display: 'flex', height: CARD_ROW_HEIGHT_PX, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain' }}
        >
          {welcomeCards.map((card) => (
            <ImageCard key={card.imagePath} imagePath={card.imagePath} caption={card.caption} />
          ))}
        </Box>
      </Box>
      <Box sx={{ width: '100%', height: VIDEO_BOX_HEIGHT_PX }}>
        <VideoApp />
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {BOOTH_QUESTION}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Button variant="contained" onClick={openSelection} sx={{ minHeight: 48 }}>
          Yes
        </Button>
        <Box sx={{ height: 20 }} />
        <Button variant="contained" onClick={() => void openPollingStationSearch()} sx={{ minHeight: 48 }}>
          No
        </Button>
      </Box>
    </Box>
  );
}
