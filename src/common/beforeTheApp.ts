/**
 * What the page drawn before the app runs and the app's own screens share, without the code that
 * answers the page then (src/app/boot/earlyTaps.ts): the marks of the elements whose taps the page's
 * first script answers, the addresses its links lead to, and the shape of what it hands over.
 */
export type EarlyTap = 'yes' | 'no' | 'video' | 'hindi' | 'english' | 'back' | 'submit';

/** Marks an element whose tap the page's first script answers before the app runs: its value is the tap. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';

/** The prerendered selection screen's id: "Yes" links to it before the app runs. */
export const EARLY_SELECTION_ID = 'booth-selection';
/** Where "Yes" leads before any script: the selection screen, named in the page's own address. */
export const SELECTION_LINK = `#${EARLY_SELECTION_ID}`;

/**
 * The language switch's links, for the time before any script: each goes to a fragment of the
 * page itself (no request), which the first script takes as the tap (`noteEarlyTap`).
 */
export const LANGUAGE_LINKS = { hindi: '#hindi', english: '#english' } as const;

/** What the voter typed into the prerendered selection screen's booth search, and whether they are typing there still. */
export interface EarlyTyping {
  readonly text: string;
  readonly focused: boolean;
}

/** The attribute that names a selector, and its lists, on the screen drawn in the page. */
export const EARLY_LIST_ATTRIBUTE = 'data-early-list';
/** Which of a selector's lists it is, where it has one per block: the block's place, from 0. */
export const EARLY_LIST_OF_ATTRIBUTE = 'data-early-of';
/** The booth box of the screen drawn in the page: there unseen, shown once a block is chosen. */
export const EARLY_BOOTH_BOX_ATTRIBUTE = 'data-early-booth-box';

/** A list of the selection screen drawn in the page, as the voter left it. */
export interface EarlyListState {
  /** The list is open. */
  readonly open: boolean;
  /** The row that has the focus in the open list, counted among the rows shown. */
  readonly activeRow: number | undefined;
  /** The entry chosen in the list. */
  readonly chosen: number | undefined;
  /** What is typed into the list's search field, and whether the field has the focus. */
  readonly searched: { readonly text: string; readonly focused: boolean } | undefined;
  /** Where the open list's rows are scrolled to: the first row in view, and how far it is above the list's top (px). */
  readonly scrolledTo: { readonly row: number; readonly within: number } | undefined;
}

/** What the voter left on the selection screen drawn in the page before the app ran, as plain data. */
export interface EarlySelection {
  readonly block: EarlyListState | undefined;
  readonly booth: EarlyListState | undefined;
  /** Words typed into the search over every booth. */
  readonly typing: EarlyTyping | undefined;
  /** The selector or button that had the focus (an open list's row or field is told by its list). */
  readonly focused: 'block' | 'booth' | 'submit' | undefined;
  /** "Submit" was tapped with a booth chosen, and waits for its answer. */
  readonly submitted: boolean;
}

/**
 * The selection screen drawn in the page, as the app's start hands it to the welcome screen
 * (src/app/boot/earlySelectionPage.ts): while it shows, "Yes" shows it, and the app's own takes its
 * place once drawn, with what the voter left on it.
 */
export interface EarlySelectionPage {
  /** Whether it is in the page: there until the app's own first takes its place. */
  readonly shown: () => boolean;
  /** Whether the app's own may take its place now: still its link in the address, and no back on its way. */
  readonly wanted: () => boolean;
  /** The app's own is drawn: it goes, and the address no longer names it. */
  readonly end: () => void;
  /** What the voter left on it, read as the app's own is first drawn, before it goes. */
  readonly left: () => EarlySelection | undefined;
  /** "Yes" tapped before the app, and still to be answered: noted, or followed as its link. */
  readonly takeYes: () => 'noted' | 'followed' | undefined;
  /**
   * Called by the welcome screen's own "Yes" while it shows: whether that tap's followed link has
   * been answered already (nothing more to do); else the tap is the app's, and its fragment is not
   * taken as a second "Yes".
   */
  readonly yesTakenAsLink: () => boolean;
}

/** Where no page was drawn before the app (the build's own render, a test): nothing to take over. */
export const NO_EARLY_SELECTION: EarlySelectionPage = {
  shown: () => false,
  wanted: () => false,
  end: () => undefined,
  left: () => undefined,
  takeYes: () => undefined,
  yesTakenAsLink: () => false,
};
