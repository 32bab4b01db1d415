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
  },
  video: {
    heading: 'Collector Torvana Message',
    play: 'Play video',
    pause: 'Pause video',
    captionOffset: 'Caption Offset',
    playbackSpeed: 'Playback speed',
    buffered: 'Video buffered',
    position: 'Video position',
    loading: 'Video loading',
    /** A caption offset in whole milliseconds: "-1500ms". */
    milliseconds: (ms: number) => `${ms}ms`,
    /** A playback speed, its number already written: "1.0x". */
    speed: (speed: string) => `${speed}x`,
  },
  shell: {
    back: 'Back',
    close: 'Close',
    tryAgain: 'Try again',
    screenLoadFailure: 'Could not open the next screen. Check your connection and try again.',
    newVersion: 'A new version of this app is ready.',
    reload: 'Reload',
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
    submit: 'Submit',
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
    routeHidden: 'Route hidden.',
    unreachable: 'Could not reach the route service. Check your connection and try again.',
    unavailable: 'The route service is not available right now. Try again later.',
    noRoute: 'No cycling route was found to this booth. Try again later, or use "Start Journey" once a route shows.',
    mapsFailure: 'Could not open Google Maps. Try again.',
    /** The map's code could not be had: the route is not shown, its figures and "Start Journey" are. */
    mapUnavailable: 'The map could not be loaded. Use "Start Journey" for directions.',
    /** The reply's route has no place on the globe where the map opens. */
    routeUndrawable: 'This route cannot be drawn on the map. Use "Start Journey" for directions.',
    /** No complete reply after 20 s; the request goes on. */
    slowReply: 'The route service is slow to answer. You can wait, or use "Start Journey" for directions.',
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
