import { captionFontLoaded, drawCaptionProbe, PROBE_MARKS, type ProbeFonts } from '../devanagariProbe';
import { textFaults } from '../textFaults';
import { PHONE, type EngineDriver, type Enlargement, type Picture, type Rect } from './driver';
import * as inPage from './inPage';
import { pageCallBody, type PageFunction, type Target, type VideoState } from './inPage';
import { colourCounts, isMarkedWith, lumaSpread, meanDifference } from './pictures';
import { fail, waitFor } from './wait';

const BOOTH = 'Primary Shala Bhawan Dokargaon';
/** A long booth name near the top of its list, so that the list need not be scrolled far. */
export const LONG_BOOTH = 'Government secondary school building western part dupada';

/**
 * How long the picture may stand still while the panel shows it playing (not waiting): the
 * player takes up to about 3.5 s to see it, restart the decoder and, failing that, stop under
 * the veil; the rest is room for a busy machine. The fault it catches stands for good.
 */
const STANDING_LIMIT_MS = 5_000;

/** The voter's steps on one engine, through real taps, each checking what the voter finds. */
export class Smoke {
  constructor(private readonly engine: EngineDriver) {}

  /** Runs a page function in the page. */
  private run<A, R>(run: PageFunction<A, R>, argument: A): Promise<R>;
  private run<R>(run: PageFunction<null, R>): Promise<R>;
  private run<A, R>(run: PageFunction<A, R>, argument?: A): Promise<R> {
    return this.engine.call<R>(pageCallBody(run), argument ?? null);
  }

  /** Waits until a page function gives something. */
  private until<A, R>(what: string, run: PageFunction<A, R | null | false>, argument: A, timeoutMs?: number): Promise<R> {
    return waitFor(what, () => this.run(run, argument), { timeoutMs });
  }

  private shown(target: Target, timeoutMs?: number): Promise<Rect> {
    return this.until(`${target.role} "${target.name}" to be shown`, inPage.targetBox, target, timeoutMs);
  }

  /**
   * Brings the element into view and taps its middle once it stands still, as a person would:
   * a screen that is still sliding in moves its buttons away from where they were measured.
   */
  private async tap(target: Target): Promise<void> {
    await this.shown(target);
    // Scrolled into view once, and again only if it has left the window: a virtualised list
    // measures the rows it brings in and moves them, so scrolling at every look never settles.
    let at: { x: number; y: number; inView: boolean } | undefined;
    const still = await waitFor(
      `${target.role} "${target.name}" to stand still to be tapped`,
      async () => {
        const now = await this.run(inPage.targetMiddle, { ...target, scroll: !at?.inView });
        const stood = at !== undefined && now.inView && now.x === at.x && now.y === at.y;
        at = now;
        return stood && now;
      },
      { timeoutMs: 5_000 },
    );
    await this.engine.tap(still.x, still.y);
  }

  /**
   * The picture in `rect` once it has settled: the video panel's transitions over, two frames
   * drawn, and two captures in a row alike (the display can be a frame behind the page).
   */
  private async settledPicture(rect: Rect): Promise<Picture> {
    await this.until("the video panel's transitions to end", inPage.videoPanelStill, null);
    await this.run(inPage.drawn);
    let last: Picture | undefined;
    let difference = Number.POSITIVE_INFINITY;
    return waitFor(
      "the video's picture to stand still",
      async () => {
        const now = await this.engine.pixels(rect);
        difference = last ? meanDifference(last, now) : Number.POSITIVE_INFINITY;
        last = now;
        return difference < 0.5 && now;
      },
      { seen: () => `mean difference ${difference.toFixed(1)} between two captures` },
    );
  }

  private videoBox(): Promise<Rect> {
    return this.run(inPage.videoInset);
  }

  async welcome(): Promise<void> {
    await this.shown({ role: 'text', name: 'Torvana Election Ovira' }, 20_000);
    await this.shown({ role: 'button', name: 'Yes' });
    await this.until('the video to be ready', inPage.videoReady, null, 20_000);
  }

  /**
   * The welcome screen's Hindi caption, drawn by this engine: the same words in the caption's
   * fonts look as in the shipped font alone, and not as without it (boxes, or nothing).
   */
  async hindiCaption(): Promise<string> {
    await waitFor('the page to fetch the Devanagari font for its caption', () => this.run(captionFontLoaded), {
      timeoutMs: 20_000,
    });
    // The screen is read once its stripe shows the colour of the fonts asked for: the picture on the
    // display can be a frame behind the page.
    const drawn = async (fonts: ProbeFonts) => {
      const probe = await this.run(drawCaptionProbe, { fonts, marks: PROBE_MARKS });
      await waitFor(
        `the screen to show the caption probe in its ${fonts} fonts`,
        async () => isMarkedWith(await this.engine.pixels(probe.mark), PROBE_MARKS[fonts]),
        { timeoutMs: 5_000 },
      );
      return this.engine.pixels(probe.words);
    };
    const caption = await drawn('caption');
    const [shipped, without] = [await drawn('shipped'), await drawn('without')];
    await this.run(inPage.probeRemoved);
    const same = meanDifference(caption, shipped);
    const apart = meanDifference(caption, without);
    const figures = `mean difference ${same.toFixed(1)} from the shipped font (limit 1.5), ${apart.toFixed(1)} from the fonts without it (at least 3)`;
    if (same > 1.5 || apart < 3) fail(`the Hindi caption is not drawn in the shipped font: ${figures}`);
    return figures;
  }

  async openMenu(): Promise<void> {
    await this.tap({ role: 'button', name: 'Caption Offset', prefix: true });
    await this.shown({ role: 'menuitem', name: '0ms' });
  }

  /** The current item closes the menu and changes nothing. */
  async closeMenu(): Promise<void> {
    await this.tap({ role: 'menuitem', name: '0ms' });
    await this.until('the caption menu to close', inPage.menuItemGone, '0ms');
  }

  async menu(): Promise<void> {
    await this.tap({ role: 'button', name: 'Caption Offset', prefix: true });
    await this.tap({ role: 'menuitem', name: '-1500ms' });
    await this.until('the caption button to read -1500ms', inPage.captionButtonReads, '-1500ms');
  }

  /** Plays for three seconds, which must only move forward, then pauses: resolves with the paused picture. */
  async playAndPause(): Promise<{ rect: Rect; picture: Picture }> {
    await this.tap({ role: 'button', name: 'Play video' });
    await this.until('the video to play', inPage.videoPlayedPast, 0.2);
    const times = await this.run(inPage.positionsForThreeSeconds);
    const back = times.findIndex((time, i) => i > 0 && time < times[i - 1]!);
    if (back > 0)
      fail(
        `the playing video jumped back from ${times[back - 1]} s to ${times[back]} s (positions ${times.map((t) => t.toFixed(2)).join(' ')})`,
      );
    await this.tap({ role: 'button', name: 'Pause video' });
    await this.until('the video to pause with its veil', inPage.pausedUnderVeil, null);
    const rect = await this.videoBox();
    return { rect, picture: await this.settledPicture(rect) };
  }

  /** `listOpen` runs while the booth list is open, before the booth is chosen. */
  async chooseBooth(booth = BOOTH, listOpen?: () => Promise<void>): Promise<void> {
    await this.tap({ role: 'button', name: 'Yes' });
    await this.shown({ role: 'text', name: 'Please Select  vidhanshabha' });
    await this.tap({ role: 'button', name: 'Select a Block', prefix: true });
    await this.shown({ role: 'listbox', name: 'Select a Block' });
    await this.tap({ role: 'option', name: 'Torvana' });
    await this.tap({ role: 'button', name: 'Select an Election Booth', prefix: true });
    await this.shown({ role: 'listbox', name: 'Select an Election Booth' });
    await listOpen?.();
    // As a voter finds a long name: its words typed into the list's search.
    await this.run(inPage.typeInListSearch, booth);
    await this.until(`the booth "${booth}" in its list`, inPage.boothRowRendered, booth, 30_000);
    await this.tap({ role: 'option', name: booth });
    await this.shown({ role: 'button', name: `Select an Election Booth: ${booth}` });
  }

  /** Words typed into the search over every booth, until its matches are shown. */
  async findBooth(words: string): Promise<void> {
    await this.shown({ role: 'text', name: 'Please Select  vidhanshabha' });
    await this.run(inPage.typeInBoothFinder, words);
    await this.until(`the booths found for "${words}"`, inPage.foundBoothsShown, null);
  }

  /** "Submit" and "Press", until the map says it has drawn the route. */
  async pressForRoute(): Promise<void> {
    await this.tap({ role: 'button', name: 'Submit' });
    await this.shown({ role: 'text', name: 'Press the button for Routing' });
    await this.tap({ role: 'button', name: 'Press' });
    await this.until('the map to draw the route', inPage.routeDrawn, null);
    await this.shown({ role: 'button', name: 'Start Journey' });
  }

  /** The engine enlarges as asked: the title's 20 px at 40 px, or the window half as wide. */
  async enlarged(enlargement: Exclude<Enlargement, 'none'>): Promise<void> {
    const seen = await this.run(inPage.titleAndWidth);
    const asked = enlargement === 'text at 200%' ? seen.title === '40px' && seen.width === PHONE.width : seen.width === PHONE.width / 2;
    if (!asked) fail(`${enlargement} is not in effect: the title at ${seen.title}, the window ${seen.width} px wide`);
  }

  /**
   * Every text shown, element by element with its box, as the Chromium large-text test checks it:
   * nothing clipped, running off the window, overlapping another text, or staying under the
   * floating button however far it is scrolled.
   */
  async layoutFaults(what: string): Promise<void> {
    // Drawn first: the boxes are read as the voter sees them.
    await this.run(inPage.drawn);
    const faults = await this.run(textFaults);
    if (faults.length > 0) fail(`${what}:\n      ${faults.join('\n      ')}`);
  }

  /**
   * "Press" once more, with no network for the directions service (the engines have no request
   * routing of their own, so the page's fetch fails those requests as a dropped connection does):
   * the notice comes, with "Start Journey".
   */
  async failedRoute(): Promise<void> {
    await this.run(inPage.directionsOffline);
    await this.tap({ role: 'button', name: 'Press' });
    await this.until('the notice of the failed route', inPage.noticeShown, null);
  }

  /** At page zoom the window is half as high: the title bar still leaves the screen to its content (a fifth of it at most). */
  async titleBarRoom(enlargement: Exclude<Enlargement, 'none'>): Promise<void> {
    if (enlargement !== 'page zoom at 200%') return;
    const seen = await this.run(inPage.titleBarAndWindow);
    if (seen.bar > seen.window / 5) fail(`the title bar takes ${seen.bar} px of the window's ${seen.window}`);
  }

  async submitAndPress(): Promise<void> {
    await this.tap({ role: 'button', name: 'Submit' });
    await this.shown({ role: 'text', name: 'Press the button for Routing' });
    await this.tap({ role: 'button', name: 'Press' });
    const rect = await this.until('the map to be shown', inPage.routeMapBox, null);
    const inner = {
      x: Math.round(rect.x) + 32,
      y: Math.round(rect.y) + 32,
      width: Math.floor(rect.width) - 64,
      height: Math.floor(rect.height) - 64,
    };
    let counts: ReturnType<typeof colourCounts> | undefined;
    await waitFor(
      'the map to show the route with its two pins',
      async () => {
        counts = colourCounts(await this.engine.pixels(inner));
        return counts.route > 300 && counts.boothPin > 100 && counts.voterPin > 100;
      },
      { timeoutMs: 15_000, everyMs: 250, seen: () => `${JSON.stringify(counts)} pixels of each colour` },
    );
  }

  async backTwice(): Promise<void> {
    await this.tap({ role: 'button', name: 'Back' });
    await this.shown({ role: 'button', name: `Select an Election Booth: ${BOOTH}` });
    await this.engine.back();
    await this.shown({ role: 'button', name: 'Yes' });
    await this.until('the video to be paused under its veil', inPage.pausedUnderVeil, null);
  }

  /** The paused picture after back is the one left, not an empty box. */
  async samePicture(before: { rect: Rect; picture: Picture }): Promise<string> {
    const rect = await this.videoBox();
    const moved = (['x', 'y', 'width', 'height'] as const).some((key) => rect[key] !== before.rect[key]);
    if (moved) fail(`the video box moved: ${JSON.stringify(before.rect)} before, ${JSON.stringify(rect)} after`);
    const after = await this.settledPicture(rect);
    const spread = lumaSpread(before.picture);
    if (spread < 8) fail(`the paused video showed no picture before going on (luma spread ${spread.toFixed(1)})`);
    const difference = meanDifference(before.picture, after);
    const figures = `mean difference ${difference.toFixed(1)} per channel, limit 6; luma spread ${lumaSpread(after).toFixed(1)} after, ${spread.toFixed(1)} before`;
    if (difference > 6) fail(`the paused video's picture after back differs from before: ${figures}`);
    return figures;
  }

  /** The position bar's box, a few pixels in from its ends: the last ones can belong to a desktop engine's scroll bar. */
  private async tapBarAt(fraction: number): Promise<void> {
    const bar = await this.run(inPage.positionBarBox);
    const x = Math.min(Math.max(bar.x + bar.width * fraction, bar.x + 3), bar.x + bar.width - 3);
    await this.engine.tap(x, bar.y + bar.height / 2);
  }

  /**
   * Watches the video until `done` holds of its state, for at most `timeoutMs`: it must never
   * stand still for STANDING_LIMIT_MS while the panel shows it playing and not waiting.
   */
  private async watch(what: string, done: (state: VideoState, since: number) => boolean, timeoutMs: number): Promise<VideoState> {
    const start = Date.now();
    const history: string[] = [];
    let standing: { time: number; since: number } | undefined;
    let state: VideoState | undefined;
    return waitFor(
      what,
      async () => {
        state = await this.run(inPage.videoState);
        const now = Date.now();
        history.push(`${((now - start) / 1000).toFixed(1)}s:${state.time.toFixed(2)}${state.paused ? 'p' : ''}${state.waiting ? 'w' : ''}`);
        if (done(state, now - start)) return state;
        const shownPlaying = state.playingLabel && !state.waiting;
        if (!shownPlaying || state.time !== standing?.time) standing = shownPlaying ? { time: state.time, since: now } : undefined;
        if (standing && now - standing.since > STANDING_LIMIT_MS)
          fail(
            `the video stood still at ${state.time} of ${state.duration} s while the panel showed it playing (${history.slice(-120).join(' ')})`,
          );
        return undefined;
      },
      { timeoutMs, everyMs: 200, seen: () => `${JSON.stringify(state)} (${history.slice(-120).join(' ')})` },
    );
  }

  /**
   * A tap on the bar at 85% while the video plays: WebKit seeked so while playing stood still
   * for good while it said it played. Three seconds on, the picture must still be moving.
   */
  async lateSeek(): Promise<void> {
    await this.tap({ role: 'button', name: 'Play video' });
    await this.until('the video to play', inPage.playingWithPause, null);
    await this.tapBarAt(0.85);
    let atThree: number | undefined;
    await this.watch(
      'the video to move on 3 s after a late seek',
      (state, since) => {
        if (since < 3_000) return false;
        atThree ??= state.time;
        return state.playingLabel && !state.paused && state.time !== atThree;
      },
      3_000 + STANDING_LIMIT_MS,
    );
  }

  /** From 80%, played on: the video reaches its end, wraps round and plays on from the start. */
  async naturalEndAndLoop(): Promise<void> {
    await this.tap({ role: 'button', name: 'Pause video' });
    await this.until('the video to pause', inPage.pausedUnderVeil, null);
    await this.tapBarAt(0.8);
    await this.until('the paused video at 80%', inPage.settledPast, 0.7);
    const from = await this.run(inPage.videoTime);
    await this.tap({ role: 'button', name: 'Play video' });
    await this.until('the video to play', inPage.playingWithPause, null);
    let nearEnd = false;
    let wrappedAt: number | undefined;
    const duration = await this.run(inPage.videoDuration);
    // Its length from 80%, twice over, for a busy machine.
    await this.watch(
      'the video to reach its end, wrap round and play on',
      (state) => {
        if (state.paused || !state.playingLabel) fail(`the looping video stopped: ${JSON.stringify(state)}`);
        // Seen near its end, or already behind where it started playing: nothing seeks it, so
        // only the wrap at its end takes it back (on a busy machine that may come before the
        // first look).
        if (state.time > state.duration - 1.5 || state.time < from - 1) nearEnd = true;
        if (nearEnd && wrappedAt === undefined && state.time < 3) wrappedAt = state.time;
        return wrappedAt !== undefined && state.time > wrappedAt + 0.3;
      },
      duration * 0.2 * 2_000 + STANDING_LIMIT_MS,
    );
  }

  /**
   * A tap at the far end of the bar while playing: the video either wraps round and plays on, or
   * stops at its end under the veil. It never stays on its end while the panel says it plays.
   */
  async scrubToEnd(): Promise<void> {
    await this.until('the video to play', inPage.playingWithPause, null);
    await this.tapBarAt(1);
    // Until the video has settled one way or the other, however long a busy machine makes the
    // engine take: wrapped round and seen to move on from near the start, or stopped at its end.
    // Standing still while it says it plays fails at once, as in every watch.
    const atEnd = (state: VideoState) => !state.playingLabel && state.paused && state.duration - state.time <= 0.5;
    let wrappedFrom: number | undefined;
    const state = await this.watch(
      "the video to wrap round or stop at its end after a tap at the bar's end",
      (state) => {
        const playingEarly = state.playingLabel && !state.paused && state.time < state.duration / 2;
        wrappedFrom = playingEarly ? (wrappedFrom ?? state.time) : undefined;
        return (wrappedFrom !== undefined && state.time > wrappedFrom) || atEnd(state);
      },
      30_000,
    );
    const stopped = atEnd(state);
    if (stopped) {
      // The next tap plays from the start.
      await this.tap({ role: 'button', name: 'Play video' });
      await this.until('the video to play again from the start', inPage.playingBefore, 3);
    }
    await this.tap({ role: 'button', name: 'Pause video' });
  }

  policyErrors(): string[] {
    return this.engine.consoleLines().filter((line) => /content[- ]security[- ]policy/i.test(line));
  }

  uncaughtErrors(): string[] {
    return this.engine.consoleLines().filter((line) => /^Uncaught|CONSOLE JS ERROR/.test(line));
  }
}
