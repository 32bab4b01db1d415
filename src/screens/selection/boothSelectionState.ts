import { buildCatalogue } from '../../catalogue/catalogue';
import type { Block, ElectionBooth } from '../../catalogue/records';
import type { LocationService, ScreenEdge } from '../../common/services';
import type { GeoPoint } from '../../common/geoPoint';
import { shortestNumberText } from '../../common/numberText';
import { createStore, type Store } from '../../common/store';

export const LOCATION_ERROR_PREFIX = 'Error getting location: ';

export interface DetailsInputs {
  readonly booth: ElectionBooth;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /** The name of the booth's block. */
  readonly constituency: string;
}

/** What the booth selection screen holds while it lives. */
export interface MyHomePageState {
  readonly blocks: readonly Block[];
  readonly selectedBlock: Block | undefined;
  readonly selectedBooth: ElectionBooth | undefined;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /** "Submit" position requests not yet answered; "Submit" shows that it is busy while any are. */
  readonly pendingPositions: number;
}

export type SelectionAction =
  | { readonly type: 'blockChosen'; readonly block: Block }
  | { readonly type: 'boothChosen'; readonly booth: ElectionBooth }
  | { readonly type: 'positionAsked' }
  /** A "Submit" request is over; it brings the position when one came. */
  | { readonly type: 'positionAnswered'; readonly position?: GeoPoint };

/** A fresh catalogue each time, so records of one selection screen are never those of another. */
export function initialSelectionState(): MyHomePageState {
  return {
    blocks: buildCatalogue(),
    selectedBlock: undefined,
    selectedBooth: undefined,
    userLatitude: 0,
    userLongitude: 0,
    pendingPositions: 0,
  };
}

export function selectionReducer(state: MyHomePageState, action: SelectionAction): MyHomePageState {
  switch (action.type) {
    case 'blockChosen':
      // The same block chosen again clears the booth as well.
      return { ...state, selectedBlock: action.block, selectedBooth: undefined };
    case 'boothChosen':
      return { ...state, selectedBooth: action.booth };
    case 'positionAsked':
      return { ...state, pendingPositions: state.pendingPositions + 1 };
    case 'positionAnswered': {
      const answered = { ...state, pendingPositions: state.pendingPositions - 1 };
      const { position } = action;
      return position ? { ...answered, userLatitude: position.latitude, userLongitude: position.longitude } : answered;
    }
  }
}

/** The selection screen's state, whether the screen is still on the stack, and how it opens the details screen. */
export interface SelectionScreen extends Store<MyHomePageState, SelectionAction> {
  readonly isOpen: () => boolean;
  /** The screen has left the stack: later answers must not open anything. */
  readonly close: () => void;
  /** Pushes the booth details screen (the screen's route builder, given by the component). */
  readonly openDetails: (inputs: DetailsInputs) => void;
}

export function createSelectionScreen(openDetails: (inputs: DetailsInputs) => void): SelectionScreen {
  let open = true;
  return {
    ...createStore(selectionReducer, initialSelectionState()),
    isOpen: () => open,
    close: () => {
      open = false;
    },
    openDetails,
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
 * errors.
 */
export const start: ScreenEdge<SelectionScreen> = async (_screen, services) => {
  const location = requireLocation(services.platform.location);
  await location.requestPermission();
  const position = await location.getCurrentPosition();
  services.console.log(`Latitude: ${shortestNumberText(position.latitude)}, Longitude: ${shortestNumberText(position.longitude)}`);
  services.console.log('hii');
};

/**
 * "Submit": takes the current position and opens the details screen for the booth chosen when
 * it arrives. A failure, or no booth chosen by then, is one console line.
 */
export const _submit: ScreenEdge<SelectionScreen> = async (screen, services) => {
  if (!screen.getState().selectedBooth) return;
  const fail = (error: unknown) => services.console.log(LOCATION_ERROR_PREFIX + errorText(error));
  screen.dispatch({ type: 'positionAsked' });
  let position: GeoPoint;
  try {
    position = await requireLocation(services.platform.location).getCurrentPosition();
  } catch (error) {
    screen.dispatch({ type: 'positionAnswered' });
    fail(error);
    return;
  }
  screen.dispatch({ type: 'positionAnswered', position });
  // Read as they are now that the position is here, not as they were at the tap.
  const { selectedBooth: booth, selectedBlock: block, userLatitude, userLongitude } = screen.getState();
  if (!screen.isOpen()) fail(new Error('The booth selection screen was closed before the position arrived'));
  else if (!booth || !block) fail(new Error('No booth is chosen any more'));
  else screen.openDetails({ booth, userLatitude, userLongitude, constituency: block.name });
};
