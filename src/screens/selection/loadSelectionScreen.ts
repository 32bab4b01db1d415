/** The selection screen's chunk; asked for as the page starts, so "Yes" finds it loaded. Gives the screen. */
export const loadSelectionScreen = () => import('./selectionScreen').then((module) => module.MyHomePage);
