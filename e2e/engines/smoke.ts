import { CAPTION_FONT_LOADED, DRAW_CAPTION_PROBE, PROBE_MARKS, type ProbeFonts } from '../devanagariProbe';
import { textFaults } from '../textFaults';
import { PHONE, type EngineDriver, type Enlargement, type Picture, type Rect } from './driver';

/**
 * The voter's road on one engine, through real taps: welcome, its Hindi caption drawn, a menu, the video played and
 * paused, "Yes", a block and a booth, "Submit", "Press" with the route drawn, back twice, the
 * paused video's picture, a late seek while playing, the natural end and the loop, the video
 * scrubbed to its end, and no policy error in the console.
 */

export const VOTER_POSITION = { latitude: 23.4, longitude: 76.25 };
const BOOTH = 'Primary Shala Bhawan Dokargaon';
/** A long booth name near the top of its list, so that the list need not be scrolled far. */
const LONG_BOOTH = 'Government secondary school building western part dupada';

/** In-page helpers, put before every page function: elements found by role and name as the voter sees them. */
const HELPERS = `
const shown = (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]');
const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
const ROLES = { button: 'button, [role=button]', option: '[role=option]', menuitem: '[role=menuitemradio], [role=menuitem]', listbox: '[role=listbox]', text: 'h1, h2, h3, h4, h5, h6, p, span, div' };
const find = (role, name, prefix) => [...document.querySelectorAll(ROLES[role])].find((el) => shown(el) && (prefix ? nameOf(el).startsWith(name) : nameOf(el) === name) && (role !== 'text' || el.children.length === 0));
const video = () => document.querySelector('video');
const box = (el) => { const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; };
`;

interface Target {
  role: 'button' | 'option' | 'menuitem' | 'listbox' | 'text';
  name: string;
  prefix?: boolean;
}

class StepFailure extends Error {}

function fail(message: string): never {
  throw new StepFailure(message);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How long the picture may stand still while the panel shows it playing (not waiting): the
 * player takes up to about 3.5 s to see it, restart the decoder and, failing that, stop under
 * the veil; the rest is room for a busy machine. The fault it catches stands for good.
 */
const STANDING_LIMIT_MS = 5_000;

interface VideoState {
  time: number;
  duration: number;
  paused: boolean;
  /** The panel offers "Pause video": it says the video plays. */
  playingLabel: boolean;
  /** The panel shows the video waiting for data. */
  waiting: boolean;
}

const VIDEO_STATE = `const v = video(); return { time: v.currentTime, duration: v.duration, paused: v.paused, playingLabel: !!find('button', 'Pause video'), waiting: !!document.querySelector('[aria-busy="true"] video') };`;

export class Smoke {
  constructor(private readonly engine: EngineDriver) {}

  private page<T>(body: string, argument?: unknown): Promise<T> {
    return this.engine.call<T>(`${HELPERS}\n${body}`, argument);
  }

  /** Polls a page function until it returns something truthy. */
  private async until<T>(what: string, body: string, argument?: unknown, timeoutMs = 10_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.page<T>(body, argument);
      if (value) return value;
      if (Date.now() > end) fail(`waited ${timeoutMs} ms for ${what}`);
      await sleep(100);
    }
  }

  private shown(target: Target, timeoutMs?: number): Promise<Rect> {
    return this.until<Rect>(
      `${target.role} "${target.name}" to be shown`,
      `const el = find(argument.role, argument.name, argument.prefix); return el ? box(el) : null;`,
      target,
      timeoutMs,
    );
  }

  /**
   * Brings the element into view and taps its middle once it stands still, as a person would:
   * a screen that is still sliding in moves its buttons away from where they were measured.
   */
  private async tap(target: Target): Promise<void> {
    await this.shown(target);
    // Scrolled into view once, and again only if it has left the window: a virtualised list
    // measures the rows it brings in and moves them, so scrolling at every look never settles.
    const middle = (scroll: boolean) =>
      this.page<{ x: number; y: number; inView: boolean }>(
        `const el = find(argument.role, argument.name, argument.prefix);
         if (argument.scroll) el.scrollIntoView({ block: 'center', inline: 'center' });
         await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
         const r = el.getBoundingClientRect();
         const x = Math.round(r.x + r.width / 2);
         const y = Math.round(r.y + r.height / 2);
         return { x, y, inView: x >= 0 && x < innerWidth && y >= 0 && y < innerHeight };`,
        { ...target, scroll },
      );
    const end = Date.now() + 5_000;
    let at = await middle(true);
    for (;;) {
      await sleep(100);
      const now = await middle(!at.inView);
      if (now.inView && now.x === at.x && now.y === at.y) break;
      if (Date.now() > end) fail(`${target.role} "${target.name}" never stood still to be tapped`);
      at = now;
    }
    await this.engine.tap(at.x, at.y);
  }

  /**
   * The picture in `rect` once it has settled: the video panel's transitions over, two frames
   * drawn, and two captures in a row alike (the display can be a frame behind the page).
   */
  private async settledPicture(rect: Rect): Promise<Picture> {
    await this.until(
      "the video panel's transitions to end",
      `const panel = video().closest('section') ?? video().parentElement;
       return panel.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running');`,
    );
    await this.page(`await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));`);
    const end = Date.now() + 10_000;
    let last = await this.engine.pixels(rect);
    for (;;) {
      await sleep(100);
      const now = await this.engine.pixels(rect);
      const difference = meanDifference(last, now);
      if (difference < 0.5) return now;
      if (Date.now() > end) fail(`the video's picture never stood still: mean difference ${difference.toFixed(1)} between two captures`);
      last = now;
    }
  }

  private videoBox(): Promise<Rect> {
    return this.page<Rect>(
      `const r = box(video()); return { x: Math.round(r.x) + 4, y: Math.round(r.y) + 4, width: Math.floor(r.width) - 8, height: Math.floor(r.height) - 8 };`,
    );
  }

  async welcome(): Promise<void> {
    await this.shown({ role: 'text', name: 'Torvana Election Ovira' }, 20_000);
    await this.shown({ role: 'button', name: 'Yes' });
    await this.until(
      'the video to be ready',
      `return video()?.readyState >= 2 && !!document.querySelector('[aria-label="Video position"]');`,
      undefined,
      20_000,
    );
  }

  /**
   * The welcome screen's Hindi caption, drawn by this engine: the same words in the caption's
   * fonts look as in the shipped font alone, and not as without it (boxes, or nothing).
   */
  async hindiCaption(): Promise<string> {
    await this.until('the page to fetch the Devanagari font for its caption', CAPTION_FONT_LOADED, undefined, 20_000);
    // The screen is read once its stripe shows the colour of the fonts asked for: the picture on the
    // display can be a frame behind the page.
    const drawn = async (fonts: ProbeFonts) => {
      const probe = await this.page<{ mark: Rect; words: Rect }>(DRAW_CAPTION_PROBE, fonts);
      const end = Date.now() + 5_000;
      while (!isMarkedWith(await this.engine.pixels(probe.mark), PROBE_MARKS[fonts])) {
        if (Date.now() > end) fail(`the screen never showed the caption probe in its ${fonts} fonts`);
        await sleep(100);
      }
      return this.engine.pixels(probe.words);
    };
    const caption = await drawn('caption');
    const [shipped, without] = [await drawn('shipped'), await drawn('without')];
    await this.page(`document.getElementById('devanagari-probe')?.remove();`);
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
    await this.until('the caption menu to close', `return !find('menuitem', '0ms');`);
  }

  async menu(): Promise<void> {
    await this.tap({ role: 'button', name: 'Caption Offset', prefix: true });
    await this.tap({ role: 'menuitem', name: '-1500ms' });
    await this.until(
      'the caption button to read -1500ms',
      `return find('button', 'Caption Offset', true)?.textContent.trim() === '-1500ms' && !find('menuitem', '-1500ms');`,
    );
  }

  /** Plays for three seconds, which must only move forward, then pauses: resolves with the paused picture. */
  async playAndPause(): Promise<{ rect: Rect; picture: Picture }> {
    await this.tap({ role: 'button', name: 'Play video' });
    await this.until('the video to play', `const v = video(); return !v.paused && v.currentTime > 0.2;`);
    const times = await this.page<number[]>(
      `const times = []; for (let i = 0; i < 30; i++) { times.push(video().currentTime); await new Promise((r) => setTimeout(r, 100)); } return times;`,
    );
    const back = times.findIndex((time, i) => i > 0 && time < times[i - 1]!);
    if (back > 0)
      fail(
        `the playing video jumped back from ${times[back - 1]} s to ${times[back]} s (positions ${times.map((t) => t.toFixed(2)).join(' ')})`,
      );
    await this.tap({ role: 'button', name: 'Pause video' });
    await this.until('the video to pause with its veil', `return video().paused && !!find('button', 'Play video');`);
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
    // As a voter finds a long name: its words typed into the list's search, through the field's
    // own setter and the input event, as typing does.
    await this.page(
      `const field = [...document.querySelectorAll('input[type=search]')].find((el) => shown(el) && nameOf(el) === 'Search booths');
       field.focus();
       Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, argument);
       field.dispatchEvent(new Event('input', { bubbles: true }));`,
      booth,
    );
    // The list is virtualised: scroll until the booth's row has been rendered.
    await this.until(
      `the booth "${booth}" in its list`,
      `const list = find('listbox', 'Select an Election Booth');
       if (!list) return false;
       if (find('option', argument)) return true;
       list.scrollBy(0, Math.max(300, list.clientHeight * 0.8));
       return false;`,
      booth,
      30_000,
    );
    await this.tap({ role: 'option', name: booth });
    await this.shown({ role: 'button', name: `Select an Election Booth: ${booth}` });
  }

  /** Words typed into the search over every booth, until its matches are shown. */
  async findBooth(words: string): Promise<void> {
    await this.shown({ role: 'text', name: 'Please Select  vidhanshabha' });
    await this.page(
      `const field = [...document.querySelectorAll('[data-booth-finder] input')].find(shown);
       field.focus();
       // As typing does: the value through the element's own setter, then the input event.
       Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, argument);
       field.dispatchEvent(new Event('input', { bubbles: true }));`,
      words,
    );
    await this.until(
      `the booths found for "${words}"`,
      `return [...document.querySelectorAll('[data-booth-finder] [data-found-booth]')].some(shown);`,
    );
  }

  /** "Submit" and "Press", until the map says it has drawn the route. */
  async pressForRoute(): Promise<void> {
    await this.tap({ role: 'button', name: 'Submit' });
    await this.shown({ role: 'text', name: 'Press the button for Routing' });
    await this.tap({ role: 'button', name: 'Press' });
    await this.until(
      'the map to draw the route',
      `return [...document.querySelectorAll('[data-route-map][data-rendered="true"]')].some(shown);`,
    );
    await this.shown({ role: 'button', name: 'Start Journey' });
  }

  /** The engine enlarges as asked: the title's 20 px at 40 px, or the window half as wide. */
  async enlarged(enlargement: Exclude<Enlargement, 'none'>): Promise<void> {
    const seen = await this.page<{ title: string; width: number }>(
      `return { title: getComputedStyle(find('text', 'Torvana Election Ovira')).fontSize, width: innerWidth };`,
    );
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
    await this.page(`await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));`);
    // The bundler names the page function's inner functions through a helper of its own.
    const faults = await this.page<string[]>(`const __name = (target) => target;\nreturn (${textFaults.toString()})();`);
    if (faults.length > 0) fail(`${what}:\n      ${faults.join('\n      ')}`);
  }

  /**
   * "Press" once more, with no network for the directions service (the engines have no request
   * routing of their own, so the page's fetch fails those requests as a dropped connection does):
   * the notice comes, with "Start Journey".
   */
  async failedRoute(): Promise<void> {
    await this.page(
      `const own = window.fetch;
       window.fetch = (url, init) => (String(url).includes('/directions/') ? Promise.reject(new TypeError('Failed to fetch')) : own(url, init));`,
    );
    await this.tap({ role: 'button', name: 'Press' });
    await this.until('the notice of the failed route', `return [...document.querySelectorAll('[data-notice-panel]')].some(shown);`);
  }

  /** At page zoom the window is half as high: the title bar still leaves the screen to its content (a fifth of it at most). */
  async titleBarRoom(enlargement: Exclude<Enlargement, 'none'>): Promise<void> {
    if (enlargement !== 'page zoom at 200%') return;
    const seen = await this.page<{ bar: number; window: number }>(
      `const bar = [...document.querySelectorAll('.app-title-bar')].find(shown); return { bar: box(bar).height, window: innerHeight };`,
    );
    if (seen.bar > seen.window / 5) fail(`the title bar takes ${seen.bar} px of the window's ${seen.window}`);
  }

  async submitAndPress(): Promise<void> {
    await this.tap({ role: 'button', name: 'Submit' });
    await this.shown({ role: 'text', name: 'Press the button for Routing' });
    await this.tap({ role: 'button', name: 'Press' });
    const rect = await this.until<Rect>(
      'the map to be shown',
      `const el = [...document.querySelectorAll('[data-route-map]')].find(shown); return el ? box(el) : null;`,
    );
    const inner = {
      x: Math.round(rect.x) + 32,
      y: Math.round(rect.y) + 32,
      width: Math.floor(rect.width) - 64,
      height: Math.floor(rect.height) - 64,
    };
    const end = Date.now() + 15_000;
    let counts = colourCounts(await this.engine.pixels(inner));
    while (!(counts.route > 300 && counts.boothPin > 100 && counts.voterPin > 100)) {
      if (Date.now() > end) fail(`the map shows no route with its two pins: ${JSON.stringify(counts)} pixels of each colour`);
      await sleep(250);
      counts = colourCounts(await this.engine.pixels(inner));
    }
  }

  async backTwice(): Promise<void> {
    await this.tap({ role: 'button', name: 'Back' });
    await this.shown({ role: 'button', name: `Select an Election Booth: ${BOOTH}` });
    await this.engine.back();
    await this.shown({ role: 'button', name: 'Yes' });
    await this.until('the video to be paused under its veil', `return video().paused && !!find('button', 'Play video');`);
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
    const bar = await this.page<Rect>(`return box(document.querySelector('[aria-label="Video position"]').parentElement);`);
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
    for (;;) {
      const state = await this.page<VideoState>(VIDEO_STATE);
      const now = Date.now();
      history.push(`${((now - start) / 1000).toFixed(1)}s:${state.time.toFixed(2)}${state.paused ? 'p' : ''}${state.waiting ? 'w' : ''}`);
      if (done(state, now - start)) return state;
      const shownPlaying = state.playingLabel && !state.waiting;
      if (!shownPlaying || state.time !== standing?.time) standing = shownPlaying ? { time: state.time, since: now } : undefined;
      if (standing && now - standing.since > STANDING_LIMIT_MS)
        fail(
          `the video stood still at ${state.time} of ${state.duration} s while the panel showed it playing (${history.slice(-120).join(' ')})`,
        );
      if (now - start > timeoutMs) fail(`waited ${timeoutMs} ms for ${what}: ${JSON.stringify(state)} (${history.slice(-120).join(' ')})`);
      await sleep(200);
    }
  }

  /**
   * A tap on the bar at 85% while the video plays: WebKit seeked so while playing stood still
   * for good while it said it played. Three seconds on, the picture must still be moving.
   */
  async lateSeek(): Promise<void> {
    await this.tap({ role: 'button', name: 'Play video' });
    await this.until('the video to play', `const v = video(); return !v.paused && !!find('button', 'Pause video');`);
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
    await this.until('the video to pause', `return video().paused && !!find('button', 'Play video');`);
    await this.tapBarAt(0.8);
    await this.until('the paused video at 80%', `const v = video(); return !v.seeking && v.currentTime > v.duration * 0.7;`);
    const from = await this.page<number>(`return video().currentTime;`);
    await this.tap({ role: 'button', name: 'Play video' });
    await this.until('the video to play', `const v = video(); return !v.paused && !!find('button', 'Pause video');`);
    let nearEnd = false;
    let wrappedAt: number | undefined;
    const duration = await this.page<number>(`return video().duration;`);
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
    await this.until('the video to play', `const v = video(); return !v.paused && !!find('button', 'Pause video');`);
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
      await this.until('the video to play again from the start', `const v = video(); return !v.paused && v.currentTime < 3;`);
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

const COLOURS = {
  route: [0x21, 0x96, 0xf3],
  boothPin: [0x4c, 0xaf, 0x50],
  voterPin: [0xf4, 0x43, 0x36],
} as const;

function colourCounts(picture: Picture): Record<keyof typeof COLOURS, number> {
  const counts = { route: 0, boothPin: 0, voterPin: 0 };
  const { rgba } = picture;
  for (let i = 0; i < rgba.length; i += 4) {
    for (const [name, [r, g, b]] of Object.entries(COLOURS) as [keyof typeof COLOURS, readonly number[]][]) {
      if (Math.abs(rgba[i]! - r!) <= 8 && Math.abs(rgba[i + 1]! - g!) <= 8 && Math.abs(rgba[i + 2]! - b!) <= 8) counts[name] += 1;
    }
  }
  return counts;
}

/** Whether most of the picture is the colour, give or take a little. */
function isMarkedWith(picture: Picture, [r, g, b]: readonly [number, number, number]): boolean {
  let marked = 0;
  const { rgba } = picture;
  for (let i = 0; i < rgba.length; i += 4) {
    if (Math.abs(rgba[i]! - r) <= 24 && Math.abs(rgba[i + 1]! - g) <= 24 && Math.abs(rgba[i + 2]! - b) <= 24) marked += 1;
  }
  return marked * 4 >= (rgba.length / 4) * 3;
}

function luma(rgba: Uint8Array, i: number): number {
  return 0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!;
}

/** Standard deviation of the brightness: near 0 for a flat grey box. */
function lumaSpread(picture: Picture): number {
  const n = picture.rgba.length / 4;
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < picture.rgba.length; i += 4) {
    const y = luma(picture.rgba, i);
    sum += y;
    squares += y * y;
  }
  const mean = sum / n;
  return Math.sqrt(Math.max(0, squares / n - mean * mean));
}

function meanDifference(a: Picture, b: Picture): number {
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let total = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    for (let c = 0; c < 3; c++) total += Math.abs(a.rgba[i + c]! - b.rgba[i + c]!);
  }
  return total / ((a.rgba.length / 4) * 3);
}

export interface StepResult {
  readonly step: string;
  readonly ok: boolean;
  readonly ms: number;
  readonly error?: string;
}

/** Runs the road's steps in order; a failed step ends the road, since every later one depends on it. */
export async function runVoterRoad(engine: EngineDriver, appUrl: string, log: (line: string) => void): Promise<StepResult[]> {
  const smoke = new Smoke(engine);
  let paused: { rect: Rect; picture: Picture } | undefined;
  // A step may resolve with the figures it measured, printed beside it.
  const steps: [string, () => Promise<string | void>][] = [
    [
      'welcome screen with its video ready',
      async () => {
        await engine.open(appUrl);
        await smoke.welcome();
      },
    ],
    ['the Hindi caption draws in the shipped font, not boxes', () => smoke.hindiCaption()],
    ['a menu: caption offset -1500ms', () => smoke.menu()],
    [
      'the video plays forward and pauses',
      async () => {
        paused = await smoke.playAndPause();
      },
    ],
    ['"Yes", a block and a booth', () => smoke.chooseBooth()],
    ['"Submit", "Press": the route and its pins drawn', () => smoke.submitAndPress()],
    ['back twice, to the welcome screen', () => smoke.backTwice()],
    ['the paused video keeps its picture after back', () => smoke.samePicture(paused!)],
    ['a late seek while playing: the video moves on', () => smoke.lateSeek()],
    ['the video reaches its end, wraps round and plays on', () => smoke.naturalEndAndLoop()],
    ["a tap at the bar's end never leaves the video frozen as playing", () => smoke.scrubToEnd()],
    [
      'no policy error and no uncaught error in the console',
      async () => {
        const errors = [...smoke.policyErrors(), ...smoke.uncaughtErrors()];
        if (errors.length > 0) fail(`the console has:\n    ${errors.join('\n    ')}`);
      },
    ],
  ];
  return runSteps(engine, steps, log);
}

/**
 * The welcome, selection and details screens with the page enlarged: each checked element by
 * element with its box. All faults of a screen are named; a screen's faults do not stop the next.
 */
export async function runEnlargedRoad(
  engine: EngineDriver,
  appUrl: string,
  enlargement: Exclude<Enlargement, 'none'>,
  log: (line: string) => void,
): Promise<StepResult[]> {
  const smoke = new Smoke(engine);
  const faults: string[] = [];
  const collect = async (what: string) => {
    try {
      await smoke.layoutFaults(what);
    } catch (error) {
      if (!(error instanceof StepFailure)) throw error;
      faults.push(error.message);
    }
  };
  const steps: [string, () => Promise<string | void>][] = [
    [
      `${enlargement}: the welcome screen`,
      async () => {
        await engine.open(appUrl);
        await smoke.welcome();
        await smoke.enlarged(enlargement);
        await collect('the welcome screen');
      },
    ],
    [
      `${enlargement}: the video's caption menu open`,
      async () => {
        await smoke.openMenu();
        await collect("the video's caption menu open");
        await smoke.closeMenu();
      },
    ],
    [
      `${enlargement}: the booth list open, and a long name chosen`,
      () =>
        smoke.chooseBooth(LONG_BOOTH, () => collect('the booth list open')).then(() => collect('the selection screen with a long name')),
    ],
    [
      `${enlargement}: the search over every booth with its matches`,
      async () => {
        await smoke.findBooth('govt ms khakedi');
        await collect('the search over every booth with its matches');
        // Two villages joined by "/" break between them, never inside one ("KHAJKH / EDI").
        await smoke.findBooth('pachla khajkhedi');
        await collect('the search over every booth, a name with "/"');
        await smoke.titleBarRoom(enlargement);
      },
    ],
    [
      `${enlargement}: the details screen with the route shown`,
      async () => {
        await smoke.pressForRoute();
        await collect('the details screen with the route');
        // A route that fails: its notice's "Start Journey" whole ("Start / Journe / y" in Firefox before).
        await smoke.failedRoute();
        await collect('the details screen with the notice of a failed route');
      },
    ],
    [
      `${enlargement}: nothing cut, overlapping or under the floating button`,
      async () => {
        if (faults.length > 0) fail(faults.join('\n    '));
      },
    ],
  ];
  return runSteps(engine, steps, log);
}

/** Runs the steps in order; a failed step ends the road, since every later one depends on it. */
async function runSteps(engine: EngineDriver, steps: [string, () => Promise<string | void>][], log: (line: string) => void) {
  const results: StepResult[] = [];
  for (const [step, run] of steps) {
    const start = Date.now();
    try {
      const figures = await run();
      results.push({ step, ok: true, ms: Date.now() - start });
      log(`  ✓ ${engine.name} › ${step} (${Date.now() - start} ms${figures ? `; ${figures}` : ''})`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      results.push({ step, ok: false, ms: Date.now() - start, error: message });
      log(`  ✘ ${engine.name} › ${step} (${Date.now() - start} ms)\n    ${message}`);
      break;
    }
  }
  return results;
}
