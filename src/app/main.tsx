// The page's first script: small, so that it runs as soon as the prerendered welcome screen is
// painted. It answers the screen's taps until the app has taken over the page, and loads the app.
import { startPlatform } from '../platform';
import { appConsole } from '../platform/console';
import { leaveEarlySelection, listenForEarlyTaps, noteEarlyTap, stopEarlyTaps } from './boot/earlyTaps';
import { EARLY_SELECTION_ID, LANGUAGE_LINKS, SELECTION_LINK } from '../common/beforeTheApp';
import { LANGUAGE_KEY, languageAtStart } from '../common/languageAtStart';
import { localPhoneMemory } from '../platform/storage';
import { answerEarlyLists } from './boot/earlyList';
import { loadSelectionScreen } from '../screens/selection/loadSelectionScreen';
import { openPollingStationSearch } from '../screens/welcome/pollingStationSearch';
import { createPageServices } from './services';
import { answerEarlySelection, earlySubmitTapped } from './boot/earlySelection';
// The look's custom properties and the page's own styles, first of every sheet the page carries.
// Each screen's sheet is imported by the component that uses it; the build writes them all into
// the page itself but the map's (tools/build/chunks.ts, tools/build/prerender.ts), so that no screen
// waits for a style sheet.
import 'virtual:look.css';
import './app.css';

// What is kept on this phone between runs: the language chosen, the booth last opened.
const memory = localPhoneMemory();
// On the web the platform is there at once; inside the phone apps its plugins load first.
const platform = startPlatform(appConsole);
const servicesReady = Promise.resolve(platform).then((ready) => createPageServices(ready, memory));

interface NavigationEntries {
  entries(): { readonly url: string | null }[];
  readonly currentEntry: { readonly index: number } | null;
}

/**
 * "हिन्दी" (or "English") and then "Yes", both followed before this script: the choice is an
 * earlier entry of this page's history, which the Navigation API lists where the browser has it.
 */
function languageLinkedBefore(): string | undefined {
  const navigation = (window as { navigation?: NavigationEntries }).navigation;
  if (!navigation?.currentEntry) return undefined;
  const languageLinks: readonly string[] = Object.values(LANGUAGE_LINKS);
  return navigation
    .entries()
    .slice(0, navigation.currentEntry.index + 1)
    .map((entry) => (entry.url ? new URL(entry.url).hash : ''))
    .filter((hash) => languageLinks.includes(hash))
    .at(-1);
}

// The language: a link of the switch followed before this script ran, else the one kept on this
// phone or the phone's own (languageAtStart.ts). Hindi is answered as an early tap on "हिन्दी" is.
const linkedFragment = location.hash === SELECTION_LINK ? (languageLinkedBefore() ?? location.hash) : location.hash;
const linked = linkedFragment === LANGUAGE_LINKS.hindi ? 'hi' : linkedFragment === LANGUAGE_LINKS.english ? 'en' : undefined;
// The welcome screen takes the fragment away once the choice is drawn (StartingPage.tsx).
if (linked) memory.write(LANGUAGE_KEY, linked);
const startLanguage = linked ?? languageAtStart(memory.read(LANGUAGE_KEY), navigator.languages ?? [navigator.language]);
if (startLanguage === 'hi') {
  noteEarlyTap('hindi');
  void import('../screens/hindi').catch(() => undefined);
}

// This script runs as soon as it arrives (tools/build/prerender.ts), which may be before the page
// has been read to its end: what it finds in the page waits for that, at once when it is read.
const pageRead = new Promise<void>((read) => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => read(), { once: true });
  else read();
});

const answerEarlyTaps = () =>
  listenForEarlyTaps((tap) => {
    // The voter's choice, kept on this phone for the next start.
    if (tap === 'hindi' || tap === 'english') memory.write(LANGUAGE_KEY, tap === 'hindi' ? 'hi' : 'en');
    if (tap === 'no') {
      // Opened while the tap is fresh, so the browser takes it as the voter's own act.
      void servicesReady.then(openPollingStationSearch);
      return true;
    }
    // The prerendered selection screen is shown by its link; the app's own follows once here. A
    // failure here is met again, and told, when the app opens the screen.
    if (tap === 'yes') void loadSelectionScreen().catch(() => undefined);
    // With a booth chosen on the selection screen drawn in the page, the app's own screen answers it as it comes.
    if (tap === 'submit') return earlySubmitTapped();
    if (tap === 'back') {
      leaveEarlySelection();
      history.back();
      return true;
    }
    // Noted, and answered once the welcome screen is hydrated; its texts are fetched meanwhile.
    if (tap === 'hindi') void import('../screens/hindi').catch(() => undefined);
    return false;
  });

void pageRead.then(() => {
  answerEarlyTaps();
  // The selection screen drawn in the page: its lists, opened by the browser, are placed and take a
  // choice; its booth box, booth list and search answer by plain script.
  const earlyScreen = document.getElementById(EARLY_SELECTION_ID);
  answerEarlyLists(earlyScreen);
  answerEarlySelection(earlyScreen);
});

// From the hydration on, the welcome screen's own handlers answer taps; those that came before
// are answered by the screens as they are first shown.
// React is evaluated in a task of its own, then the app's modules in the next: evaluated together
// they are one long task at 4x on a cheap phone. Both are fetched from the page's start.
const nextTask = () => new Promise((done) => setTimeout(done, 0));
// And only once the welcome screen has been painted: where the scripts come at once (a fast link,
// a warm cache) React's evaluation, one long task, would land while the page is still read and
// hold its first paint back. A frame is painted once its animation frame and the task after it
// have run; a hidden page paints none, and there the page read is enough.
const welcomePainted = pageRead.then(
  () =>
    new Promise<void>((painted) => {
      if (document.visibilityState === 'hidden') return painted();
      document.addEventListener('visibilitychange', () => painted(), { once: true });
      requestAnimationFrame(() => setTimeout(painted, 0));
    }),
);
const app = welcomePainted
  .then(() => import('react-dom/client'))
  .then(nextTask)
  .then(() => import('./startApp'));
void Promise.all([app, servicesReady, pageRead]).then(([{ startApp }, services]) => {
  stopEarlyTaps();
  startApp(services);
});
