// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../testing/fakeServices';
import { HtmlVideoPlayer, POSITION_REPORT_INTERVAL_MS } from './htmlVideoPlayer';
import { RESTART_GRACE_MS, STANDING_LIMIT_MS } from './stallWatchdog';
import { VideoPlayerError, uninitializedVideoValue } from './videoPlayer';

/**
 * The player's values count microseconds while the media element counts seconds, so a test writes
 * 7.5 * SECOND for the player and expects 7.5 on the element.
 */
const SECOND = 1_000_000;

/**
 * Gives the index-based shape that the player's bufferedRanges walks: a length, and start and end
 * looked up by index. Bounds are in seconds, as on a real element, so [[0, 6]] comes out of the
 * player as one range ending at 6_000_000. An index past the end throws, because the non-null
 * assertion does nothing at run time.
 */
function timeRanges(ranges: [number, number][]): TimeRanges {
  return {
    length: ranges.length,
    start: (i: number) => ranges[i]![0],
    end: (i: number) => ranges[i]![1],
  };
}

/** A jsdom video element whose media side the test plays: jsdom decodes nothing. */
function stubElement() {
  // A real element, so events, attributes, the loop flag and its place in the DOM behave as usual;
  // the media properties and the play, pause and load methods are replaced below.
  const element = document.createElement('video');
  /** Every position the player set on the element, in seconds. */
  const seeks: number[] = [];
  // The defaults describe an element that has its data and fetches nothing: readyState 4 is not
  // below the player's HAVE_FUTURE_DATA of 3, and networkState 1 is not its NETWORK_LOADING of 2.
  // The NaN duration becomes 0 in the player, which is also what a video without a known length
  // gets.
  const media = {
    duration: Number.NaN,
    currentTime: 0,
    videoWidth: 0,
    videoHeight: 0,
    playbackRate: 1,
    buffered: timeRanges([]),
    readyState: 4,
    networkState: 1,
    seeking: false,
    error: null as MediaError | null,
    play: vi.fn<() => Promise<void>>(async () => {}),
  };
  // Properties defined on the instance hide the accessors of the prototype. Each getter reads
  // media at the moment of the call, so a test changes what the player sees by assigning to media,
  // without telling the player. An event or a position report is then needed before the player
  // notices.
  Object.defineProperties(element, {
    duration: { get: () => media.duration },
    currentTime: {
      get: () => media.currentTime,
      set: (seconds: number) => {
        // Only writes through the element land here. Tests move playback by assigning
        // media.currentTime directly, which bypasses this setter, so the list holds the player's
        // own seeks and not the simulated progress of the picture.
        seeks.push(seconds);
        media.currentTime = seconds;
      },
    },
    videoWidth: { get: () => media.videoWidth },
    videoHeight: { get: () => media.videoHeight },
    playbackRate: { get: () => media.playbackRate, set: (rate: number) => (media.playbackRate = rate) },
    buffered: { get: () => media.buffered },
    readyState: { get: () => media.readyState },
    networkState: { get: () => media.networkState },
    seeking: { get: () => media.seeking },
    error: { get: () => media.error },
  });
  element.play = () => media.play();
  // The mock fires no pause event, unlike a browser. Tests that need the element's own report of a
  // pause dispatch it themselves, which lets them choose whether it comes during a seek or outside
  // one.
  element.pause = vi.fn();
  element.load = vi.fn();
  return {
    element,
    media,
    seeks,
    ready(width = 640, height = 360, seconds = 20) {
      // Size and length must be in place before the event, because the player's handler runs
      // inside dispatchEvent and reads them at once. The default length of 20 seconds becomes a
      // duration of 20_000_000.
      Object.assign(media, { videoWidth: width, videoHeight: height, duration: seconds });
      element.dispatchEvent(new Event('loadedmetadata'));
    },
    fail(code: number, message: string) {
      // Set before the event for the same reason: the handler reads element.error while it is
      // being dispatched. A code and a message are all the player takes from it.
      media.error = { code, message } as MediaError;
      element.dispatchEvent(new Event('error'));
    },
  };
}

/**
 * The listener is added before initialisation, so changes also counts the notification sent on
 * ready; tests that count later requests clear it first. The spread copies references, so media
 * and seeks are the same objects the element's accessors use and must be changed in place, not
 * replaced.
 */
function setUp(lifecycle?: FakeLifecycle) {
  const stub = stubElement();
  const player = new HtmlVideoPlayer('/vedio/dmsirmsg.mp4', { lifecycle, createElement: () => stub.element });
  const changes = vi.fn();
  player.addListener(changes);
  return { ...stub, player, changes };
}

beforeEach(() => {
  // The fake clock drives setInterval and Date.now together. The player needs both in step: the
  // interval triggers a position report, and the report hands the current time to the stall
  // watchdog.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HtmlVideoPlayer before it is ready', () => {
  it('starts not initialised, paused, not looping, at speed 1.0, offset 0 and volume 1.0', () => {
    const { player } = setUp();
    expect(player.value).toEqual(uninitializedVideoValue);
  });

  it('makes its element only when initialised, loading the asset into the attached view', () => {
    const { player, element } = setUp();
    const host = document.createElement('div');
    player.attachView(host);
    expect(host.childElementCount).toBe(0);
    void player.initialize();
    expect(host.firstChild).toBe(element);
    expect(element.getAttribute('src')).toBe('/vedio/dmsirmsg.mp4');
    expect(element.load).toHaveBeenCalled();
  });

  it('sets looping on the element when it is made, before its source, and not again on ready', async () => {
    const { player, element, ready } = setUp();
    await player.setLooping(true);
    const loopWhenSourced: boolean[] = [];
    const setSource = vi.spyOn(element, 'src', 'set');
    // Replaces the src setter, so the loop flag is captured at the very moment the source is
    // assigned. Reading the flag after initialize returns could not tell whether it was set before
    // or after the source.
    setSource.mockImplementation(() => loopWhenSourced.push(element.loop));
    const setLoop = vi.spyOn(element, 'loop', 'set');
    void player.initialize();
    expect(loopWhenSourced).toEqual([true]);
    // Drops the assignment made during initialisation, so that the last check sees only what the
    // ready event causes.
    setLoop.mockClear();
    ready();
    expect(setLoop).not.toHaveBeenCalled();
  });

  it("asks the browser for no more than the video's size and length until it is played", () => {
    const { player, element } = setUp();
    void player.initialize();
    expect(element.preload).toBe('metadata');
  });

  it('ignores seeks and only records play, looping and speed until the element reports ready', async () => {
    const { player, element, media, ready } = setUp();
    void player.initialize();
    await player.seekTo(5 * SECOND);
    await player.setLooping(true);
    await player.setPlaybackSpeed(2);
    // Before ready, position and duration are both 0, so play takes the video as standing at its
    // end and asks for a seek to 0. That seek is ignored like the explicit one above, and only
    // isPlaying is recorded. The ready event then applies the recorded play and speed to the
    // element.
    await player.play();
    expect(media.currentTime).toBe(0);
    expect(media.play).not.toHaveBeenCalled();
    expect(player.value).toMatchObject({ isPlaying: true, isLooping: true, playbackSpeed: 2, position: 0 });

    ready();
    expect(player.value).toMatchObject({ isInitialized: true, size: { width: 640, height: 360 }, duration: 20 * SECOND });
    expect(element.loop).toBe(true);
    expect(element.volume).toBe(1);
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(media.playbackRate).toBe(2);
  });

  it('stays paused on ready when nobody asked it to play', async () => {
    const { player, media, ready } = setUp();
    const initialized = player.initialize();
    ready();
    await expect(initialized).resolves.toBeUndefined();
    expect(media.play).not.toHaveBeenCalled();
    expect(player.value.isPlaying).toBe(false);
  });
});

describe('HtmlVideoPlayer once ready', () => {
  // Leaves a paused player at position 0 of a 20-second video. Clearing changes removes the
  // notification of the ready event, so the counts in these tests start at the request under test.
  function ready() {
    const setup = setUp();
    void setup.player.initialize();
    setup.ready();
    setup.changes.mockClear();
    return setup;
  }

  it.each([
    ['inside the video', 7.5 * SECOND, 7.5 * SECOND],
    ['before the start', -3 * SECOND, 0],
    ['past the end', 90 * SECOND, 20 * SECOND],
  ])('clamps a seek %s', async (_case, target, position) => {
    const { player, media } = ready();
    await player.seekTo(target);
    expect(player.value.position).toBe(position);
    expect(media.currentTime).toBe(position / SECOND);
  });

  it('sends the speed to the element only while playing', async () => {
    const { player, media, changes } = ready();
    // A change of speed while paused is a change of value, so listeners hear of it once, but the
    // element keeps rate 1. The next play passes the recorded 0.25 on; while playing, a new speed
    // reaches the element at once.
    await player.setPlaybackSpeed(0.25);
    expect(player.value.playbackSpeed).toBe(0.25);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(media.playbackRate).toBe(1);

    await player.play();
    expect(media.playbackRate).toBe(0.25);
    await player.setPlaybackSpeed(3);
    expect(media.playbackRate).toBe(3);
  });

  it('records the caption offset without touching the element', () => {
    const { player, element, media, changes } = ready();
    // On ready, a player that was not asked to play pauses its element, so the mock already holds
    // one call. Without the clear, the check that the caption offset causes no pause would fail.
    vi.mocked(element.pause).mockClear();
    player.setCaptionOffset(-1_500_000);
    expect(player.value.captionOffset).toBe(-1_500_000);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(element.pause).not.toHaveBeenCalled();
    expect(media.play).not.toHaveBeenCalled();
    expect(media.currentTime).toBe(0);
  });

  it('runs no listener for a request that changes nothing', async () => {
    const { player, changes } = ready();
    await player.setPlaybackSpeed(1);
    player.setCaptionOffset(0);
    await player.pause();
    expect(changes).not.toHaveBeenCalled();
  });

  it('reports the position every 500 ms while playing and stops on pause', async () => {
    const { player, media, element } = ready();
    await player.play();
    // Chosen to show the rounding: 1.2345675 seconds is 1_234_567.5 microseconds and is reported
    // as 1_234_568. The value still holds 0 after 499 ms, because the position is read by the
    // interval and not when the element moves.
    media.currentTime = 1.2345675;
    media.buffered = timeRanges([[0, 6]]);
    vi.advanceTimersByTime(POSITION_REPORT_INTERVAL_MS - 1);
    expect(player.value.position).toBe(0);
    vi.advanceTimersByTime(1);
    expect(player.value.position).toBe(1_234_568);
    expect(player.value.buffered).toEqual([{ start: 0, end: 6 * SECOND }]);

    await player.pause();
    expect(element.pause).toHaveBeenCalled();
    // The interval is cleared on pause, so moving the element on to 3 seconds changes nothing over
    // ten intervals. Pausing does not read the element either: the value keeps the last reported
    // position.
    media.currentTime = 3;
    vi.advanceTimersByTime(10 * POSITION_REPORT_INTERVAL_MS);
    expect(player.value.position).toBe(1_234_568);
  });

  it('starts from the beginning when played at the end', async () => {
    const { player, media } = ready();
    await player.seekTo(20 * SECOND);
    await player.play();
    expect(player.value.position).toBe(0);
    expect(media.currentTime).toBe(0);
    expect(player.value.isPlaying).toBe(true);
  });

  it('pauses at the end when the element ends without looping, so the next play starts over', async () => {
    const { player, element, media } = ready();
    await player.play();
    // The end handler pauses first and then seeks to the duration. In that order the seek finds
    // the player paused, so it does not mark the element to be resumed, and the position equals
    // the duration exactly, which is what makes the next play start from 0.
    media.currentTime = 20;
    element.dispatchEvent(new Event('ended'));
    expect(player.value).toMatchObject({ isPlaying: false, position: 20 * SECOND });
    await player.play();
    expect(player.value.position).toBe(0);
  });

  it.each([
    ['stands at the end', [20, 20], true],
    ['stands on a last picture a few frames before the end', [19.85, 19.85], true],
    ['moves on near the end', [19.6, 19.9], false],
    ['stands mid-video', [12, 12], false],
  ])('a playing element whose position %s for two reports: taken as ended, %s', async (_case, seconds, ends) => {
    const { player, element, media } = ready();
    // With looping on, a browser element wraps round instead of firing ended, so an end can be
    // found here only from the position reports. One report at 19.85 leaves the player playing;
    // the second at the same place ends it, and the position then becomes the full 20 seconds, not
    // 19.85.
    await player.setLooping(true);
    await player.play();
    for (const at of seconds) {
      expect(player.value.isPlaying).toBe(true);
      media.currentTime = at;
      vi.advanceTimersByTime(POSITION_REPORT_INTERVAL_MS);
    }
    expect(player.value.isPlaying).toBe(!ends);
    if (!ends) return;
    expect(element.pause).toHaveBeenCalled();
    // As a reported end: the bar full, and the next play from the start.
    expect(player.value.position).toBe(20 * SECOND);
    await player.play();
    expect(media.currentTime).toBe(0);
    expect(player.value).toMatchObject({ isPlaying: true, position: 0 });
  });

  it('does not take one report at the end, a loop wrapping round, as an end', async () => {
    const { player, media } = ready();
    await player.setLooping(true);
    await player.play();
    // Each report at 20 is followed by one at 0.4, so no two reports in a row show the same
    // position and the player goes on playing.
    for (const seconds of [20, 0.4, 20, 0.4]) {
      media.currentTime = seconds;
      vi.advanceTimersByTime(POSITION_REPORT_INTERVAL_MS);
    }
    expect(player.value.isPlaying).toBe(true);
  });

  it('follows the element when the browser pauses it by itself', async () => {
    const { player, element } = ready();
    await player.play();
    element.dispatchEvent(new Event('pause'));
    expect(player.value.isPlaying).toBe(false);
  });

  it('shows itself paused when the browser refuses to start without a gesture', async () => {
    const { player, media } = ready();
    media.play.mockRejectedValueOnce(new DOMException('needs a gesture', 'NotAllowedError'));
    await player.play();
    // The player's play does not wait for the promise of the element's play, so the refusal is
    // handled in a later microtask. Advancing by 0 ms lets those run without firing a position
    // report.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.value.isPlaying).toBe(false);
  });
});

describe('HtmlVideoPlayer seeks while playing', () => {
  // Getting here has already called the element's pause once, on ready while still paused, and its
  // play once. Both are cleared so that the counts in these tests belong to the seek alone.
  async function playing() {
    const setup = setUp();
    void setup.player.initialize();
    setup.ready();
    await setup.player.play();
    setup.media.play.mockClear();
    vi.mocked(setup.element.pause).mockClear();
    return setup;
  }

  it('pauses the element for the seek and plays it again once the last seek is done, playing throughout', async () => {
    const { player, element, media } = await playing();
    media.seeking = true;
    await player.seekTo(17 * SECOND);
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(media.currentTime).toBe(17);
    // The element's own report of that pause is not the voter's pause.
    element.dispatchEvent(new Event('pause'));
    expect(player.value).toMatchObject({ isPlaying: true, position: 17 * SECOND });

    // The element is already paused for the first seek, so the second one only moves the target
    // and does not pause again. The first seeked event arrives while media.seeking is still true
    // and is passed over; the one after it restarts the element, once for both seeks.
    await player.seekTo(18 * SECOND);
    element.dispatchEvent(new Event('seeked'));
    expect(media.play).not.toHaveBeenCalled();
    media.seeking = false;
    element.dispatchEvent(new Event('seeked'));
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(player.value).toMatchObject({ isPlaying: true, position: 18 * SECOND });
  });

  it('stays paused when paused before the seek is done', async () => {
    const { player, element, media } = await playing();
    await player.seekTo(17 * SECOND);
    // Pausing clears the mark that the element should resume after the seek, so the seeked event
    // below finds nothing to restart.
    await player.pause();
    element.dispatchEvent(new Event('seeked'));
    expect(media.play).not.toHaveBeenCalled();
    // A pause by the browser itself is followed again.
    await player.play();
    element.dispatchEvent(new Event('pause'));
    expect(player.value.isPlaying).toBe(false);
  });

  it('seeks a paused element as it is, without playing it', async () => {
    const { player, element, media } = await playing();
    await player.pause();
    vi.mocked(element.pause).mockClear();
    await player.seekTo(5 * SECOND);
    element.dispatchEvent(new Event('seeked'));
    expect(element.pause).not.toHaveBeenCalled();
    expect(media.play).not.toHaveBeenCalled();
  });
});

describe('HtmlVideoPlayer standing still while playing', () => {
  /** Playing, with one report at `seconds` seen and the requests so far cleared. */
  async function playingAt(seconds: number) {
    const setup = setUp();
    void setup.player.initialize();
    setup.ready();
    await setup.player.setLooping(true);
    await setup.player.play();
    setup.media.currentTime = seconds;
    vi.advanceTimersByTime(POSITION_REPORT_INTERVAL_MS);
    setup.media.play.mockClear();
    vi.mocked(setup.element.pause).mockClear();
    // Emptied in place, because the currentTime setter pushes to this same array; a new array in
    // setup would stay empty for the whole test.
    setup.seeks.length = 0;
    return setup;
  }
  // Takes a time, not a count: 1500 ms runs three reports, and Date.now moves along with them.
  const reports = (ms: number) => vi.advanceTimersByTime(ms);

  it('restarts the decoder where it stands after 1.5 s with no data on its way, and plays on once it moves', async () => {
    const { player, element, media, seeks } = await playingAt(12);
    // The helper's report at 12 is the first sight of that place, and standing is counted from
    // there. The reports at 500 and 1000 ms leave it alone; the one at 1500 ms seeks to 12, the
    // place it already has, pausing the element until the seeked event.
    reports(STANDING_LIMIT_MS - POSITION_REPORT_INTERVAL_MS);
    expect(seeks).toEqual([]);
    reports(POSITION_REPORT_INTERVAL_MS);
    expect(seeks).toEqual([12]);
    expect(element.pause).toHaveBeenCalledTimes(1);
    element.dispatchEvent(new Event('seeked'));
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(player.value).toMatchObject({ isPlaying: true, isWaiting: false, position: 12 * SECOND });

    media.currentTime = 12.5;
    reports(POSITION_REPORT_INTERVAL_MS);
    // Moving again: the clock starts over, and a second or so standing changes nothing.
    reports(STANDING_LIMIT_MS - POSITION_REPORT_INTERVAL_MS);
    expect(seeks).toEqual([12]);
    expect(player.value).toMatchObject({ isPlaying: true, position: 12.5 * SECOND });
  });

  it('stops under the veil when the restarted decoder has not moved a second later; the next play restarts it there', async () => {
    const { player, element, media, seeks } = await playingAt(12);
    reports(STANDING_LIMIT_MS);
    element.dispatchEvent(new Event('seeked'));
    // The time allowed after a restart runs in reports as well: one report short of it the player
    // still shows itself playing, and the next one stops it. The two pauses counted below are the
    // one for the restarting seek and the one for this stop.
    reports(RESTART_GRACE_MS - POSITION_REPORT_INTERVAL_MS);
    expect(player.value.isPlaying).toBe(true);
    reports(POSITION_REPORT_INTERVAL_MS);
    expect(player.value).toMatchObject({ isPlaying: false, isWaiting: false, position: 12 * SECOND });
    expect(element.pause).toHaveBeenCalledTimes(2);

    media.play.mockClear();
    // This play marks the player as playing before it seeks, so the seek holds the element paused
    // and leaves the start to the seeked event. That is why the element's play has not been called
    // right after the request.
    await player.play();
    expect(seeks).toEqual([12, 12]);
    expect(media.play).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('seeked'));
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(player.value.isPlaying).toBe(true);
  });

  // The player treats a readyState below 3 or a running seek as short of data, and networkState 2
  // as loading. Waiting is shown only in the first two rows, where both hold, progress keeps
  // arriving and nothing is buffered past 12. The fourth row also gets progress, but its range
  // reaches 20, so a standing picture there is a stuck decoder.
  it.each([
    ['data arriving up to where it stands (a slow network)', true, { readyState: 2, networkState: 2, buffered: [[0, 12]] }, true],
    ['a seek under way with data arriving', true, { readyState: 1, networkState: 2, seeking: true, buffered: [] }, true],
    ["a fetch that brings nothing (WebKit's stuck player)", false, { readyState: 2, networkState: 2, buffered: [] }, false],
    ['data held past where it stands', false, { readyState: 2, networkState: 2, buffered: [[0, 20]] }, true],
    ['all the data it needs, and no fetch', false, { readyState: 4, networkState: 1, buffered: [[0, 20]] }, false],
  ] as const)('standing with %s: shown waiting, %s', async (_case, waits, state, arriving) => {
    const { player, element, media, seeks } = await playingAt(12);
    Object.assign(media, { ...state, buffered: timeRanges(state.buffered.map(([start, end]) => [start, end])) });
    // Four reports, at 500, 1000, 1500 and 2000 ms: one more than the limit needs, so a restart
    // would show. Where data arrives, progress is sent before each report, so the last arrival is
    // never more than 500 ms old when the player looks.
    for (let ms = 0; ms < STANDING_LIMIT_MS + POSITION_REPORT_INTERVAL_MS; ms += POSITION_REPORT_INTERVAL_MS) {
      if (arriving) element.dispatchEvent(new Event('progress'));
      reports(POSITION_REPORT_INTERVAL_MS);
    }
    expect(player.value).toMatchObject({ isWaiting: waits, isPlaying: true });
    // Waiting for data is no stuck decoder: nothing is restarted.
    expect(seeks).toEqual(waits ? [] : [12]);
    if (!waits) return;
    media.currentTime = 12.3;
    reports(POSITION_REPORT_INTERVAL_MS);
    expect(player.value).toMatchObject({ isWaiting: false, position: 12.3 * SECOND });
  });

  it('restarts a decoder whose data stopped arriving, 1.5 s after the last of it', async () => {
    const { player, element, media, seeks } = await playingAt(12);
    Object.assign(media, { readyState: 2, networkState: 2, buffered: timeRanges([[0, 12]]) });
    // The only data to arrive. The report 500 ms later still shows waiting; the next three run to
    // 2000 ms after the data, which takes in the 1500 ms limit, and the single seek to 12 shows
    // one restart.
    element.dispatchEvent(new Event('progress'));
    reports(POSITION_REPORT_INTERVAL_MS);
    expect(player.value.isWaiting).toBe(true);
    reports(STANDING_LIMIT_MS);
    expect(player.value.isWaiting).toBe(false);
    expect(seeks).toEqual([12]);
  });
});

describe('HtmlVideoPlayer failure', () => {
  it('resets to the not-initialised values with the description and rejects initialisation', async () => {
    const { player, media, fail } = setUp();
    const initialized = player.initialize();
    await player.setPlaybackSpeed(2);
    // Recorded before the failure on purpose: the failed value replaces the whole state, so
    // neither the speed of 2 nor the request to play survives, and only the description differs
    // from a fresh player.
    await player.play();
    fail(4, 'DEMUXER_ERROR_COULD_NOT_OPEN');
    await expect(initialized).rejects.toEqual(new VideoPlayerError('DEMUXER_ERROR_COULD_NOT_OPEN', 4));
    expect(player.value).toEqual({ ...uninitializedVideoValue, errorDescription: 'DEMUXER_ERROR_COULD_NOT_OPEN' });

    // Play and pause are recorded but reach nothing.
    await player.play();
    expect(player.value.isPlaying).toBe(true);
    expect(media.play).not.toHaveBeenCalled();
  });

  it('names the error by its code when the browser gives no message', async () => {
    const { player, fail } = setUp();
    const initialized = player.initialize();
    // An empty message counts as none, so the player falls back to the name it keeps for code 4.
    fail(4, '');
    await expect(initialized).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
  });

  it('stops the position reports when it fails while playing', async () => {
    const { player, media, ready, fail } = setUp();
    void player.initialize();
    ready();
    await player.play();
    fail(3, 'decode');
    media.currentTime = 4;
    vi.advanceTimersByTime(5 * POSITION_REPORT_INTERVAL_MS);
    expect(player.value.position).toBe(0);
  });
});

describe('HtmlVideoPlayer life cycle', () => {
  it.each([
    ['pauses a playing video in the background and resumes it on return', true, true],
    ['leaves a paused video paused', false, false],
  ])('%s', async (_case, playing, playingAfterReturn) => {
    const lifecycle = new FakeLifecycle();
    const { player, ready } = setUp(lifecycle);
    void player.initialize();
    ready();
    if (playing) await player.play();
    // The player notes whether it was playing before it pauses for the background, and that note
    // decides what the return does. The paused row proves that coming back does not start a video
    // by itself.
    lifecycle.setActive(false);
    expect(player.value.isPlaying).toBe(false);
    lifecycle.setActive(true);
    expect(player.value.isPlaying).toBe(playingAfterReturn);
  });
});

describe('HtmlVideoPlayer release', () => {
  it('registers every element listener under one signal, which release aborts', async () => {
    const { player, element } = setUp();
    const register = vi.spyOn(element, 'addEventListener');
    void player.initialize();
    // A set shows sharing directly: a listener registered without a signal would add undefined as
    // a second entry and fail the size check. The spy has to be in place before initialize, which
    // is where the listeners are added.
    const signals = new Set(register.mock.calls.map(([, , options]) => (options as AddEventListenerOptions | undefined)?.signal));
    expect(register.mock.calls.length).toBeGreaterThan(0);
    expect(signals.size).toBe(1);
    const [signal] = signals;
    expect(signal?.aborted).toBe(false);
    await player.release();
    expect(signal?.aborted).toBe(true);
  });

  it('frees the element, leaves the view and stops listening to the element, the timer and the life cycle', async () => {
    const lifecycle = new FakeLifecycle();
    const { player, element, media, changes, ready } = setUp(lifecycle);
    const host = document.createElement('div');
    player.attachView(host);
    void player.initialize();
    ready();
    await player.play();
    changes.mockClear();

    await player.release();
    expect(host.childElementCount).toBe(0);
    expect(element.hasAttribute('src')).toBe(false);
    expect(element.pause).toHaveBeenCalled();

    // The player puts a new object in place on each change, so comparing by identity below proves
    // that no update happened at all, not merely that the values came out equal.
    const before = player.value;
    for (const type of ['loadedmetadata', 'error', 'progress', 'durationchange', 'resize', 'ended', 'pause', 'play']) {
      element.dispatchEvent(new Event(type));
    }
    media.currentTime = 5;
    vi.advanceTimersByTime(5 * POSITION_REPORT_INTERVAL_MS);
    lifecycle.setActive(false);
    await player.play();
    expect(player.value).toBe(before);
    expect(changes).not.toHaveBeenCalled();
  });
});
