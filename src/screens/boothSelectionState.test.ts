/*
 * Drives the booth selection state without rendering anything. The screen helper replaces the
 * location service, console, redraw and navigation with recorders, and each test settles the
 * fake's permission and position requests by hand, which fixes the order of events. The tests
 * follow two paths: start, which lets a failure through to its caller, and _submit, which logs a
 * failure and finishes normally.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../platform/fake';
import { geoPoint } from '../shared/geoPoint';
import { MyHomePageState, type DetailsInputs } from './boothSelectionState';

/**
 * With withLocation false the state receives undefined as its location, as on a device without the
 * service. Everything returned is new for each call, so no test sees another's lines or requests.
 */
function screen({ withLocation = true } = {}) {
  const location = withLocation ? new FakeLocation() : undefined;
  const lines: string[] = [];
  const opened: DetailsInputs[] = [];
  const rebuild = vi.fn();
  const state = new MyHomePageState({ location, console: { log: (line) => lines.push(line) }, rebuild, openDetails: (inputs) => opened.push(inputs) });
  return { state, lines, opened, rebuild, location };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run. Without this wait the
 * position request that follows the permission would not exist yet, and positionRequests[0] would
 * be undefined.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('booth selection state', () => {
  // The last check compares identity, not content: two screens must not share block objects even
  // though the names are equal.
  it('starts with nothing chosen, both coordinates 0 and a fresh catalogue', () => {
    const { state } = screen();
    const other = screen().state;
    expect(state.selectedBlock).toBeUndefined();
    expect(state.selectedBooth).toBeUndefined();
    expect([state.userLatitude, state.userLongitude]).toEqual([0, 0]);
    expect(state.blocks.map((block) => block.name)).toEqual(['Torvana', 'Shujalpur', 'Kalapipal']);
    expect(state.blocks[0]).not.toBe(other.blocks[0]);
  });

  // No position may be requested while the permission is still open, which is why the empty list
  // is checked before it is resolved. The coordinates stay 0 because only _submit stores a
  // position.
  it('asks for the permission first, then logs the start-up position without keeping it', async () => {
    const { state, lines, location } = screen();
    const started = state.start();
    expect(location!.positionRequests).toHaveLength(0);
    location!.permissionRequests[0]!.resolve();
    await settle();
    location!.positionRequests[0]!.resolve(geoPoint(23, 76.25));
    await started;
    expect(lines).toEqual(['Latitude: 23.0, Longitude: 76.25', 'hii']);
    expect([state.userLatitude, state.userLongitude]).toEqual([0, 0]);
  });

  // The rejection has to reach the caller of start, and neither of the two start-up lines may be
  // logged before it.
  it('leaves a failed start-up unhandled for the platform to report', async () => {
    const { state, lines, location } = screen();
    const started = state.start();
    location!.permissionRequests[0]!.resolve();
    await settle();
    location!.positionRequests[0]!.reject(new Error('User denied Geolocation'));
    await expect(started).rejects.toThrow('User denied Geolocation');
    expect(lines).toEqual([]);
  });

  // Three choices give three redraws, so choosing the same block again counts as a full change and
  // not as a no-op.
  it('clears the booth whenever a block is chosen, the same block included', () => {
    const { state, rebuild } = screen();
    const [torvana] = state.blocks;
    state.onBlockChosen(torvana!);
    state.onBoothChosen(torvana!.booths[1]!);
    state.onBlockChosen(torvana!);
    expect(state.selectedBlock).toBe(torvana);
    expect(state.selectedBooth).toBeUndefined();
    expect(rebuild).toHaveBeenCalledTimes(3);
  });

  // Both ways of lacking a booth are tried: no block at all, then a block alone. The awaits also
  // show that _submit returns at once, since nothing here ever resolves a position.
  it('ignores "Submit" without a booth', async () => {
    const { state, location } = screen();
    await state._submit();
    state.onBlockChosen(state.blocks[1]!);
    await state._submit();
    expect(location!.positionRequests).toHaveLength(0);
  });

  // The booth is read when the position arrives, not when "Submit" is pressed: booth 0 is chosen
  // at the press, booth 2 during the wait, and booth 2 is opened.
  it('opens the details screen for the booth chosen when the position arrives, and keeps the position', async () => {
    const { state, opened, location } = screen();
    const torvana = state.blocks[0]!;
    state.onBlockChosen(torvana);
    state.onBoothChosen(torvana.booths[0]!);
    const submitted = state._submit();
    state.onBoothChosen(torvana.booths[2]!);
    location!.positionRequests[0]!.resolve(geoPoint(23.4, 76.25));
    await submitted;
    expect(opened).toEqual([{ booth: torvana.booths[2], userLatitude: 23.4, userLongitude: 76.25, constituency: 'Torvana' }]);
    expect([state.userLatitude, state.userLongitude]).toEqual([23.4, 76.25]);
  });

  // The meanwhile step runs between the request and its answer. Each cause has its own reason
  // text, and the position is stored in both cases although no screen opens.
  it.each([
    ['a block chosen meanwhile', (state: MyHomePageState) => state.onBlockChosen(state.blocks[2]!), 'No booth is chosen any more'],
    ['the screen closed meanwhile', (state: MyHomePageState) => state.dispose(), 'The booth selection screen was closed before the position arrived'],
  ])('opens nothing and logs the location error after %s', async (_case, meanwhile, reason) => {
    const { state, opened, lines, location } = screen();
    state.onBlockChosen(state.blocks[0]!);
    state.onBoothChosen(state.blocks[0]!.booths[0]!);
    const submitted = state._submit();
    meanwhile(state);
    location!.positionRequests[0]!.resolve(geoPoint(23.4, 76.25));
    await submitted;
    expect(opened).toEqual([]);
    expect(lines).toEqual([`Error getting location: ${reason}`]);
    expect([state.userLatitude, state.userLongitude]).toEqual([23.4, 76.25]);
  });

  // Awaiting the submission must not throw here, unlike start, because _submit turns the rejection
  // into a log line.
  it('logs a failed position with the service\'s own text and keeps the choices', async () => {
    const { state, opened, lines, location } = screen();
    state.onBlockChosen(state.blocks[0]!);
    state.onBoothChosen(state.blocks[0]!.booths[0]!);
    const submitted = state._submit();
    location!.positionRequests[0]!.reject(new Error('Location services are off'));
    await submitted;
    expect(lines).toEqual(['Error getting location: Location services are off']);
    expect(opened).toEqual([]);
    expect(state.selectedBooth).toBe(state.blocks[0]!.booths[0]);
  });

  // A missing service ends in the same log prefix as a failed request, so the voter's "Submit"
  // never rejects for lack of one.
  it('logs the location error when the device has no location service', async () => {
    const { state, lines } = screen({ withLocation: false });
    state.onBlockChosen(state.blocks[0]!);
    state.onBoothChosen(state.blocks[0]!.booths[0]!);
    await state._submit();
    expect(lines).toEqual(['Error getting location: No location service on this device']);
  });

  // The second request is answered first, so the details open as 2, then 1. The stored latitude
  // ends as 1 because the last arrival wins, not the last press.
  it('opens one details screen per answered request, in the order the positions arrive', async () => {
    const { state, opened, location } = screen();
    state.onBlockChosen(state.blocks[0]!);
    state.onBoothChosen(state.blocks[0]!.booths[0]!);
    const first = state._submit();
    const second = state._submit();
    location!.positionRequests[1]!.resolve(geoPoint(2, 2));
    location!.positionRequests[0]!.resolve(geoPoint(1, 1));
    await Promise.all([first, second]);
    expect(opened.map((inputs) => inputs.userLatitude)).toEqual([2, 1]);
    expect(state.userLatitude).toBe(1);
  });

  // The mock is cleared first to leave out the two redraws made by choosing the block and booth.
  // The remaining four are two starts and two ends, and a rejected request lowers the count just
  // as an answered one does, so the busy sign cannot stay on after a failure.
  it('counts the "Submit" requests still waiting for a position, for the busy sign, and redraws as each starts and ends', async () => {
    const { state, location, rebuild } = screen();
    state.onBlockChosen(state.blocks[0]!);
    state.onBoothChosen(state.blocks[0]!.booths[0]!);
    rebuild.mockClear();
    const first = state._submit();
    const second = state._submit();
    expect(state.pendingPositions).toBe(2);
    expect(rebuild).toHaveBeenCalledTimes(2);
    location!.positionRequests[0]!.reject(new Error('Location services are off'));
    await first;
    expect(state.pendingPositions).toBe(1);
    location!.positionRequests[1]!.resolve(geoPoint(1, 1));
    await second;
    expect(state.pendingPositions).toBe(0);
    expect(rebuild).toHaveBeenCalledTimes(4);
  });
});
