import type { ScreenEdge } from '../../common/services';
import { createStore, type Store } from '../../common/store';
import { requestRoute } from '../../route/requestRoute';
import { checkRoute } from '../../route/routeCheck';
import { launchGoogleMaps, openMapsSearch } from '../common/googleMaps';
import {
  detailsReducer,
  initialBoothDetailsPageState,
  voterToBooth,
  type DetailsAction,
  type _BoothDetailsPageState,
  type RouteEnds,
} from './boothDetailsState';

// What the details screen does outside itself: the route request of "Press", and Google Maps.

/** The screen's inputs as its edge reads them. */
export interface DetailsStoreInputs extends RouteEnds {
  /**
   * Set for a booth whose position cannot be right: it is never routed, and Google Maps is
   * asked to search for these words instead of going to its numbers.
   */
  readonly placeUnknown?: { readonly name: string; readonly village?: string | undefined } | undefined;
}

/** The details screen's store: its state and actions, with its inputs. */
export interface DetailsStore extends Store<_BoothDetailsPageState, DetailsAction> {
  readonly inputs: DetailsStoreInputs;
}

export function createDetailsStore(inputs: DetailsStoreInputs): DetailsStore {
  return { ...createStore(detailsReducer, initialBoothDetailsPageState()), inputs };
}

/** No complete reply yet after this: the voter is told (`details.slowReply`); the request goes on. */
export const SLOW_REPLY_MS = 20_000;

/**
 * "Press": one directions request. Its reply changes the route; a failure is told and still
 * rejects, so that it reaches the console as an unhandled error. Every tap is its own request.
 */
export const pressRoute: ScreenEdge<DetailsStore> = async (details, services) => {
  if (details.inputs.placeUnknown) return pressWithoutPlace(details, services);
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    details.dispatch({ type: 'routeSettled' });
  };
  // The request goes out first; the busy sign follows in the redraw after the tap.
  const reply = requestRoute(
    {
      ...details.inputs,
      onReply: (route) => {
        const { booth, voter } = details.inputs;
        details.dispatch({
          type: 'routeReplied',
          route,
          check: checkRoute(route, { booth, voter }),
        });
        // In the same turn, so that the route and the end of the busy sign come in one redraw.
        settle();
      },
      onFailure: (failure) =>
        details.dispatch({ type: 'noticed', notice: { kind: 'routeFailed', failure, line: voterToBooth(details.inputs) } }),
    },
    services,
  );
  details.dispatch({ type: 'routeRequested' });
  // No time limit on the request: after a while the voter is only told, and may go on waiting.
  const slow = setTimeout(() => details.dispatch({ type: 'noticed', notice: { kind: 'slowReply' } }), SLOW_REPLY_MS);
  try {
    await reply;
  } finally {
    clearTimeout(slow);
    settle();
  }
};

/**
 * "Press" for a booth whose position cannot be right: the request still goes out and its reply
 * and route are written to the console, but nothing of it is shown; the voter is told why, and
 * offered the search by name.
 */
const pressWithoutPlace: ScreenEdge<DetailsStore> = async (details, services) => {
  details.dispatch({ type: 'noticed', notice: { kind: 'placeUnknown' } });
  await requestRoute({ ...details.inputs, onReply: () => undefined }, services);
};

/**
 * "Start Journey": Google Maps directions to the booth; for a booth whose place is not known,
 * Google Maps searching for it by name. A failure is told and still rejects.
 */
export const startJourney: ScreenEdge<DetailsStore> = async (details, services) => {
  const { placeUnknown, booth } = details.inputs;
  try {
    await (placeUnknown ? openMapsSearch(services, placeUnknown.name, placeUnknown.village) : launchGoogleMaps(services, booth));
  } catch (error) {
    details.dispatch({ type: 'noticed', notice: { kind: 'mapsFailure' } });
    throw error;
  }
};
