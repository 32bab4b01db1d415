import { buildCatalogue, positionUsable } from '../../catalogue/catalogue';
import type { Block, ElectionBooth } from '../../catalogue/records';
import type { LocationService, ScreenEdge } from '../../common/services';
import type { GeoPoint } from '../../common/geoPoint';
import { shortestNumberText } from '../../common/numberText';
import { createStore, type Store } from '../../common/store';
import { locationFailureOf, settingsOf, type LocationFailure } from '../../common/locationFailure';
import { noticeClosed, noticeTold, type Notice } from '../common/notice';
import type { PositionNotice } from './positionNotice';

export const LOCATION_ERROR_PREFIX = 'Error getting location: ';

export interface DetailsInputs {
  readonly booth: ElectionBooth;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /** The name of the booth's block. */
  readonly constituency: string;
  /** Whether its position can be right (`positionUsable`): if not, it is shown without a route, distance or direction. */
  readonly positionUsable: boolean;
}

/** What the booth selection screen holds while it lives. */
export interface _MyHomePageState {
  readonly blocks: readonly Block[];
  readonly selectedBlock: Block | undefined;
  readonly selectedBooth: ElectionBooth | undefined;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /** "Submit" position requests not yet answered; "Submit" shows that it is busy while any are. */
  readonly pendingPositions: number;
  /** The start-up position, once it has come: for the booths near the voter and the distance of twins. Not `userLatitude`. */
  readonly startPosition: GeoPoint | undefined;
  /** Why the start-up position did not come, once it has failed: "Near me" says so. */
  readonly startPositionFailure?: LocationFailure;
  /** The booth of the last "Submit" told of a position failed or slow: the notice's "Open in Google Maps" goes there. */
  readonly offeredBooth: ElectionBooth | undefined;
  /** Of a "Submit" position failed or slow; it stays until the voter closes it, a newer one replaces it, or the slow position comes. */
  readonly notice: Notice<PositionNotice> | null;
}

export type SelectionAction =
  | { readonly type: 'blockChosen'; readonly block: Block }
  | { readonly type: 'boothChosen'; readonly booth: ElectionBooth }
  | { readonly type: 'positionAsked' }
  /**
   * A "Submit" request is over; it brings the position when one came, or the booth it failed for
   * and what the voter is told of it (nothing on a screen that has closed). A position that came
   * closes the notice that it was slow (`outdates`, its serial), if that is still the one shown.
   */
  | {
      readonly type: 'positionAnswered';
      readonly position?: GeoPoint;
      readonly failedFor?: ElectionBooth;
      readonly notice?: PositionNotice;
      readonly outdates?: number;
    }
  /** A booth found by the search over all booths: its block and the booth, as if chosen by hand one after the other. */
  | { readonly type: 'boothFound'; readonly block: Block; readonly booth: ElectionBooth }
  | { readonly type: 'startPositionArrived'; readonly position: GeoPoint }
  | { readonly type: 'startPositionFailed'; readonly failure: LocationFailure }
  /** A "Submit" position long in coming for this booth: the voter is told, and offered Google Maps to it. */
  | { readonly type: 'positionSlow'; readonly booth: ElectionBooth }
  | { readonly type: 'noticeClosed' };

/** A fresh catalogue each time, so records of one selection screen are never those of another. */
export function initialMyHomePageState(): _MyHomePageState {
  return {
    blocks: buildCatalogue(),
    selectedBlock: undefined,
    selectedBooth: undefined,
    userLatitude: 0,
    userLongitude: 0,
    pendingPositions: 0,
    startPosition: undefined,
    offeredBooth: undefined,
    notice: null,
  };
}

export function selectionReducer(state: _MyHomePageState, action: SelectionAction): _MyHomePageState {
  switch (action.type) {
    case 'blockChosen':
      // The same block chosen again clears the booth as well.
      return { ...state, selectedBlock: action.block, selectedBooth: undefined };
    case 'boothChosen':
      return { ...state, selectedBooth: action.booth };
    case 'positionAsked':
      return { ...state, pendingPositions: state.pendingPositions + 1 };
    case 'boothFound': {
      // The same as choosing the block and then the booth: only one of that block's own booths.
      if (!state.blocks.includes(action.block) || !action.block.booths.includes(action.booth)) return state;
      const blockChosen = selectionReducer(state, { type: 'blockChosen', block: action.block });
      return selectionReducer(blockChosen, { type: 'boothChosen', booth: action.booth });
    }
    case 'startPositionArrived':
      return { ...state, startPosition: action.position, startPositionFailure: undefined };
    case 'startPositionFailed':
      return { ...state, startPositionFailure: action.failure };
    case 'positionSlow':
      // Where the permission is given plays no part in it.
      return { ...state, offeredBooth: action.booth, notice: noticeTold(state.notice, { cause: 'waiting', settings: 'desktop' }) };
    case 'noticeClosed': {
      const notice = noticeClosed(state.notice);
      return notice === state.notice ? state : { ...state, notice };
    }
    case 'positionAnswered': {
      const notice = action.outdates === undefined ? state.notice : noticeClosed(state.notice, action.outdates);
      const answered = {
        ...state,
        pendingPositions: state.pendingPositions - 1,
        offeredBooth: action.failedFor ?? state.offeredBooth,
        notice: action.notice ? noticeTold(notice, action.notice) : notice,
      };
      const { position } = action;
      return position ? { ...answered, userLatitude: position.latitude, userLongitude: position.longitude } : answered;
    }
  }
}

/** The selection screen's store: its state and actions, whether the screen is still on the stack, and how it opens the details screen. */
export interface SelectionStore extends Store<_MyHomePageState, SelectionAction> {
  readonly isOpen: () => boolean;
  /** The screen has left the stack: later answers must not open anything. */
  readonly close: () => void;
  /** Pushes the booth details screen (the screen's route builder, given by the component). */
  readonly openDetails: (inputs: DetailsInputs) => void;
  /** Runs `then` after `ms`, unless cancelled first (tests give their own). */
  readonly after: (ms: number, then: () => void) => () => void;
}

/** How long a "Submit" waits for a position before the voter is told it is still coming (ms). */
export const STILL_WAITING_MS = 10_000;

export function afterTimeout(ms: number, then: () => void): () => void {
  const timer = setTimeout(then, ms);
  return () => clearTimeout(timer);
}

export function createSelectionStore(
  openDetails: (inputs: DetailsInputs) => void,
  after: SelectionStore['after'] = afterTimeout,
): SelectionStore {
  let open = true;
  return {
    ...createStore(selectionReducer, initialMyHomePageState()),
    isOpen: () => open,
    close: () => {
      open = false;
    },
    openDetails,
    after,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function requireLocation(location: LocationService | undefined): LocationService {
  if (!location) throw new Error('No location service on this device');
  return location;
}

/**
 * As the screen opens: asks for the permission, then takes a first position that is only
 * logged. Neither has a failure path: a failure is left to the platform's report of unhandled
 * errors; only "Near me" is told why it has no position to list booths by.
 */
export const start: ScreenEdge<SelectionStore> = async (screen, services) => {
  const location = requireLocation(services.platform.location);
  let position: GeoPoint;
  try {
    await location.requestPermission();
    position = await location.getCurrentPosition();
  } catch (error) {
    screen.dispatch({ type: 'startPositionFailed', failure: locationFailureOf(error) });
    throw error;
  }
  services.console.log(`Latitude: ${shortestNumberText(position.latitude)}, Longitude: ${shortestNumberText(position.longitude)}`);
  services.console.log('hii');
  // Kept apart from the "Submit" position, for the booths near the voter.
  screen.dispatch({ type: 'startPositionArrived', position });
};

/**
 * "Submit": takes the current position and opens the details screen for the booth chosen when
 * it arrives. A failure, or no booth chosen by then, is one console line; a failed position is
 * also told, by its cause, with Google Maps to the booth as a way forward, and so is a position
 * that is long in coming (which still opens the details when it comes).
 */
export const _submit: ScreenEdge<SelectionStore> = async (screen, services) => {
  const tapped = screen.getState().selectedBooth;
  if (!tapped) return;
  const fail = (error: unknown) => services.console.log(LOCATION_ERROR_PREFIX + errorText(error));
  screen.dispatch({ type: 'positionAsked' });
  let waitingNotice: number | undefined;
  const stopWaiting = screen.after(STILL_WAITING_MS, () => {
    screen.dispatch({ type: 'positionSlow', booth: tapped });
    waitingNotice = screen.getState().notice?.serial;
  });
  let position: GeoPoint;
  try {
    position = await requireLocation(services.platform.location).getCurrentPosition();
  } catch (error) {
    stopWaiting();
    const notice = screen.isOpen() ? { cause: locationFailureOf(error), settings: settingsOf(error) } : undefined;
    screen.dispatch({ type: 'positionAnswered', failedFor: tapped, ...(notice && { notice }) });
    fail(error);
    return;
  }
  stopWaiting();
  screen.dispatch({ type: 'positionAnswered', position, ...(waitingNotice !== undefined && { outdates: waitingNotice }) });
  // Read as they are now that the position is here, not as they were at the tap.
  const { selectedBooth: booth, selectedBlock: block, userLatitude, userLongitude } = screen.getState();
  if (!screen.isOpen()) fail(new Error('The booth selection screen was closed before the position arrived'));
  else if (!booth || !block) fail(new Error('No booth is chosen any more'));
  else screen.openDetails({ booth, userLatitude, userLongitude, constituency: block.name, positionUsable: positionUsable(block, booth) });
};
