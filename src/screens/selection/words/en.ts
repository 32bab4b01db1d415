/**
 * The booth selection screen's words: the selectors, the search over every booth, and what a "Submit" whose position failed says.
 * In English, the one key set: ./hi.ts is typed by it, so a key missing there, or one it has
 * and this has not, fails the type check. A text that takes values is a function of them.
 */
export const selection = {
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
};

// Every screen's words are reached as one object (useTexts()); its groups are named here, where they are written.
declare module '../../../common/words/texts' {
  interface Texts {
    selection: typeof selection;
  }
}
