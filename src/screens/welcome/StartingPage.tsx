import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type MouseEvent } from 'react';
import { boothNameIn } from '../../catalogue/boothNames';
import { DETAILS_SHOWN_KEY, forgetBooth, KEPT_BOOTH_KEY, parseKeptBooth, readKeptBooth, type KeptBooth } from '../common/keptBooth';
import { addEnglishTexts, chooseLanguage, currentLanguage, useLanguage, useTexts, type Language } from '../../common/language';
import { LANGUAGE_KEY } from '../../common/languageAtStart';
import { useNavigator } from '../../common/navigator';
import { placeWaiting } from '../../common/place';
import { useServices } from '../../common/services';
import {
  EARLY_TAP_ATTRIBUTE,
  LANGUAGE_LINKS,
  NO_EARLY_SELECTION,
  SELECTION_LINK,
  type EarlySelectionPage,
} from '../../common/beforeTheApp';
import '../common/controls.css';
import './StartingPage.css';
import { VideoApp } from '../../video/vediowidget';
import { ImageCard } from './ImageCard';
import { loadSelectionScreen } from '../selection/loadSelectionScreen';
import { openPollingStationSearch, pollingStationSearchAddress } from './pollingStationSearch';
import { welcomeCards } from './welcomeContent';
import { language as languageSwitch, welcome } from './words/en';

// This screen's English and the language switch's come with its code.
addEnglishTexts({ language: languageSwitch, welcome });

/** A link drawn and named as a button: Space presses it too, as it does a button. */
function pressedBySpace(event: KeyboardEvent<HTMLAnchorElement>) {
  if (event.key !== ' ') return;
  event.preventDefault();
  event.currentTarget.click();
}

/** The app answers the tap itself; the link is for the time before its code runs. */
const answered = (answer: () => void) => (event: MouseEvent<HTMLAnchorElement>) => {
  event.preventDefault();
  answer();
};

/**
 * What the voter tapped on the welcome screen before the app took over the page (read by the
 * app's start, src/app/boot/): the language chosen, and a tap on the video.
 */
export interface WelcomeStart {
  readonly language?: Language;
  readonly playVideo?: boolean;
}

/**
 * The welcome screen: the bottom of the navigation stack for the whole run. Plain markup and
 * its own styles (StartingPage.css), without the toolkit, so it is painted and answers taps
 * before the toolkit has loaded. "Yes" and "No" are links, so they work before any script.
 * `earlySelection`: the selection screen drawn in the page, which "Yes" shows while it is there
 * and the app's own selection screen takes the place of (given by the app's start, src/app/boot/).
 */
export function StartingPage({
  start = {},
  earlySelection = NO_EARLY_SELECTION,
}: {
  readonly start?: WelcomeStart;
  readonly earlySelection?: EarlySelectionPage;
}) {
  const navigator = useNavigator();
  const texts = useTexts();
  const services = useServices();
  const yesLink = useRef<HTMLAnchorElement>(null);

  // Opened in the history entry of its followed link while the prerendered screen shows, unless
  // the voter has gone back meanwhile; if the code cannot be had, it goes, and the welcome screen
  // says so. Opened by "Yes", it names "Yes": a tap before the app was there, or as it took over
  // the page, focused it before the navigator watched (and a followed link takes the focus off it).
  const openSelection = (inCurrentEntry = false, openKept?: KeptBooth, openedBy?: HTMLElement | null) =>
    navigator.open(
      // Each open has its own load, as it had before the loaders gave the screen itself (the
      // navigator shares one load among the opens made with one loader).
      () => loadSelectionScreen(),
      (MyHomePage) => <MyHomePage openKept={openKept} early={earlySelection.left()} endEarly={earlySelection.end} />,
      { openedBy, ...(inCurrentEntry ? { inCurrentEntry, onFail: earlySelection.end, wanted: earlySelection.wanted } : {}) },
    );

  // While the selection screen as first drawn is still in the page (no selection screen was
  // opened yet) and English is shown, "Yes" shows it at once, as its link does, and the app's own takes its place in
  // that history entry as soon as its code is here; after that, the app's own opens as usual.
  const yes = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    // Prerendered in English, as the page is served: in Hindi the app's own screen comes alone.
    const early = earlySelection.shown() && currentLanguage() === 'en';
    // Met during the hydration, the tap was followed as a link too: its screen is opened once.
    if (early && earlySelection.yesTakenAsLink()) return;
    if (early) location.hash = SELECTION_LINK;
    openSelection(early, undefined, yesLink.current);
  };

  useEffect(() => {
    // A language chosen before this screen was hydrated is made now (of the two, only the one
    // chosen last is still waiting), and then "Yes" tapped before, in that language.
    // A link of the switch followed before any script: its fragment goes once the choice is drawn.
    const linked = (Object.values(LANGUAGE_LINKS) as string[]).includes(location.hash);
    const forgetLink = () => {
      if (linked && (Object.values(LANGUAGE_LINKS) as string[]).includes(location.hash)) {
        history.replaceState(history.state, '', location.pathname + location.search);
      }
    };
    if (start.language) void chooseLanguage(start.language).then(forgetLink);
    const earlyYes = earlySelection.takeYes();
    if (earlyYes) openSelection(earlyYes === 'followed', undefined, yesLink.current);
    // A new version taken on a later screen brings its own place back (src/app/placeAcrossVersions.ts).
    else if (!placeWaiting()) {
      // A reload (or a return to this page) while the kept booth's details were on the screen comes
      // back to them; a new visit typed or linked in the same tab starts here, with the offer.
      const returned = ['reload', 'back_forward'].includes(pageArrival());
      const kept = returned && services.tabMemory.read(DETAILS_SHOWN_KEY) ? readKeptBooth(services.memory) : undefined;
      if (kept) openSelection(false, kept);
    }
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
        <h1 className="app-heading welcome-title">{texts.welcome.title}</h1>
        <div className="welcome-gap-10" />
        <div className="welcome-cards" role="region" aria-label={texts.welcome.cards} tabIndex={0}>
          {welcomeCards.map((card) => (
            <ImageCard key={card.imagePath} {...card} />
          ))}
        </div>
      </div>
      <div className="welcome-video">
        <VideoApp playAtStart={start.playVideo} />
      </div>
      <div className="welcome-question">
        <h2 className="app-heading">{texts.welcome.question}</h2>
        <div className="welcome-gap-20" />
        <a
          ref={yesLink}
          href={SELECTION_LINK}
          role="button"
          className="app-button-base app-button"
          onClick={yes}
          onKeyDown={pressedBySpace}
          {...early('yes')}
        >
          {texts.welcome.yes}
        </a>
        <div className="welcome-gap-20" />
        {/* Opened as the platform opens it once the app runs: a window of its own, with no handle on the app. */}
        <a
          aria-describedby="welcome-no-opens"
          href={pollingStationSearchAddress(services.settings)}
          target="_blank"
          rel="noopener noreferrer"
          role="button"
          className="app-button-base app-button"
          onClick={answered(() => void openPollingStationSearch(services))}
          onKeyDown={pressedBySpace}
          {...early('no')}
        >
          {texts.welcome.no}
        </a>
        {/* Not drawn; read as "No"'s description. */}
        <span id="welcome-no-opens" hidden>
          {texts.welcome.noOpens}
        </span>
      </div>
      <KeptBoothOffer open={(kept) => openSelection(false, kept)} focusAfterForget={() => yesLink.current?.focus()} />
    </main>
  );
}

/** How this page was arrived at: 'navigate', 'reload' or 'back_forward'; a tab the browser set aside and brought back is a reload. */
function pageArrival(): string {
  if ((document as { wasDiscarded?: boolean }).wasDiscarded) return 'reload';
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type ?? 'navigate';
}

const notWatched = () => () => undefined;
const nothingKept = () => undefined;

/**
 * The booth opened last on this phone, offered at the start: one tap opens its details, with the
 * voter's position taken as "Submit" takes it; "Forget" removes it from the phone. Read once the
 * page is hydrated (the page served is the same for every voter), and drawn after everything
 * else, under "No", in the flow: nothing already drawn moves or is covered when it comes.
 */
function KeptBoothOffer({
  open,
  focusAfterForget,
}: {
  readonly open: (kept: KeptBooth) => void;
  /** Where the focus goes when "Forget" takes the offer, with the focus on it, away. */
  readonly focusAfterForget: () => void;
}) {
  const { memory, tabMemory } = useServices();
  const texts = useTexts().welcome;
  const language = useLanguage();
  const keptText = useSyncExternalStore(notWatched, () => memory.read(KEPT_BOOTH_KEY), nothingKept);
  const [forgotten, setForgotten] = useState(false);
  const kept = forgotten ? undefined : parseKeptBooth(keptText);
  if (!kept) return null;
  const drawn = boothNameIn(kept, language);
  return (
    <div className="welcome-kept" data-kept-booth={kept.name}>
      <button type="button" className="app-button-base welcome-kept-open" onClick={() => open(kept)}>
        <span>
          {texts.keptBooth('')}
          <span lang={drawn.lang}>{drawn.name}</span>
        </span>
      </button>
      <button
        type="button"
        className="app-button-base welcome-kept-forget"
        onClick={(event) => {
          forgetBooth(memory, tabMemory);
          // The offer goes with the focus on it: the focus would fall to the page, so it moves to "Yes".
          if (event.currentTarget.parentElement?.contains(document.activeElement)) focusAfterForget();
          setForgotten(true);
        }}
      >
        {texts.forgetBooth}
      </button>
    </div>
  );
}

// A failure to load the Hindi texts leaves the screen as it is; the console has the report.
const choose = (language: Language) => void chooseLanguage(language);

/**
 * The language switch above the title: each language named in its own words and marked with
 * its language, the one in use pressed; the voter's choice is kept on this phone for the next
 * start. Links, so that a tap works before any script: to a fragment of the page, which the
 * page's first script takes as the tap (app/main.tsx); after that, a tap is noted and answered
 * as the screen is hydrated, as "Yes" is.
 */
function LanguageSwitch() {
  const language = useLanguage();
  const texts = useTexts().language;
  const { memory } = useServices();
  const choice = (value: Language, tap: 'english' | 'hindi', name: string) => (
    <a
      href={LANGUAGE_LINKS[tap]}
      id={LANGUAGE_LINKS[tap].slice(1)}
      role="button"
      className="welcome-language-choice"
      lang={value}
      aria-pressed={language === value}
      onClick={answered(() => {
        memory.write(LANGUAGE_KEY, value);
        choose(value);
      })}
      onKeyDown={pressedBySpace}
      {...{ [EARLY_TAP_ATTRIBUTE]: tap }}
    >
      {name}
    </a>
  );
  return (
    <div className="welcome-language" role="group" aria-label={texts.switchName}>
      {choice('en', 'english', texts.english)}
      {choice('hi', 'hindi', texts.hindi)}
    </div>
  );
}
