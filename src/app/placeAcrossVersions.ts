// The voter's place survives a new version. Taking one is a reload (the new-version notice's
// "Reload", or a screen's code gone after a deploy); just before it, the place the screens tell
// (src/common/place.ts) is kept in this tab's session storage, and read back once as the next
// page starts, then removed: nothing of it outlives the tab, and a later reload or visit starts
// as ever. The voter then comes back to the screen they were on, with their block, booth and
// typed words (the language is the phone's, kept by src/common/languageAtStart.ts).
import { bringBackPlace, placeNow, type DetailsPlace, type ScreenPlaces, type SelectionPlace } from '../common/place';

const KEY = 'trvelectionovira:place-across-versions';

/** What is kept: the screens' places. */
export type KeptPlace = ScreenPlaces;

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

function sessionStore(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // Storage refused (a browser's privacy setting): the place is not kept, as before.
    return undefined;
  }
}

/** Keeps the place as the shown screens tell it now, for the page that comes after the reload. */
export function keepPlace(storage = sessionStore()): void {
  const kept: KeptPlace = placeNow();
  try {
    storage?.setItem(KEY, JSON.stringify(kept));
  } catch {
    // Full or refused: the voter starts on the welcome screen, as before.
  }
}

/** Keeps the place, then reloads the page into the new version. */
export function reloadKeepingPlace(reload: () => void = () => location.reload()): void {
  keepPlace();
  reload();
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function selectionPlace(value: unknown): SelectionPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { block, booth, typed } = value as Record<string, unknown>;
  return {
    block: isText(block) ? block : undefined,
    booth: isNumber(booth) && Number.isInteger(booth) && booth >= 0 ? booth : undefined,
    typed: isText(typed) ? typed : undefined,
  };
}

function detailsPlace(value: unknown): DetailsPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { block, booth, userLatitude, userLongitude } = value as Record<string, unknown>;
  if (!isText(block) || !isNumber(userLatitude) || !isNumber(userLongitude) || typeof booth !== 'object' || booth === null)
    return undefined;
  const { name, latitude, longitude } = booth as Record<string, unknown>;
  if (!isText(name) || !isNumber(latitude) || !isNumber(longitude)) return undefined;
  return { block, booth: { name, latitude, longitude }, userLatitude, userLongitude };
}

/** The place kept by the page before, read once and removed; undefined when there is none (or it is not one). */
export function takeKeptPlace(storage = sessionStore()): KeptPlace | undefined {
  let text: string | null = null;
  try {
    text = storage?.getItem(KEY) ?? null;
    storage?.removeItem(KEY);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { selection, details } = value as Record<string, unknown>;
  const place: KeptPlace = { selection: selectionPlace(selection), details: detailsPlace(details) };
  // The details screen is opened by the selection screen, over it.
  return place.details && !place.selection ? { ...place, selection: { block: place.details.block } } : place;
}

/** How many screens above the welcome screen the place has. */
export function placeDepth(place: ScreenPlaces | undefined): number {
  if (!place?.selection) return 0;
  return place.details ? 2 : 1;
}

/**
 * Brings the place back, before the app is first drawn: its parts wait for the screens to take
 * them as they are first drawn. Gives whether the selection screen is to be opened (it opens
 * the details screen over it).
 */
export function bringBack(place: KeptPlace | undefined): boolean {
  if (!place) return false;
  bringBackPlace(place);
  return place.selection !== undefined;
}
