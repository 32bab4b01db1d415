/**
 * The app's look, in one place: colours, the font stack, the raised button's sizes and the
 * shadows. The page's styles read them as CSS custom properties (`lookCss()`, written into the
 * page at build time by vite.config.ts), and the toolkit's theme of the video's menus is made
 * from the same values, so a change here reaches every screen.
 */
export const LOOK = {
  /** The toolkit's standard blue swatch: its main shade, and the darker one for a hovered button. */
  primary: '#1976d2',
  primaryDark: '#1565c0',
  onPrimary: '#fff',
  text: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  background: '#fff',
  /** A notice's edge and ground: the toolkit's warning orange and its lightest tint. */
  warning: '#ed6c02',
  warningBackground: '#fff4e5',
  /**
   * The Devanagari font first, for the Hindi texts, then its cut of the first screen's glyphs
   * (app.css), drawn until the whole font is here; Latin text falls through to Roboto.
   */
  fontFamily: "'Noto Sans Devanagari', 'Noto Sans Devanagari First', 'Roboto', 'Helvetica', 'Arial', sans-serif",
  /** The focus ring: 8.6:1 on white and 8:1 on a notice's ground, so a keyboard user sees where they are (on the blue title bar, onPrimary). */
  focusRing: '#0d47a1',
  /** The label of a raised button: weight, size (rem), line height, letter spacing (em). */
  buttonFont: { weight: 500, sizeRem: 0.875, lineHeight: 1.75, letterSpacingEm: 0.02857 },
  /** A raised button's touch height and corner (px). */
  buttonMinHeightPx: 48,
  buttonRadiusPx: 4,
  /** The theme's change of colours (ms). */
  themeChangeMs: 200,
  /** Shadows by elevation, as the toolkit draws them. */
  shadows: {
    2: '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)',
    4: '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)',
    6: '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 6px 10px 0px rgba(0, 0, 0, 0.14), 0px 1px 18px 0px rgba(0, 0, 0, 0.12)',
    8: '0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)',
    12: '0px 7px 8px -4px rgba(0, 0, 0, 0.2), 0px 12px 17px 2px rgba(0, 0, 0, 0.14), 0px 5px 22px 4px rgba(0, 0, 0, 0.12)',
  },
} as const;

/** The custom properties the page's styles use, each from LOOK. */
export function lookProperties(): Record<string, string> {
  const font = LOOK.buttonFont;
  return {
    '--look-primary': LOOK.primary,
    '--look-primary-dark': LOOK.primaryDark,
    '--look-on-primary': LOOK.onPrimary,
    '--look-text': LOOK.text,
    '--look-text-secondary': LOOK.textSecondary,
    '--look-background': LOOK.background,
    '--look-warning': LOOK.warning,
    '--look-warning-background': LOOK.warningBackground,
    '--look-focus-ring': LOOK.focusRing,
    '--look-font': LOOK.fontFamily,
    '--look-button-font': `${font.weight} ${font.sizeRem}rem/${font.lineHeight} ${LOOK.fontFamily}`,
    '--look-button-letter-spacing': `${font.letterSpacingEm}em`,
    '--look-button-min-height': `${LOOK.buttonMinHeightPx}px`,
    '--look-button-radius': `${LOOK.buttonRadiusPx}px`,
    '--look-theme-change': `${LOOK.themeChangeMs}ms`,
    ...Object.fromEntries(Object.entries(LOOK.shadows).map(([elevation, shadow]) => [`--look-shadow-${elevation}`, shadow])),
  };
}

/** The properties as a style sheet on the document's root. */
export function lookCss(): string {
  const lines = Object.entries(lookProperties()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}
