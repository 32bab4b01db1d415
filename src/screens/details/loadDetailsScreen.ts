/** The details screen's chunk: the one way another screen reaches it. Gives the screen. */
export const loadDetailsScreen = () => import('./bothh_route').then((module) => module.BoothDetailsPage);
