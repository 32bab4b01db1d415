import { useEffect } from 'react';
import { chooseLanguage, useLanguage, useTexts, type Language } from '../../common/language';
import { useNavigator } from '../../common/navigator';
import { EARLY_TAP_ATTRIBUTE, takeEarlyTap } from '../../platform/earlyTaps';
import { VideoApp } from '../../video/vediowidget';
import { ImageCard } from './ImageCard';
import { loadSelectionScreen } from '../selection/loadSelectionScreen';
import { openPollingStationSearch } from './pollingStationSearch';
import { welcomeCards } from './welcomeContent';
import './StartingPage.css';

/**
 * The welcome screen: the bottom of the navigation stack for the whole run. Plain markup and
 * its own styles (StartingPage.css), without the toolkit, so it is painted and answers taps
 * before the toolkit has loaded.
 */
export function StartingPage() {
  const navigator = useNavigator();
  const texts = useTexts();

  const openSelection = () =>
    navigator.open(
      () => loadSelectionScreen().then((module) => module.default),
      (SelectionScreen) => <SelectionScreen />,
    );

  useEffect(() => {
    // "Yes" tapped before this screen was hydrated is answered now.
    if (takeEarlyTap('yes')) openSelection();
    // So is a language chosen before; of the two, only the one chosen last is still waiting.
    if (takeEarlyTap('hindi')) choose('hi');
    if (takeEarlyTap('english')) choose('en');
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
        <LanguageSwitch />
        <h1 className="welcome-heading welcome-title">{texts.welcome.title}</h1>
        <div className="welcome-gap-10" />
        <div className="welcome-cards" role="region" aria-label={texts.welcome.cards} tabIndex={0}>
          {welcomeCards.map((card) => (
            <ImageCard key={card.imagePath} {...card} />
          ))}
        </div>
      </div>
      <div className="welcome-video">
        <VideoApp />
      </div>
      <div className="welcome-question">
        <h2 className="welcome-heading">{texts.welcome.question}</h2>
        <div className="welcome-gap-20" />
        <button type="button" className="welcome-button" onClick={openSelection} {...early('yes')}>
          {texts.welcome.yes}
        </button>
        <div className="welcome-gap-20" />
        <button type="button" className="welcome-button" onClick={() => void openPollingStationSearch()} {...early('no')}>
          {texts.welcome.no}
        </button>
      </div>
    </main>
  );
}

// A failure to load the Hindi texts leaves the screen as it is; the console has the report.
const choose = (language: Language) => void chooseLanguage(language);

/**
 * The language switch above the title: each language named in its own words and marked with
 * its language, the one in use pressed. Before the app has taken over the page a tap is noted
 * and answered as the screen is hydrated, as "Yes" is.
 */
function LanguageSwitch() {
  const language = useLanguage();
  const texts = useTexts().language;
  const choice = (value: Language, tap: 'english' | 'hindi', name: string) => (
    <button
      type="button"
      className="welcome-language-choice"
      lang={value}
      aria-pressed={language === value}
      onClick={() => choose(value)}
      {...{ [EARLY_TAP_ATTRIBUTE]: tap }}
    >
      {name}
    </button>
  );
  return (
    <div className="welcome-language" role="group" aria-label={texts.switchName}>
      {choice('en', 'english', texts.english)}
      {choice('hi', 'hindi', texts.hindi)}
    </div>
  );
}
