// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServicesContext, type AppLifecycle } from '../common/services';
import { fakeServices } from '../testing/fakeServices';
import { FakeVideoPlayer } from '../testing/fakeVideoPlayer';
import { VideoApp } from './vediowidget';

/**
 * The player's times are in microseconds.
 */
const SECOND = 1_000_000;
/**
 * Twenty seconds keeps the sums easy: 5 s is 25 % of the video, and on the 200 px bar of the
 * scrubbing tests 10 px is one second.
 */
const VIDEO = { width: 640, height: 360, duration: 20 * SECOND };

/**
 * Mounts the panel with a fake player factory that keeps every player it makes, in order, so a
 * test can look at a released one as well as the one in use.
 */
function renderPanel({ strict = false } = {}) {
  const players: FakeVideoPlayer[] = [];
  const createVideoPlayer = (assetPath: string, lifecycle: AppLifecycle | undefined) => {
    const player = new FakeVideoPlayer(assetPath, lifecycle);
    players.push(player);
    return player;
  };
  // Made once per panel, outside the JSX: the hook builds a new player store whenever the factory
  // or the life cycle it gets is a different object.
  const services = fakeServices({ createVideoPlayer });
  const panel = (
    <ServicesContext value={services}>
      <VideoApp />
    </ServicesContext>
  );
  const view = render(strict ? <StrictMode>{panel}</StrictMode> : panel);
  // Looked up at each call, since a strict render makes a second player. The `!` holds because
  // `render` runs the effects before it returns, and the subscription that makes the player is one
  // of them.
  const player = () => players.at(-1)!;
  return { ...view, lifecycle: services.platform.lifecycle, players, player, user: userEvent.setup() };
}

/** A panel whose player is ready, with its start-up requests cleared from the log. */
function renderReadyPanel() {
  const panel = renderPanel();
  // Inside `act`, so that the re-render set off by the player's listener is finished before the
  // test goes on.
  act(() => panel.player().becomeReady(VIDEO));
  // Empties the log in place, dropping "setLooping true" and "initialize", so that tests can
  // compare the whole log with just the requests they cause.
  panel.player().calls.length = 0;
  return panel;
}

/**
 * Accepts both labels, so the same getter finds the button before and after a toggle. It queries
 * afresh at each call and throws unless exactly one button matches.
 */
const tapArea = () => screen.getByRole('button', { name: /^(Play|Pause) video$/ });
const captionButton = () => screen.getByRole('button', { name: /^Caption Offset/ });
const speedButton = () => screen.getByRole('button', { name: /^Playback speed/ });

afterEach(() => {
  // Takes away the fixed box that the scrubbing tests put on the prototype of all elements; left
  // in place, it would reach the tests that follow.
  vi.restoreAllMocks();
});

describe('VideoApp start and end', () => {
  it('makes one looping player for the packed asset, starts initialising it and plays nothing', () => {
    const { players, container } = renderPanel();
    expect(players).toHaveLength(1);
    expect(players[0]!.assetPath).toBe('vedio/dmsirmsg.mp4');
    // The whole log is compared, so a "play" anywhere in it would fail the test, as would
    // initialising before looping is set.
    expect(players[0]!.calls).toEqual(['setLooping true', 'initialize']);
    expect(players[0]!.listenerCount).toBe(1);
    // `contains(null)` is false, so a player that was never attached fails here too.
    expect(container.contains(players[0]!.attachedHost ?? null)).toBe(true);
  });

  it('shows the not-initialised view: heading, veil with Play, running bar, labels 0ms and 1.0x', () => {
    renderPanel();
    expect(screen.getByRole('heading', { name: 'Collector Torvana Message' })).toBeTruthy();
    expect(document.querySelector('[data-veil-icon]')).toBeTruthy();
    // The veil's icon is a picture only: "Play" is said once, by the button over the video.
    expect(screen.queryAllByRole('img', { name: 'Play' })).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'Play video' })).toHaveLength(1);
    // A progress bar without `aria-valuenow` is indeterminate: it says that something is running,
    // not how far it is.
    expect(screen.getByRole('progressbar', { name: 'Video loading' }).getAttribute('aria-valuenow')).toBeNull();
    expect(captionButton().textContent).toBe('0ms');
    expect(speedButton().textContent).toBe('1.0x');
  });

  it('releases its player when it goes away', () => {
    const { player, unmount } = renderPanel();
    unmount();
    // The list of players outlives the panel, so the player can still be asked after the unmount.
    expect(player().released).toBe(true);
  });

  it('survives the development double mount: the first player is released, the second one serves the panel', async () => {
    const { players, user, unmount } = renderPanel({ strict: true });
    // Strict mode subscribes, lets go and subscribes again during the first render, which gives
    // two players with the first already released.
    expect(players).toHaveLength(2);
    expect(players[0]!.released).toBe(true);
    expect(players[1]!.released).toBe(false);
    await user.click(tapArea());
    // The tap must reach the second player only; a "play" on the first would mean that the panel
    // still holds on to a released player.
    expect(players[0]!.calls).not.toContain('play');
    expect(players[1]!.calls).toContain('play');
    unmount();
    expect(players[1]!.released).toBe(true);
  });
});

describe('VideoApp playing', () => {
  it('toggles play and pause with a tap on the video', async () => {
    const { player, user } = renderReadyPanel();
    await user.click(tapArea());
    expect(player().calls).toEqual(['play']);
    expect(tapArea().getAttribute('aria-label')).toBe('Pause video');
    await user.click(tapArea());
    // The log is not cleared between the taps, so it shows one request for each and their order.
    expect(player().calls).toEqual(['play', 'pause']);
    expect(tapArea().getAttribute('aria-label')).toBe('Play video');
  });

  it('shows a video that waits for data as waiting, not as playing, and a tap still pauses it', async () => {
    const { player, user, container } = renderReadyPanel();
    await user.click(tapArea());
    const box = () => container.querySelector('.video-app-box')!;
    const veil = () => container.querySelector('.video-app-veil')!;
    // The veil stays in the document and is hidden by a class, so the class is checked rather than
    // whether the element is there.
    expect(veil().classList.contains('video-app-veil-gone')).toBe(true);

    act(() => player().reportWaiting(true));
    expect(veil().classList.contains('video-app-veil-gone')).toBe(false);
    expect(veil().querySelector('[data-waiting-icon]')).toBeTruthy();
    expect(veil().querySelector('[data-veil-icon]')).toBeNull();
    expect(box().getAttribute('aria-busy')).toBe('true');
    // Waiting leaves the wish to play as it is, so the button still offers a pause while the veil
    // shows the waiting icon.
    expect(tapArea().getAttribute('aria-label')).toBe('Pause video');

    // Both reports go in one `act`, as a picture that moves on stops waiting at the same time.
    act(() => {
      player().reportPosition(3 * SECOND);
      player().reportWaiting(false);
    });
    expect(veil().classList.contains('video-app-veil-gone')).toBe(true);
    expect(box().hasAttribute('aria-busy')).toBe(false);

    act(() => player().reportWaiting(true));
    await user.click(tapArea());
    expect(player().calls).toEqual(['play', 'pause']);
    // Paused in the middle of a wait, the panel shows the Play icon and is no longer busy, because
    // waiting only counts for a video that is meant to play.
    expect(veil().querySelector('[data-veil-icon]')).toBeTruthy();
    expect(box().hasAttribute('aria-busy')).toBe(false);
  });

  it('draws the buffered and played fractions once initialised', () => {
    const { player } = renderReadyPanel();
    // Of 20 s, the position of 5 s gives 25 and the data held up to 10 s gives 50.
    act(() => player().reportPosition(5 * SECOND, [{ start: 0, end: 10 * SECOND }]));
    expect(screen.queryByRole('progressbar', { name: 'Video loading' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Video position' }).getAttribute('aria-valuenow')).toBe('25');
    expect(screen.getByRole('progressbar', { name: 'Video buffered' }).getAttribute('aria-valuenow')).toBe('50');
  });
});

// The menus' pop-up is a chunk of its own, loaded on first use: it is waited for.
describe('VideoApp menus', () => {
  // The pop-up's chunk holds the toolkit, which takes a busy machine more than a second to load the
  // first time: loaded before the tests, which then wait for the menu to open, not for the chunk.
  beforeAll(async () => {
    // The module itself is not used here: once loaded it stays in the module cache, so a menu's
    // own request for it is answered quickly.
    await import('./OverlayMenuList');
  }, 60_000);

  it('offers the nine caption offsets with the current one checked, and sets the chosen one', async () => {
    const { player, user } = renderReadyPanel();
    await user.click(captionButton());
    // `findByRole` waits for the menu, which appears some time after the click; the items are then
    // read inside it, in the order shown.
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitemradio');
    expect(items.map((item) => item.textContent)).toEqual([
      '-10000ms',
      '-3000ms',
      '-1500ms',
      '-250ms',
      '0ms',
      '250ms',
      '1500ms',
      '3000ms',
      '10000ms',
    ]);
    expect(screen.getByRole('menuitemradio', { checked: true }).textContent).toBe('0ms');

    await user.click(screen.getByRole('menuitemradio', { name: '-1500ms' }));
    // The menu speaks in milliseconds and the player in microseconds: -1500 ms becomes -1500000.
    expect(player().calls).toEqual(['setCaptionOffset -1500000']);
    expect(captionButton().textContent).toBe('-1500ms');
    expect(speedButton().textContent).toBe('1.0x');
  });

  it('offers the eight speeds and records the chosen one while paused, without playing', async () => {
    const { player, user } = renderReadyPanel();
    await user.click(speedButton());
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitemradio');
    expect(items.map((item) => item.textContent)).toEqual(['0.25x', '0.5x', '1.0x', '1.5x', '2.0x', '3.0x', '5.0x', '10.0x']);
    expect(screen.getByRole('menuitemradio', { checked: true }).textContent).toBe('1.0x');

    await user.click(screen.getByRole('menuitemradio', { name: '0.25x' }));
    // The log holds the speed and nothing else, so choosing one while paused does not start the
    // video.
    expect(player().calls).toEqual(['setPlaybackSpeed 0.25']);
    expect(speedButton().textContent).toBe('0.25x');
    expect(tapArea().getAttribute('aria-label')).toBe('Play video');
  });

  // The rows carry the getters, not the buttons, because no button exists until the test has
  // rendered its panel.
  it.each([
    ['caption offset', captionButton, '0ms'],
    ['speed', speedButton, '1.0x'],
  ])('asks nothing of the player when the current %s is chosen again', async (_menu, button, current) => {
    const { player, user } = renderReadyPanel();
    // Counted before the menu opens, so the comparison below covers opening it, choosing and
    // closing. An unchanged count means that the player told its listeners nothing.
    const notifications = player().notifications;
    await user.click(button());
    // A name given as a string must match in full, so "0ms" does not also find "250ms" or
    // "-10000ms".
    await user.click(await screen.findByRole('menuitemradio', { name: current }));
    expect(player().calls).toEqual([]);
    expect(player().notifications).toBe(notifications);
    expect(button().textContent).toBe(current);
  });
});

describe('VideoApp scrubbing', () => {
  // The bar's touch area: 200 px wide, starting 100 px from the left.
  function placeBar() {
    // jsdom does no layout and gives every element an empty box, which would leave no width to
    // work out a fraction from. The spy sits on the prototype, so it answers for whichever element
    // the bar measures.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 100,
      y: 300,
      left: 100,
      top: 300,
      right: 300,
      bottom: 316,
      width: 200,
      height: 16,
      toJSON: () => ({}),
    } as DOMRect);
  }
  // The bar's name changes from "Video loading" to "Video position" once the player is ready. The
  // pattern leaves out "Video buffered", which is a progress bar too.
  const bar = () => screen.getByRole('progressbar', { name: /^Video (position|loading)$/ });
  // The same `pointerId` throughout makes the down, moves and up one gesture, and button 0 is the
  // main one.
  const pointer = (clientX: number, pointerType = 'mouse') => ({ clientX, pointerId: 1, pointerType, button: 0 });

  it('ignores touches before the player is ready', () => {
    const { player } = renderPanel();
    placeBar();
    fireEvent.pointerDown(bar(), pointer(200));
    fireEvent.pointerMove(bar(), pointer(250));
    fireEvent.pointerUp(bar(), pointer(250));
    // Only the start-up requests are there: without a duration a touch has no place to seek to.
    expect(player().calls).toEqual(['setLooping true', 'initialize']);
  });

  it('seeks to the touched fraction of the duration on touch down', () => {
    const { player } = renderReadyPanel();
    placeBar();
    fireEvent.pointerDown(bar(), pointer(150));
    fireEvent.pointerUp(bar(), pointer(150));
    // 150 is 50 px into the 200 px bar, a quarter, and a quarter of 20 s is 5000000. Lifting the
    // pointer in the same place adds no second seek.
    expect(player().calls).toEqual(['seekTo 5000000']);
  });

  it('pauses a playing video for a drag, clamps the seeks past the ends and plays again after it', async () => {
    const { player, user } = renderReadyPanel();
    await user.click(tapArea());
    player().calls.length = 0;
    placeBar();
    fireEvent.pointerDown(bar(), pointer(150));
    fireEvent.pointerMove(bar(), pointer(160));
    fireEvent.pointerMove(bar(), pointer(350));
    // 350 lies at 1.25 of the bar, so the request is for 25 s, while the position the player then
    // reports is the 20 s end. In the same way, 50 asks for -5 s and ends at 0.
    expect(player().value.position).toBe(VIDEO.duration);
    fireEvent.pointerMove(bar(), pointer(50));
    expect(player().value.position).toBe(0);
    fireEvent.pointerUp(bar(), pointer(50));
    // The pause comes with the first move, not with the touch, and the play only once the pointer
    // is lifted. The log keeps the places as asked for, before they are clamped.
    expect(player().calls).toEqual(['seekTo 5000000', 'pause', 'seekTo 6000000', 'seekTo 25000000', 'seekTo -5000000', 'play']);
  });

  it('stays paused after a drag that ends at the very end', async () => {
    const { player, user } = renderReadyPanel();
    await user.click(tapArea());
    placeBar();
    fireEvent.pointerDown(bar(), pointer(150));
    fireEvent.pointerMove(bar(), pointer(400));
    fireEvent.pointerUp(bar(), pointer(400));
    // 400 is 1.5 of the bar, so 30 s is asked for. This seek being the last request shows that no
    // "play" follows when the pointer is lifted at the end.
    expect(player().calls.at(-1)).toBe('seekTo 30000000');
    expect(player().value.isPlaying).toBe(false);
    expect(tapArea().getAttribute('aria-label')).toBe('Play video');
  });

  it('neither pauses nor plays when dragging a paused video', () => {
    const { player } = renderReadyPanel();
    placeBar();
    fireEvent.pointerDown(bar(), pointer(150));
    fireEvent.pointerMove(bar(), pointer(200));
    fireEvent.pointerUp(bar(), pointer(200));
    // The touch and the move each seek, to a quarter and to half of the video, and nothing else is
    // asked because the video was not playing when the drag began.
    expect(player().calls).toEqual(['seekTo 5000000', 'seekTo 10000000']);
  });

  it('takes a finger that barely moves for a touch, not a drag', async () => {
    const { player, user } = renderReadyPanel();
    await user.click(tapArea());
    player().calls.length = 0;
    placeBar();
    fireEvent.pointerDown(bar(), pointer(150, 'touch'));
    fireEvent.pointerMove(bar(), pointer(154, 'touch'));
    fireEvent.pointerUp(bar(), pointer(154, 'touch'));
    // Taken for a drag, the 4 px would have paused the video and added a seek to 5400000, as 54 of
    // 200 px is 0.27 of 20 s.
    expect(player().calls).toEqual(['seekTo 5000000']);
  });
});

describe('VideoApp and the app life cycle', () => {
  it('pauses a playing video in the background and resumes it on return', async () => {
    const { player, lifecycle, user } = renderReadyPanel();
    await user.click(tapArea());
    act(() => lifecycle.setActive(false));
    expect(tapArea().getAttribute('aria-label')).toBe('Play video');
    act(() => lifecycle.setActive(true));
    // The second "play" comes from the return to the foreground, with no tap by the user.
    expect(player().calls).toEqual(['play', 'pause', 'play']);
    expect(tapArea().getAttribute('aria-label')).toBe('Pause video');
  });

  it('leaves a paused video paused on return', () => {
    const { player, lifecycle } = renderReadyPanel();
    act(() => lifecycle.setActive(false));
    act(() => lifecycle.setActive(true));
    // Going to the background asks for a pause even when the video is paused already; what matters
    // is that no "play" follows on return.
    expect(player().calls).toEqual(['pause']);
    expect(tapArea().getAttribute('aria-label')).toBe('Play video');
  });

  it('stops following the life cycle once released', () => {
    const { player, lifecycle, unmount } = renderReadyPanel();
    unmount();
    // Cleared after the unmount, so that only what the life cycle change causes can show up in the
    // log.
    player().calls.length = 0;
    lifecycle.setActive(false);
    expect(player().calls).toEqual([]);
  });
});

describe('VideoApp failure', () => {
  it('leaves the failure to the uncaught report and shows the not-initialised view, labels reset', async () => {
    const { player, user } = renderPanel();
    await user.click(speedButton());
    // Chosen before the player is ready, so that the label differs from its default and the reset
    // after the failure can be seen.
    await user.click(await screen.findByRole('menuitemradio', { name: '2.0x' }));
    expect(speedButton().textContent).toBe('2.0x');

    // The expectation is attached before the player fails, so the rejection has a handler when it
    // comes; otherwise it could count as an unhandled error of the test run. It is awaited only
    // after the failure.
    const failure = expect(player().initializeResult).rejects.toThrow('DEMUXER_ERROR_COULD_NOT_OPEN');
    act(() => player().fail('DEMUXER_ERROR_COULD_NOT_OPEN'));
    await failure;

    expect(screen.getByRole('progressbar', { name: 'Video loading' })).toBeTruthy();
    expect(document.querySelector('[data-veil-icon]')).toBeTruthy();
    // Back from 2.0x, which shows that the failure replaced the whole value and not just its ready
    // state.
    expect(speedButton().textContent).toBe('1.0x');
    expect(captionButton().textContent).toBe('0ms');
    // A tap still toggles the veil; the player decides that nothing plays.
    await user.click(tapArea());
    expect(tapArea().getAttribute('aria-label')).toBe('Pause video');
  });
});
