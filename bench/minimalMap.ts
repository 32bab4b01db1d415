// The floor of "Press": the least a page can do with the same library for the same reply. A
// button fetches the directions reply, writes its two console lines, reads it and only then
// makes a map with the same tiles, the route line and two pins (bench/minimalRoute.ts): the same
// work the app must do, console lines included (`?lines=none` leaves them out, for comparison).
// Bundled for the browser by bench/minimalMapBuild.ts.
import { fetchRoute, routeMap, settingFrom } from './minimalRoute';

const setting = settingFrom(location.search);

document.getElementById('press')!.addEventListener('click', () => {
  void fetchRoute(setting).then((coordinates) => routeMap('map', setting, coordinates));
});
