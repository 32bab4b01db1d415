// The selection screen's notices for a "Submit" position, built from the texts of the chosen language.
import type { Texts } from '../../common/texts/en';
import type { BrowserKind, LocationFailure } from '../../common/locationFailure';
import type { NoticeWords } from '../common/notice';

/** Why no position came, or that none has come yet, as the voter is told it. */
export type LocationNews = LocationFailure | 'waiting';

/** The selection screen's notices offer one way forward: Google Maps to the booth. */
export type SelectionOffer = 'openMaps';

/** The notice for a "Submit" whose position failed (or has not come yet): the cause in plain words, what to do, and Google Maps. */
export function locationNotice(texts: Texts, news: LocationNews, settings: BrowserKind | 'phone'): NoticeWords<SelectionOffer> {
  const words = texts.selection.location;
  // Inside the phone apps the setting is the phone's, on the web the browser's, each reached its own way.
  const howToAllow: Readonly<Record<BrowserKind | 'phone', string>> = {
    phone: words.permissionRefusedPhoneAdvice,
    ios: words.permissionRefusedIosAdvice,
    android: words.permissionRefusedAndroidAdvice,
    firefox: words.permissionRefusedFirefoxAdvice,
    desktop: words.permissionRefusedAdvice,
  };
  const told: Readonly<Record<LocationNews, readonly [text: string, advice: string]>> = {
    permissionRefused: [words.permissionRefused, howToAllow[settings]],
    locationOff: [words.locationOff, words.locationOffAdvice],
    noFix: [words.noFix, words.noFixAdvice],
    waiting: [words.waiting, words.waitingAdvice],
    unknown: [words.unknown, words.unknownAdvice],
  };
  const [text, advice] = told[news];
  return {
    text,
    advice: `${advice} ${words.meanwhile}`,
    offers: [{ offer: 'openMaps', label: words.openInGoogleMaps, leadsTo: texts.shell.opensGoogleMaps }],
  };
}
