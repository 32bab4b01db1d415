// The voter's place on the screens, as plain data: what the app keeps in the tab when it takes a
// new version (a reload), so that the voter comes back to the screen they were on with their
// choices (src/app/placeAcrossVersions.ts keeps it and brings it back). Each screen tells its
// part while it is shown, and takes it back once, as it is first drawn after the reload.

/** The selection screen: the block and booth chosen (the booth by its place in its block's list), the words typed into the search over every booth. */
export interface SelectionPlace {
  readonly block?: string;
  readonly booth?: number;
  readonly typed?: string;
}

/**
 * The details screen: the booth it shows (its block, name and position, by which the catalogue's
 * record is found again) and the voter's position it was opened with, as the screen's inputs
 * name it: a page of the version before wrote it so, and the next one reads it back.
 */
export interface DetailsPlace {
  readonly block: string;
  readonly booth: { readonly name: string; readonly latitude: number; readonly longitude: number };
  readonly userLatitude: number;
  readonly userLongitude: number;
}

export interface ScreenPlaces {
  readonly selection?: SelectionPlace;
  readonly details?: DetailsPlace;
}

type Part = keyof ScreenPlaces;

const tellers = new Map<Part, () => ScreenPlaces[Part]>();
let toTakeBack: ScreenPlaces = {};

/** While a screen is shown, `tell` gives its part of the place; gives the stop. */
export function tellPlace<K extends Part>(part: K, tell: () => ScreenPlaces[K]): () => void {
  tellers.set(part, tell);
  return () => {
    if (tellers.get(part) === tell) tellers.delete(part);
  };
}

/** The place as the shown screens tell it now. */
export function placeNow(): ScreenPlaces {
  const place: Record<string, unknown> = {};
  for (const [part, tell] of tellers) {
    const told = tell();
    if (told) place[part] = told;
  }
  return place as ScreenPlaces;
}

/** The place to take back, set once as the app starts. */
export function bringBackPlace(place: ScreenPlaces): void {
  toTakeBack = place;
}

/** Whether a part of a place brought back still waits for its screen. */
export function placeWaiting(): boolean {
  return toTakeBack.selection !== undefined || toTakeBack.details !== undefined;
}

/** A screen's part of the place brought back, once: the next screen of its kind starts afresh. */
export function takePlaceBack<K extends Part>(part: K): ScreenPlaces[K] | undefined {
  const taken = toTakeBack[part];
  toTakeBack = { ...toTakeBack, [part]: undefined };
  return taken;
}
