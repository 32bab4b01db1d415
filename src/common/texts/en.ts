/**
 * The app's own texts in English, screen by screen: the one key set. The Hindi module
 * (hi.ts) is typed by this one, so a key missing from it, or one it has and this has not,
 * fails the type check. A text that takes values is a function of them.
 *
 * Not here: the officials' card captions and image texts (their own words), the booth and
 * constituency names (the catalogue's), console lines and request addresses.
 */
export const en = {
  language: {
    /** The switch's group name, and each choice named in its own language. */
    switchName: 'Language',
    english: 'English',
    hindi: 'हिन्दी',
  },
  welcome: {
    title: 'Torvana Election Ovira',
    cards: 'Messages from district officials',
    question: 'Do you know your booth address?',
    yes: 'Yes',
    no: 'No',
    /** The booth opened last on this phone, offered at the next start: one tap opens its details. */
    keptBooth: (name: string) => `Your polling booth: ${name}`,
    /** Removes the booth kept on this phone. */
    forgetBooth: 'Forget',
    /** Said after "No": where it leads. */
    noOpens: 'Opens the Election Commission’s polling station search in a new window.',
  },
  video: {
    heading: 'Collector Torvana Message',
    play: 'Play video',
    pause: 'Pause video',
    captionOffset: 'Caption Offset',
    playbackSpeed: 'Playback speed',
    buffered: 'Video buffered',
    position: 'Video position',
    /** The position as assistive technology reads it, both times already written: "0:42 of 2:05". */
    positionAt: (at: string, total: string) => `${at} of ${total}`,
    loading: 'Video loading',
    /** A caption offset in whole milliseconds: "-1500ms". */
    milliseconds: (ms: number) => `${ms}ms`,
    /** A playback speed, its number already written: "1.0x". */
    speed: (speed: string) => `${speed}x`,
  },
  shell: {
    back: 'Back',
    close: 'Close',
    /** A notice's name as a region of its screen: short, as its words follow. */
    notice: 'Notice',
    tryAgain: 'Try again',
    screenLoadFailure: 'Could not open the next screen. Check your connection and try again.',
    newVersion: 'A new version of this app is ready.',
    reload: 'Reload',
    /** Said after "Start Journey" and "Open in Google Maps": they leave the app. */
    opensGoogleMaps: 'Opens Google Maps, outside this app.',
  },
  selection: {
    title: 'Please Select  vidhanshabha ',
    blockHint: 'Select a Block',
    boothHint: 'Select an Election Booth',
    searchBooths: 'Search booths',
    noBoothMatches: 'No booth matches these words.',
    /** How many rows the search leaves: "12 of 308". */
    matchCount: (shown: number, total: number) => `${shown} of ${total}`,
    /** A twin booth's place in its list, counted from 1. */
    placeInList: (place: number) => `No. ${place} in the list`,
    /** A twin booth's place and its distance from the voter, the distance already written. */
    twinNote: (place: number, distance: string) => `No. ${place} in the list · ${distance}`,
    /** Booths of one building told apart by what the office's table gives: "Part 123 · Ward 4, Khasar". */
    partNumber: (part: number) => `Part ${part}`,
    submit: 'Submit',
    /** The search over every booth, above the two selectors. */
    finder: {
      label: 'Find your booth: village, area or booth name',
      nearMe: 'Near me',
      nearMeHeading: 'Polling booths nearest to you',
      /** "Near me" when the start-up position did not come, by cause. */
      nearMeRefused: 'The booths near you cannot be listed: this app may not use your location.',
      nearMeNoPosition: 'The booths near you cannot be listed: your position could not be found.',
      voterSlip: 'Your own polling booth is the one printed on your voter slip; the nearest one may not be yours.',
      noMatch: 'No polling booth matches these words.',
      didYouMean: 'Did you mean:',
      found: (count: number) => (count === 1 ? '1 polling booth found' : `${count} polling booths found`),
      showingFirst: (shown: number, count: number) => `Showing the first ${shown} of ${count}: type more words to narrow them down.`,
      constituency: (name: string) => `Assembly constituency: ${name}`,
    },
    /** A "Submit" whose position failed, or is long in coming, by cause: the news, then what to do. */
    location: {
      permissionRefused: 'This app may not use your location, so it cannot find the way from where you are.',
      permissionRefusedAdvice:
        'To allow it: tap the sign beside the web address, open the site settings, set Location to Allow, and tap "Submit" again.',
      permissionRefusedIosAdvice:
        'To allow it: tap "aA" beside the web address, open Website Settings, set Location to Allow, and tap "Submit" again.',
      permissionRefusedAndroidAdvice:
        'To allow it: tap the sign beside the web address, open Permissions, set Location to Allow, and tap "Submit" again.',
      permissionRefusedFirefoxAdvice:
        'To allow it: tap the sign beside the web address, remove the block on Location, and tap "Submit" again.',
      permissionRefusedPhoneAdvice:
        'To allow it: open the phone’s Settings, then Apps, this app, Permissions, set Location to Allow, and tap "Submit" again.',
      locationOff: 'Location is switched off on this phone.',
      locationOffAdvice: 'Switch Location on (swipe down from the top of the screen and tap Location), then tap "Submit" again.',
      noFix: 'Your position could not be found in time.',
      noFixAdvice: 'Outdoors, away from tall buildings, it is found sooner: step outside and tap "Submit" again.',
      waiting: 'Still finding where you are…',
      waitingAdvice: 'Outdoors, away from tall buildings, it is found sooner. The route opens as soon as your position comes.',
      unknown: 'Your position could not be found.',
      unknownAdvice: 'Check that Location is on and allowed for this app, then tap "Submit" again.',
      meanwhile: '"Open in Google Maps" shows the way to the polling booth meanwhile.',
      openInGoogleMaps: 'Open in Google Maps',
    },
  },
  details: {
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
  },
  /** Where a place lies from the voter: the eight points of the compass, and the distance already written. */
  way: {
    north: 'north',
    'north-east': 'north-east',
    east: 'east',
    'south-east': 'south-east',
    south: 'south',
    'south-west': 'south-west',
    west: 'west',
    'north-west': 'north-west',
    fromYou: (distance: string, direction: string) => `${distance} ${direction} of you`,
    distanceFromYou: (distance: string) => `${distance} from you`,
  },
  route: {
    /** Lengths and times, their numbers already written. */
    metres: (n: string) => `${n} m`,
    kilometres: (n: string) => `${n} km`,
    minutes: (n: number) => `${n} min`,
    hours: (n: number) => `${n} h`,
    /** "4.3 km · 18 min by bicycle". */
    summary: (length: string, time: string) => `${length} \u00b7 ${time} by bicycle`,
  },
};

/** The shape every language's texts take: the same keys, each a text or a function that writes one. */
export type Texts = typeof en;
