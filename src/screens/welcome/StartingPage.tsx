import { useEffect } from 'react';
import { useNavigator } from '../../common/navigator';
import { EARLY_TAP_ATTRIBUTE, takeEarlyTap } from '../../platform/earlyTaps';
import { VideoApp } from '../../video/vediowidget';
import { ImageCard } from './ImageCard';
import { loadSelectionScreen } from '../selection/loadSelectionScreen';
import { openPollingStationSearch } from './pollingStationSearch';
import { BOOTH_QUESTION, WELCOME_TITLE, welcomeCards } from './welcomeContent';
import './StartingPage.css';

/**
 * The welcome screen: the bottom of the navigation stack for the whole run. Plain markup and
 * its own styles (StartingPage.css), without the toolkit, so it is painted and answers taps
 * before the toolkit has loaded.
 */
export function StartingPage() {
  const navigator = useNavigator();

  const openSelection = () =>
    navigator.open(
      () => loadSelectionScreen().then((module) => module.default),
      (SelectionScreen) => <SelectionScreen />,
    );

  useEffect(() => {
    // "Yes" tapped before this screen was hydrated is answered now.
    if (takeEarlyTap('yes')) openSelection();
    // Fetched while the voter reads, so "Yes" opens it without a wait on a slow network; once
    // the page is idle, not earlier, where it would take the link and the main thread from the
    // hydration the screen waits for. A failure here is met again, and told, when the voter
    // opens the screen.
    const preload = () => void loadSelectionScreen().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
    else setTimeout(preload, 1);
    // Once, as the screen is first shown: a tap came before it at most once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const early = (tap: 'yes' | 'no') => ({ [EARLY_TAP_ATTRIBUTE]: tap });

  return (
    <main className="welcome">
      <div className="welcome-top">
        <h1 className="welcome-heading welcome-title">{WELCOME_TITLE}</h1>
        <div className="welcome-gap-10" />
        <div className="welcome-cards" role="region" aria-label="Messages from district officials" tabIndex={0}>
          {welcomeCards.map((card) => (
            <ImageCard key={card.imagePath} {...card} />
          ))}
        </div>
      </div>
      <div className="welcome-video">
        <VideoApp />
      </div>
      <div className="welcome-question">
        <h2 className="welcome-heading">{BOOTH_QUESTION}</h2>
        <div className="welcome-gap-20" />
        <button type="button" className="welcome-button" onClick={openSelection} {...early('yes')}>
          Yes
        </button>
        <div className="welcome-gap-20" />
        <button type="button" className="welcome-button" onClick={() => void openPollingStationSearch()} {...early('no')}>
          No
        </button>
      </div>
    </main>
  );
}
