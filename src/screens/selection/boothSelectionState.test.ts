/*
 * Runs the booth selection store together with `start` and `_submit`, with no screen drawn.
 * Choices go in as dispatched actions, while the fake location service holds each request until
 * the test resolves or rejects it by its index. That lets a test change the choices, close the
 * store or start another request while a position is still awaited. Results are read from the
 * state, the console lines, the details inputs passed to the opener and the number of redraws.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../testing/fakeServices';
import type { Block, ElectionBooth } from '../../catalogue/records';
import { geoPoint } from '../../common/geoPoint';
import { LocationError } from '../../common/locationFailure';
import { en } from '../../testing/words';
import { _submit, createSelectionStore, start, STILL_WAITING_MS, type DetailsInputs } from './boothSelectionState';
import { positionNoticeWords } from './positionNotice';

/**
 * Builds a new store with its own fakes on each call, so no test sees another's state. With
 * `withLocation` false the services have no location at all, and the returned `location` is
 * undefined; the tests that use `location!` depend on the default.
 */
function screen({ withLocation = true } = {}) {
  const services = fakeServices(withLocation ? {} : { platform: { location: undefined } });
  const location = withLocation ? services.platform.location : undefined;
  const opened: DetailsInputs[] = [];
  /** The one wait a "Submit" starts, run by the test. */
  const waits: { ms: number; then: () => void; cancelled: boolean }[] = [];
  // The store gets its two outside effects as arguments: the first callback stands for opening the
  // details screen and the second for the timer. Both only record here, so nothing opens and no
  // time passes unless a test makes it.
  const selection = createSelectionStore(
    (inputs) => opened.push(inputs),
    (ms, then) => {
      const wait = { ms, then, cancelled: false };
      waits.push(wait);
      // Cancelling only sets a flag, which a test can then read. It does not stop a test from
      // calling `then` by hand afterwards.
      return () => {
        wait.cancelled = true;
      };
    },
  );
  /** The notice shown, in English, and its serial; none once closed. */
  const shownNotice = () => {
    // A closed notice stays in the state with `open` false, so a check for its presence alone
    // would take it for shown. Both that case and no notice at all come out as null.
    const { notice } = selection.getState();
    return notice?.open ? { ...positionNoticeWords(en, notice.about), serial: notice.serial } : null;
  };
  // The screen redraws whenever its state changes.
  const rebuild = vi.fn();
  // Subscribed before anything is dispatched, so the count takes in the choices a test makes while
  // setting up. Tests that count later redraws call `mockClear` first.
  selection.subscribe(rebuild);
  return {
    selection,
    state: selection.getState,
    chooseBlock: (block: Block) => selection.dispatch({ type: 'blockChosen', block }),
    chooseBooth: (booth: ElectionBooth) => selection.dispatch({ type: 'boothChosen', booth }),
    submit: () => _submit(selection, services),
    start: () => start(selection, services),
    lines: services.console.lines,
    opened,
    shownNotice,
    waits,
    rebuild,
    location,
  };
}

type Screen = ReturnType<typeof screen>;

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run. It is
 * needed between answering the permission and reading the position request that follows from it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('booth selection state', () => {
  it('starts with nothing chosen, both coordinates 0 and a fresh catalogue', () => {
    const { state } = screen();
    const other = screen().state();
    expect(state().selectedBlock).toBeUndefined();
    expect(state().selectedBooth).toBeUndefined();
    expect([state().userLatitude, state().userLongitude]).toEqual([0, 0]);
    expect(state().blocks.map((block) => block.name)).toEqual(['Torvana', 'Shujalpur', 'Kalapipal']);
    // Compared by identity: each store has block objects of its own, so a block taken from one
    // screen must not be dispatched to another.
    expect(state().blocks[0]).not.toBe(other.blocks[0]);
  });

  it('asks for the permission first, then logs the start-up position without keeping it', async () => {
    const { state, start, lines, location } = screen();
    const started = start();
    // Checked while the permission is still unanswered: a position requested at the same time as
    // the permission would already be in this list.
    expect(location!.positionRequests).toHaveLength(0);
    location!.permissionRequests[0]!.resolve();
    await settle();
    location!.positionRequests[0]!.resolve(geoPoint(23, 76.25));
    await started;
    expect(lines).toEqual(['Latitude: 23.0, Longitude: 76.25', 'hii']);
    // The start-up position goes into `startPosition` only. The two user coordinates stay 0 here,
    // as it is an answered "Submit" that sets them.
    expect([state().userLatitude, state().userLongitude]).toEqual([0, 0]);
    expect(state().startPosition).toEqual(geoPoint(23, 76.25));
  });

  it('leaves a failed start-up unhandled for the platform to report, and keeps its cause for "Near me"', async () => {
    const { start, lines, location, state } = screen();
    const started = start();
    location!.permissionRequests[0]!.resolve();
    await settle();
    location!.positionRequests[0]!.reject(new LocationError('User denied Geolocation', 'permissionRefused'));
    // The rejection has to reach the caller of `start`, yet the cause is also in the state
    // afterwards. The permission itself was granted in this run; it is the position request that
    // fails with `permissionRefused`.
    await expect(started).rejects.toThrow('User denied Geolocation');
    expect(lines).toEqual([]);
    expect(state().startPositionFailure).toBe('permissionRefused');
    expect(state().startPosition).toBeUndefined();
  });

  it('clears the booth whenever a block is chosen, the same block included', () => {
    const { state, chooseBlock, chooseBooth, rebuild } = screen();
    const [torvana] = state().blocks;
    chooseBlock(torvana!);
    chooseBooth(torvana!.booths[1]!);
    chooseBlock(torvana!);
    expect(state().selectedBlock).toBe(torvana);
    expect(state().selectedBooth).toBeUndefined();
    // Three choices, three redraws: choosing Torvana again keeps the block but still changes the
    // state, because it drops the booth.
    expect(rebuild).toHaveBeenCalledTimes(3);
  });

  it('ignores "Submit" without a booth', async () => {
    const { state, chooseBlock, submit, location } = screen();
    // The first "Submit" has neither block nor booth and the second has a block only. Both must
    // end before a position is requested.
    await submit();
    chooseBlock(state().blocks[1]!);
    await submit();
    expect(location!.positionRequests).toHaveLength(0);
  });

  it('opens the details screen for the booth chosen when the position arrives, and keeps the position', async () => {
    const { state, chooseBlock, chooseBooth, submit, opened, location } = screen();
    const torvana = state().blocks[0]!;
    chooseBlock(torvana);
    chooseBooth(torvana.booths[0]!);
    const submitted = submit();
    // The booth changes from position 0 to position 2 while the request is pending. The details
    // must open for position 2, so the choice is read when the position arrives and not when
    // "Submit" is tapped.
    chooseBooth(torvana.booths[2]!);
    location!.positionRequests[0]!.resolve(geoPoint(23.4, 76.25));
    await submitted;
    expect(opened).toEqual([
      { booth: torvana.booths[2], userLatitude: 23.4, userLongitude: 76.25, constituency: 'Torvana', positionUsable: true },
    ]);
    expect([state().userLatitude, state().userLongitude]).toEqual([23.4, 76.25]);
  });

  // Each row gives a title, what happens while the position is awaited, and the reason expected in
  // the log. Choosing a block counts as losing the booth, since it clears that choice.
  it.each([
    ['a block chosen meanwhile', (s: Screen) => s.chooseBlock(s.state().blocks[2]!), 'No booth is chosen any more'],
    [
      'the screen closed meanwhile',
      (s: Screen) => s.selection.close(),
      'The booth selection screen was closed before the position arrived',
    ],
  ])('opens nothing and logs the location error after %s', async (_case, meanwhile, reason) => {
    const s = screen();
    const { state, chooseBlock, chooseBooth, submit, opened, lines, location } = s;
    chooseBlock(state().blocks[0]!);
    chooseBooth(state().blocks[0]!.booths[0]!);
    const submitted = submit();
    meanwhile(s);
    location!.positionRequests[0]!.resolve(geoPoint(23.4, 76.25));
    await submitted;
    expect(opened).toEqual([]);
    expect(lines).toEqual([`Error getting location: ${reason}`]);
    // The position is stored even though no details open, and this holds for the closed screen
    // too.
    expect([state().userLatitude, state().userLongitude]).toEqual([23.4, 76.25]);
  });

  it("logs a failed position with the service's own text and keeps the choices", async () => {
    const { state, chooseBlock, chooseBooth, submit, opened, lines, location } = screen();
    chooseBlock(state().blocks[0]!);
    chooseBooth(state().blocks[0]!.booths[0]!);
    const submitted = submit();
    location!.positionRequests[0]!.reject(new Error('Location services are off'));
    await submitted;
    expect(lines).toEqual(['Error getting location: Location services are off']);
    expect(opened).toEqual([]);
    expect(state().selectedBooth).toBe(state().blocks[0]!.booths[0]);
  });

  it('logs the location error when the device has no location service', async () => {
    const { state, chooseBlock, chooseBooth, submit, lines } = screen({ withLocation: false });
    chooseBlock(state().blocks[0]!);
    chooseBooth(state().blocks[0]!.booths[0]!);
    // Awaited without a catch: a missing service must end in a log line, as a failed position
    // does, and not in a rejected promise.
    await submit();
    expect(lines).toEqual(['Error getting location: No location service on this device']);
  });

  it('opens one details screen per answered request, in the order the positions arrive', async () => {
    const { state, chooseBlock, chooseBooth, submit, opened, location } = screen();
    chooseBlock(state().blocks[0]!);
    chooseBooth(state().blocks[0]!.booths[0]!);
    const first = submit();
    const second = submit();
    // The second request is answered before the first. The details open with latitudes 2 and then
    // 1, and the state ends at 1: the answer that arrives last wins, whichever was asked for
    // first.
    location!.positionRequests[1]!.resolve(geoPoint(2, 2));
    location!.positionRequests[0]!.resolve(geoPoint(1, 1));
    await Promise.all([first, second]);
    expect(opened.map((inputs) => inputs.userLatitude)).toEqual([2, 1]);
    expect(state().userLatitude).toBe(1);
  });

  it('counts the "Submit" requests still waiting for a position, for the busy sign, and redraws as each starts and ends', async () => {
    const { state, chooseBlock, chooseBooth, submit, location, rebuild } = screen();
    chooseBlock(state().blocks[0]!);
    chooseBooth(state().blocks[0]!.booths[0]!);
    rebuild.mockClear();
    const first = submit();
    const second = submit();
    // Read without awaiting anything, so each request must be counted before `_submit` first
    // yields.
    expect(state().pendingPositions).toBe(2);
    expect(rebuild).toHaveBeenCalledTimes(2);
    location!.positionRequests[0]!.reject(new Error('Location services are off'));
    await first;
    expect(state().pendingPositions).toBe(1);
    location!.positionRequests[1]!.resolve(geoPoint(1, 1));
    await second;
    expect(state().pendingPositions).toBe(0);
    // Two starts and two ends make four redraws. The failed answer lowers the count and raises its
    // notice in a single redraw; splitting that into two dispatches would give five.
    expect(rebuild).toHaveBeenCalledTimes(4);
  });
  // Each row gives the error, the settings its advice is for, and the cause told. The same refusal
  // appears for desktop, iOS and phone, because the cause and the settings are worked out
  // separately. An error that is not a `LocationError` is told as `unknown`.
  it.each([
    [new LocationError('User denied Geolocation', 'permissionRefused'), 'desktop', 'permissionRefused'],
    [new LocationError('User denied Geolocation', 'permissionRefused', false, 'ios'), 'ios', 'permissionRefused'],
    [new LocationError('Location permission request was denied.', 'permissionRefused', true), 'phone', 'permissionRefused'],
    [new LocationError('Location services are not enabled.', 'locationOff', true), 'phone', 'locationOff'],
    [new LocationError('Position unavailable', 'locationOff'), 'desktop', 'locationOff'],
    [new LocationError('Timeout expired', 'noFix'), 'desktop', 'noFix'],
    [new Error('something else'), 'desktop', 'unknown'],
  ] as const)(
    'a failed "Submit" position (%s, its settings: %s) is told by its cause and offers Google Maps',
    async (error, settings, news) => {
      const { state, chooseBlock, chooseBooth, submit, lines, shownNotice, location } = screen();
      const booth = state().blocks[0]!.booths[0]!;
      chooseBlock(state().blocks[0]!);
      chooseBooth(booth);
      const submitted = submit();
      location!.positionRequests[0]!.reject(error);
      await submitted;
      expect(lines).toEqual([`Error getting location: ${error.message}`]);
      expect(shownNotice()).toEqual({ ...positionNoticeWords(en, { cause: news, settings }), serial: 1 });
      expect(shownNotice()?.offers).toEqual([
        { offer: 'openMaps', label: 'Open in Google Maps', leadsTo: 'Opens Google Maps, outside this app.' },
      ]);
      // The booth the failed request was for is kept beside the notice. The screen's Google Maps
      // offer falls back on it when no booth is selected any more.
      expect(state().offeredBooth).toBe(booth);
    },
  );

  it('tells of a position long in coming, and still opens the details when it comes, closing that notice', async () => {
    const { state, chooseBlock, chooseBooth, submit, shownNotice, waits, opened, location } = screen();
    chooseBlock(state().blocks[0]!);
    chooseBooth(state().blocks[0]!.booths[0]!);
    const submitted = submit();
    expect(waits.map((wait) => wait.ms)).toEqual([STILL_WAITING_MS]);
    // Runs the wait by hand while the position is still pending, as if `STILL_WAITING_MS` had
    // passed.
    waits[0]!.then();
    expect(shownNotice()).toEqual({ ...positionNoticeWords(en, { cause: 'waiting', settings: 'desktop' }), serial: 1 });
    location!.positionRequests[0]!.resolve(geoPoint(23.4, 76.25));
    await submitted;
    // Closing leaves the notice and its serial in place and only turns `open` off.
    expect(state().notice).toMatchObject({ serial: 1, open: false });
    expect(opened).toHaveLength(1);
  });

  it('a slow position that comes closes only its own notice: a newer one stays', () => {
    const { state, selection } = screen();
    const booth = state().blocks[0]!.booths[0]!;
    selection.dispatch({ type: 'positionAsked' });
    // Two requests are open, so each of the two answers below has one of its own to end.
    selection.dispatch({ type: 'positionAsked' });
    selection.dispatch({ type: 'positionSlow', booth });
    const slow = state().notice!.serial;
    selection.dispatch({ type: 'positionAnswered', failedFor: booth, notice: { cause: 'noFix', settings: 'desktop' } });
    // `outdates` names the slow notice's serial. With serial 1 for the slow notice and 2 for the
    // failure after it, an answer that outdates 1 finds 2 showing and must leave it open. Closing
    // whatever is shown would hide the failure from the voter.
    selection.dispatch({ type: 'positionAnswered', position: geoPoint(1, 1), outdates: slow });
    expect(state().notice).toEqual({ about: { cause: 'noFix', settings: 'desktop' }, serial: slow + 1, open: true });
  });

  it('tells nothing of a position that comes in time, and nothing of a closed screen', async () => {
    const { state, chooseBlock, chooseBooth, submit, waits, selection, location } = screen();
    chooseBlock(state().blocks[0]!);
    chooseBooth(state().blocks[0]!.booths[0]!);
    const first = submit();
    location!.positionRequests[0]!.resolve(geoPoint(23.4, 76.25));
    await first;
    // An answer in time must cancel the wait, or the notice about waiting could still appear after
    // the details have opened.
    expect(waits[0]!.cancelled).toBe(true);
    const second = submit();
    // Closed while the second request is pending. The refusal that follows would raise a notice on
    // an open screen, but here the notice must stay null.
    selection.close();
    location!.positionRequests[1]!.reject(new LocationError('User denied Geolocation', 'permissionRefused'));
    await second;
    expect(state().notice).toBeNull();
  });

  it('a booth found among all booths chooses its block and the booth, as by hand; a booth of another block is refused', () => {
    const { state, selection, rebuild } = screen();
    const [torvana, shujalpur] = state().blocks;
    selection.dispatch({ type: 'boothFound', block: shujalpur!, booth: shujalpur!.booths[5]! });
    expect(state().selectedBlock).toBe(shujalpur);
    expect(state().selectedBooth).toBe(shujalpur!.booths[5]);
    rebuild.mockClear();
    // The booth belongs to Shujalpur but is sent with Torvana. The action is refused as a whole:
    // there is no redraw, and the booth found before stays selected. Taking only the block would
    // leave a booth selected that is not in that block's list.
    selection.dispatch({ type: 'boothFound', block: torvana!, booth: shujalpur!.booths[6]! });
    expect(rebuild).not.toHaveBeenCalled();
    expect(state().selectedBooth).toBe(shujalpur!.booths[5]);
  });
});
