/**
 * What the page drawn before the app runs and the app's own screens share, without the code that
 * answers the page then (src/common/earlyTaps.ts): the marks of the elements whose taps the page's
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
