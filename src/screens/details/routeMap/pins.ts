// The two pins as drawings of their own, shared by the map and its legend. No OpenLayers here:
// the legend is drawn by the details screen, which does not load the map's code for it.

/** Material "green 500" and "red 500". */
export const BOOTH_PIN_GREEN = '#4CAF50';
export const VOTER_PIN_RED = '#F44336';
export const PIN_SIZE_PX = 40;

export type PinRole = 'booth' | 'voter';

/**
 * Each pin differs from the other in shape as well as colour, since about one man in twelve
 * cannot tell red from green: the booth is a marker with a flag in it, the voter a round dot
 * in a ring, as maps mark "you are here". Both on a 24 x 24 grid, with a white edge that keeps
 * them clear of the route line and the tiles.
 */
const DRAWINGS: Readonly<Record<PinRole, (color: string) => string>> = {
  booth: (color) =>
    `<path fill="${color}" stroke="#fff" stroke-width="1.2" d="M12 1.5C7.86 1.5 4.5 4.86 4.5 9c0 5.6 7.5 13.5 7.5 13.5S19.5 14.6 19.5 9c0-4.14-3.36-7.5-7.5-7.5z"/>` +
    `<path fill="#fff" d="M9.5 5h1.3v9H9.5zM10.8 5.3h4.7l-1.2 1.8 1.2 1.8h-4.7z"/>`,
  voter: (color) =>
    `<circle cx="12" cy="12" r="10" fill="${color}" fill-opacity="0.28" stroke="${color}" stroke-width="1.5"/>` +
    `<circle cx="12" cy="12" r="5.5" fill="${color}" stroke="#fff" stroke-width="2"/>`,
};

export const PIN_COLORS: Readonly<Record<PinRole, string>> = { booth: BOOTH_PIN_GREEN, voter: VOTER_PIN_RED };

/** What tells each pin's shape apart, for the tests that read the map. */
export const PIN_SHAPES: Readonly<Record<PinRole, string>> = { booth: 'marker with a flag', voter: 'dot in a ring' };

export function pinSvg(role: PinRole, sizePx: number = PIN_SIZE_PX): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sizePx}" height="${sizePx}" viewBox="0 0 24 24">` +
    `${DRAWINGS[role](PIN_COLORS[role])}</svg>`
  );
}

export function pinIconUrl(role: PinRole): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pinSvg(role))}`;
}
