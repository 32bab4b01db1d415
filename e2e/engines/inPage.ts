import type { Rect } from './driver';

/**
 * Code the engine smoke runs in the page. Each page function is sent as its source, so it names
 * nothing outside itself but the page's own globals, its argument and the helpers it is given.
 */

export type Role = 'button' | 'option' | 'menuitem' | 'listbox' | 'text';

/** An element as the voter finds it: by its role and its name, whole or its start. */
export interface Target {
  readonly role: Role;
  readonly name: string;
  readonly prefix?: boolean;
}

/** The helpers every page function is given: elements found by role and name as the voter sees them. */
export function pageHelpers() {
  const ROLES: Record<Role, string> = {
    button: 'button, [role=button]',
    option: '[role=option]',
    menuitem: '[role=menuitemradio], [role=menuitem]',
    listbox: '[role=listbox]',
    text: 'h1, h2, h3, h4, h5, h6, p, span, div',
  };
  const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert]');
  const nameOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  const find = ({ role, name, prefix }: Target): HTMLElement | undefined =>
    [...document.querySelectorAll<HTMLElement>(ROLES[role])].find(
      (element) =>
        shown(element) &&
        (prefix ? nameOf(element).startsWith(name) : nameOf(element) === name) &&
        (role !== 'text' || element.children.length === 0),
    );
  const video = () => document.querySelector('video')!;
  const box = (element: Element): Rect => {
    const r = element.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  /** Two frames drawn: what was changed is on the screen. */
  const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  /** A value typed into a field, as typing does: through the element's own setter, then the input event. */
  const type = (field: HTMLInputElement, text: string) => {
    field.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { shown, nameOf, find, video, box, twoFrames, type };
}

export type PageHelpers = ReturnType<typeof pageHelpers>;

/** A function run in the page: given a JSON argument and the helpers, it resolves with JSON. */
export type PageFunction<A, R> = (argument: A, page: PageHelpers) => R | Promise<R>;

/** The async function body that runs `run` in the page, with `argument` bound as the drivers bind it. */
export function pageCallBody<A, R>(run: PageFunction<A, R>): string {
  // The bundler names the functions it compiles through a helper of its own.
  return `const __name = (target) => target;\nreturn (${run.toString()})(argument, (${pageHelpers.toString()})());`;
}

/** What the smoke reads of the video and its panel. */
export interface VideoState {
  time: number;
  duration: number;
  paused: boolean;
  /** The panel offers "Pause video": it says the video plays. */
  playingLabel: boolean;
  /** The panel shows the video waiting for data. */
  waiting: boolean;
}

export const videoState: PageFunction<null, VideoState> = (_, { find, video }) => {
  const v = video();
  return {
    time: v.currentTime,
    duration: v.duration,
    paused: v.paused,
    playingLabel: !!find({ role: 'button', name: 'Pause video' }),
    waiting: !!document.querySelector('[aria-busy="true"] video'),
  };
};

export const targetBox: PageFunction<Target, Rect | null> = (target, { find, box }) => {
  const element = find(target);
  return element ? box(element) : null;
};

/** Where a tap on the target lands, brought into view first when asked, once drawn. */
export const targetMiddle: PageFunction<Target & { scroll: boolean }, { x: number; y: number; inView: boolean }> = async (
  target,
  { find, twoFrames },
) => {
  const element = find(target)!;
  if (target.scroll) element.scrollIntoView({ block: 'center', inline: 'center' });
  await twoFrames();
  const r = element.getBoundingClientRect();
  const x = Math.round(r.x + r.width / 2);
  const y = Math.round(r.y + r.height / 2);
  return { x, y, inView: x >= 0 && x < innerWidth && y >= 0 && y < innerHeight };
};

export const videoPanelStill: PageFunction<null, boolean> = (_, { video }) => {
  const panel = video().closest('section') ?? video().parentElement!;
  return panel.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running');
};

export const drawn: PageFunction<null, null> = async (_, { twoFrames }) => {
  await twoFrames();
  return null;
};

/** The video's box, a few pixels in from its edges. */
export const videoInset: PageFunction<null, Rect> = (_, { video, box }) => {
  const r = box(video());
  return { x: Math.round(r.x) + 4, y: Math.round(r.y) + 4, width: Math.floor(r.width) - 8, height: Math.floor(r.height) - 8 };
};

/** Also before the panel has made its video element. */
export const videoReady: PageFunction<null, boolean> = () => {
  const element = document.querySelector('video');
  return !!element && element.readyState >= 2 && !!document.querySelector('[aria-label="Video position"]');
};

export const probeRemoved: PageFunction<null, null> = () => {
  document.getElementById('devanagari-probe')?.remove();
  return null;
};

export const menuItemGone: PageFunction<string, boolean> = (name, { find }) => !find({ role: 'menuitem', name });

export const captionButtonReads: PageFunction<string, boolean> = (label, { find }) =>
  find({ role: 'button', name: 'Caption Offset', prefix: true })?.textContent?.trim() === label && !find({ role: 'menuitem', name: label });

export const videoPlayedPast: PageFunction<number, boolean> = (seconds, { video }) => !video().paused && video().currentTime > seconds;

/** The video's position ten times a second for three seconds. */
export const positionsForThreeSeconds: PageFunction<null, number[]> = async (_, { video }) => {
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    times.push(video().currentTime);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return times;
};

export const pausedUnderVeil: PageFunction<null, boolean> = (_, { video, find }) =>
  video().paused && !!find({ role: 'button', name: 'Play video' });

export const playingWithPause: PageFunction<null, boolean> = (_, { video, find }) =>
  !video().paused && !!find({ role: 'button', name: 'Pause video' });

export const playingBefore: PageFunction<number, boolean> = (seconds, { video }) => !video().paused && video().currentTime < seconds;

export const settledPast: PageFunction<number, boolean> = (fraction, { video }) =>
  !video().seeking && video().currentTime > video().duration * fraction;

export const videoTime: PageFunction<null, number> = (_, { video }) => video().currentTime;

export const videoDuration: PageFunction<null, number> = (_, { video }) => video().duration;

export const typeInListSearch: PageFunction<string, null> = (words, { shown, nameOf, type }) => {
  const field = [...document.querySelectorAll<HTMLInputElement>('input[type=search]')].find(
    (element) => shown(element) && nameOf(element) === 'Search booths',
  )!;
  type(field, words);
  return null;
};

/** The list is virtualised: scrolled on each look until the booth's row has been rendered. */
export const boothRowRendered: PageFunction<string, boolean> = (booth, { find }) => {
  const list = find({ role: 'listbox', name: 'Select an Election Booth' });
  if (!list) return false;
  if (find({ role: 'option', name: booth })) return true;
  list.scrollBy(0, Math.max(300, list.clientHeight * 0.8));
  return false;
};

export const typeInBoothFinder: PageFunction<string, null> = (words, { shown, type }) => {
  const field = [...document.querySelectorAll<HTMLInputElement>('[data-booth-finder] input')].find(shown)!;
  type(field, words);
  return null;
};

export const foundBoothsShown: PageFunction<null, boolean> = (_, { shown }) =>
  [...document.querySelectorAll('[data-booth-finder] [data-found-booth]')].some(shown);

export const routeDrawn: PageFunction<null, boolean> = (_, { shown }) =>
  [...document.querySelectorAll('[data-route-map][data-rendered="true"]')].some(shown);

export const routeMapBox: PageFunction<null, Rect | null> = (_, { shown, box }) => {
  const map = [...document.querySelectorAll('[data-route-map]')].find(shown);
  return map ? box(map) : null;
};

export const titleAndWidth: PageFunction<null, { title: string; width: number }> = (_, { find }) => ({
  title: getComputedStyle(find({ role: 'text', name: 'Torvana Election Ovira' })!).fontSize,
  width: innerWidth,
});

/** The page's fetch fails the directions service's requests as a dropped connection does. */
export const directionsOffline: PageFunction<null, null> = () => {
  const own = window.fetch.bind(window);
  const address = (url: RequestInfo | URL) => (typeof url === 'string' ? url : url instanceof URL ? url.href : url.url);
  window.fetch = (url, init) => (address(url).includes('/directions/') ? Promise.reject(new TypeError('Failed to fetch')) : own(url, init));
  return null;
};

export const noticeShown: PageFunction<null, boolean> = (_, { shown }) => [...document.querySelectorAll('[data-notice-panel]')].some(shown);

export const titleBarAndWindow: PageFunction<null, { bar: number; window: number }> = (_, { shown, box }) => {
  const bar = [...document.querySelectorAll('.app-title-bar')].find(shown)!;
  return { bar: box(bar).height, window: innerHeight };
};

export const positionBarBox: PageFunction<null, Rect> = (_, { box }) =>
  box(document.querySelector('[aria-label="Video position"]')!.parentElement!);
