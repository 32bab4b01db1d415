/**
 * Taps on the welcome screen that come before the app has taken over the prerendered page, in
 * one place: the boot code's (the screens are handed what it noted as props). The page is painted well before the framework has
 * loaded and hydrated it, so a tap in that time is answered by the page itself:
 *
 * - before any script has run, "Yes" and "No" are plain links: "No" opens the polling-station
 *   search in a new window, and "Yes" goes to `SELECTION_LINK`, a fragment of the page itself
 *   (no request), whose target is the selection screen as it is first drawn, prerendered into the
 *   page and shown by its style alone; the welcome screen honours the fragment when it starts;
 * - once the page's first script runs (`listenForEarlyTaps`), it answers "No" at once, lets "Yes"
 *   follow its link (unless Hindi was chosen: then "Yes" is noted, since the prerendered screen is
 *   English), and notes the video's tap and the language chosen, which the screens answer
 *   as they are first drawn (`takeEarlyTap`); on the prerendered selection screen it answers the
 *   back arrow at once, until the app's own selection screen takes its place
 *   (`endEarlySelection`). That screen's selectors answer by themselves: their lists are popovers
 *   of the page (./earlyList.ts), its booth list and its search
 *   over every booth are drawn by plain script (app/boot/), and its "Submit", with a booth
 *   chosen, is noted and answered by the app's own screen as it takes the place of this one.
 *
 * Elements that take part carry `data-early-tap`; the marks and the shapes that the page and the
 * screens share are in src/common/beforeTheApp.ts, which the screens import instead of this module.
 */
import { EARLY_SELECTION_ID, EARLY_TAP_ATTRIBUTE, SELECTION_LINK, type EarlyTap, type EarlyTyping } from '../../common/beforeTheApp';

const KINDS: readonly string[] = ['yes', 'no', 'video', 'hindi', 'english', 'back', 'submit'] satisfies EarlyTap[];

/** Choices that undo each other: of the two, the one tapped last is the one that waits. */
const UNDOES: Partial<Record<EarlyTap, EarlyTap>> = { hindi: 'english', english: 'hindi' };

// A repeated tap on a button that has not answered yet is the same request, not a second one.
const waiting = new Set<EarlyTap>();
let listener: ((event: MouseEvent) => void) | undefined;

function tapOf(event: MouseEvent): EarlyTap | undefined {
  const target = event.target instanceof Element ? event.target.closest(`[${EARLY_TAP_ATTRIBUTE}]`) : null;
  const kind = target?.getAttribute(EARLY_TAP_ATTRIBUTE);
  return kind && KINDS.includes(kind) ? (kind as EarlyTap) : undefined;
}

/**
 * Starts noting taps. `answerNow` answers a tap at once and returns true when it can (nothing
 * is kept then); the others wait for `takeEarlyTap`. "Yes" follows its link (the prerendered
 * selection screen shows at once); no other link is followed as well.
 */
export function listenForEarlyTaps(answerNow: (tap: EarlyTap) => boolean): void {
  if (listener) return;
  const onTap = (event: MouseEvent) => {
    const tap = tapOf(event);
    if (!tap) return;
    // The selection screen drawn in the page is English: after "हिन्दी", "Yes" waits for the
    // app's own screen, in Hindi, rather than show English words first.
    const followsLink = tap === 'yes' && !waiting.has('hindi');
    if (!followsLink) event.preventDefault();
    if (answerNow(tap) || followsLink) return;
    const undone = UNDOES[tap];
    if (undone) waiting.delete(undone);
    waiting.add(tap);
  };
  const early = document.getElementById(EARLY_SELECTION_ID);
  listener = (event) => {
    if (!(event.target instanceof Node && early?.contains(event.target))) onTap(event);
  };
  document.addEventListener('click', listener, true);
  // The prerendered selection screen lies outside the element the app hydrates: its taps are
  // noted until the app's own screen takes its place, hydration or not.
  early?.addEventListener('click', onTap);
}

/**
 * Whether "Yes" followed as a link shows the prerendered selection screen: it is there until the
 * app's own first takes its place.
 */
export function earlySelectionShown(): boolean {
  return document.getElementById(EARLY_SELECTION_ID) !== null;
}

/**
 * The prerendered screen's booth search is a real field, typed into before the app is there:
 * read before that screen goes, so that the app's own takes the words up where they were.
 */
export function earlyFinderTyping(): EarlyTyping | undefined {
  const field = document.querySelector<HTMLInputElement>(`#${EARLY_SELECTION_ID} [data-booth-finder] input`);
  if (!field) return undefined;
  const focused = document.activeElement === field;
  return field.value !== '' || focused ? { text: field.value, focused } : undefined;
}

/**
 * The app's own selection screen is drawn: the prerendered one goes, and with it its listener;
 * the address no longer names it, so that a reload starts on the welcome screen.
 */
export function endEarlySelection(): void {
  document.getElementById(EARLY_SELECTION_ID)?.remove();
  if (location.hash === SELECTION_LINK) history.replaceState(history.state, '', location.pathname + location.search);
}

// A back from the prerendered selection screen, tapped and not yet arrived.
let backOnItsWay = false;

/**
 * The voter has gone back from the prerendered selection screen: until that back has arrived,
 * the app's own screen does not take its place. The history entry is left to the back itself:
 * writing it now would cancel that back.
 */
export function leaveEarlySelection(): void {
  backOnItsWay = true;
  window.addEventListener('popstate', () => (backOnItsWay = false), { once: true });
}

/** Whether the app's own selection screen may take the place of the prerendered one now. */
export function earlySelectionWanted(): boolean {
  return location.hash === SELECTION_LINK && earlySelectionShown() && !backOnItsWay;
}

/**
 * Notes a choice that came by no tap the first script saw (a language link followed before it
 * ran, the language the app starts in), to be answered as an early tap is.
 */
export function noteEarlyTap(tap: EarlyTap): void {
  const undone = UNDOES[tap];
  if (undone) waiting.delete(undone);
  waiting.add(tap);
}

/** From here on the welcome screen's own handlers answer; what came before stays to be taken. */
export function stopEarlyTaps(): void {
  if (listener) document.removeEventListener('click', listener, true);
}

/**
 * Whether a tap of this kind came early and still waits for its answer, which the caller gives:
 * 'noted' by the first script, or, for "Yes", 'followed' as a link before the app ran. A
 * followed link made a history entry of its own, which the screen it opens takes.
 */
export function takeEarlyTap(tap: EarlyTap): 'noted' | 'followed' | undefined {
  const followed = tap === 'yes' && yesTaken !== 'app' && location.hash === SELECTION_LINK;
  if (followed) yesTaken = 'link';
  const noted = waiting.delete(tap);
  return followed ? 'followed' : noted ? 'noted' : undefined;
}

// A tap on "Yes" met between the hydration's commit and the welcome screen's first effects is
// answered by the screen's own handler, which sets the link's fragment: those effects then find
// the fragment as if the link had been followed before the app. One tap, whichever of the two
// answers it first. Until the voter goes back, that is.
let yesTaken: 'link' | 'app' | undefined;
if (typeof window !== 'undefined') window.addEventListener('popstate', () => (yesTaken = undefined));

/**
 * Called by the welcome screen's own "Yes" while the selection screen drawn in the page shows:
 * whether the tap is one whose followed link has been answered already (true: nothing more to
 * do), else it is the app's to answer, and the link's fragment is not taken as a second one.
 */
export function yesTakenAsLink(): boolean {
  if (yesTaken === 'link') return true;
  yesTaken = 'app';
  return false;
}
