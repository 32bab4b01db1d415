/** The selection screen's chunk; asked for as the page starts, so "Yes" finds it loaded. */
export const loadSelectionScreen = () => import('./selectionScreen');
