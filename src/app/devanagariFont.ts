import regularUrl from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import boldUrl from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';

/**
 * Noto Sans Devanagari (SIL Open Font License), its Devanagari subset as @fontsource ships it,
 * served from the app itself: Hindi draws on a phone or browser that has no Devanagari font.
 * The styles name it first: it covers Devanagari alone (its range below), so Latin text is drawn
 * by the fonts after it as before; and Chromium redraws a button's text that was drawn before
 * the font came only when the font leads the list (named after Arial, "हिन्दी" stayed boxes).
 */
export const DEVANAGARI_FONT_FAMILY = 'Noto Sans Devanagari';

/** The subset's characters, as the package's own style sheet gives them. */
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF, U+11B00-11B09';

const FACES = [
  { url: regularUrl, weight: '400' },
  { url: boldUrl, weight: '700' },
] as const;

let added = false;

/**
 * Makes the font known to the page. The browser fetches a weight only when some Devanagari
 * text on the page is drawn in it, and draws the fallback until then (swap), so this is called
 * once the welcome screen answers taps, never before its first paint.
 */
export function addDevanagariFont(): void {
  if (added || typeof FontFace === 'undefined') return;
  added = true;
  for (const { url, weight } of FACES) {
    document.fonts.add(
      new FontFace(DEVANAGARI_FONT_FAMILY, `url(${url}) format('woff2')`, { weight, display: 'swap', unicodeRange: DEVANAGARI_RANGE }),
    );
  }
}
