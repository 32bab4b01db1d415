/**
 * The details screen's words: the route, the map and its notices, and the booth's facts.
 * In English, the one key set: ./hi.ts is typed by it, so a key missing there, or one it has
 * and this has not, fails the type check. A text that takes values is a function of them.
 */
export const details = {
  title: 'Press the button for Routing',
  press: 'Press',
  constituency: (name: string) => `Assembly constituency: ${name}`,
  routeMap: 'Route map',
  /** The map's own controls, and the word after the tile data's credit ("© OpenStreetMap contributors"). */
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  resetRotation: 'Reset rotation',
  attributions: 'Attributions',
  contributors: 'contributors',
  startJourney: 'Start Journey',
  routeShown: 'Route shown on the map.',
  /** The same with the route's figures, already written: "Route shown on the map. 4.3 km · 18 min by bicycle." */
  routeShownWithSummary: (summary: string) => `Route shown on the map. ${summary}.`,
  routeHidden: 'Route hidden.',
  unreachable: 'Could not reach the route service. Check your connection and try again.',
  unavailable: 'The route service is not available right now. Try again later.',
  noRoute: 'No cycling route was found to this polling booth.',
  /** Nothing answers for the route service at its address (404): no route was asked of it. */
  misdirected: 'The route service did not answer at the address this app has for it. The election office can correct it.',
  /** Far outside the district, the distance already written. */
  tooFar: (distance: string) => `No cycling route exists between you and this polling booth: it is ${distance} away.`,
  startJourneyAdvice: '"Start Journey" opens the way to the polling booth in Google Maps.',
  mapsFailure: 'Could not open Google Maps. Try again.',
  /** The map's code could not be had: the route is not shown, its figures and "Start Journey" are. */
  mapUnavailable: 'The map could not be loaded. Use "Start Journey" for directions.',
  /** The reply's route has no place on the globe where the map opens. */
  routeUndrawable: 'This route cannot be drawn on the map. Use "Start Journey" for directions.',
  /** Points of the reply far from both ends (or off the globe) were left out of the map. */
  routeIncomplete:
    'The route on the map is incomplete: some of its points, far from you and from the polling booth, were left out. Use "Start Journey" for directions.',
  /** In place of the route's length and time, where the reply's figures contradict its line. */
  figuresUnknown: 'The length and time the route service gave do not fit this route, so they are not shown.',
  /** No complete reply after 20 s; the request goes on. */
  slowReply: 'The route service is slow to answer. You can wait, or use "Start Journey" for directions.',
  /** The way from the voter already written: "11.2 km north-east of you". */
  straightLine: (way: string) => `In a straight line, the polling booth is ${way}.`,
  atBooth: 'You are at the polling booth’s position.',
  legendBooth: 'Booth',
  legendVoter: 'You',
  wholeRoute: 'Whole route',
  wholeRouteOffer: 'Part of the way is outside this view.',
  /** Under the map box, when not one of the map's tiles could be had: the route, the pins and "Start Journey" stay. */
  tilesUnavailable: 'The streets and places of the map could not be loaded; the route is drawn without them.',
  /** A booth whose position in the table cannot be right: no route, distance or direction, only a search by its name. */
  placeUnknown: 'The place of this polling booth on the map is not known.',
  placeUnknownAdvice: 'Google Maps can search for it by its name.',
  searchInMaps: 'Search in Google Maps',
  /** "Press" for such a booth. */
  placeUnknownPress: 'No route can be shown: the place of this polling booth on the map is not known.',
  wholeRouteShortOffer: 'The way is too small to see at this zoom.',
  /** Said once the map has settled after a zoom, or after "Whole route". */
  zoomedIn: 'Map zoomed in.',
  zoomedOut: 'Map zoomed out.',
  wholeRouteShown: 'The whole route is in view.',
  /** What the office's table tells of the booth and of polling day, under the map box; a fact not known is not shown. */
  facts: {
    heading: 'At the polling booth',
    part: 'Part number',
    address: 'Address',
    stepFree: 'Step-free access',
    ramp: 'Ramp',
    wheelchair: 'Wheelchair',
    groundFloor: 'On the ground floor',
    drinkingWater: 'Drinking water',
    toilet: 'Toilet',
    yes: 'Yes',
    no: 'No',
    pollingDate: 'Polling day',
    pollingHours: 'Polling hours',
    officer: 'Booth Level Officer (BLO)',
    /** The number as the office wrote it. */
    call: (phone: string) => `Call ${phone}`,
    helpline: 'Voter helpline',
    documents: 'Documents to bring',
    documentsNote: 'Bring one of these to show who you are.',
  },
};

// Every screen's words are reached as one object (useTexts()); its groups are named here, where they are written.
declare module '../../../common/words/texts' {
  interface Texts {
    details: typeof details;
  }
}
