// The selection screen's notice for a "Submit" position, as its state holds it and as it is drawn.
import type { Texts } from '../../common/words/texts';
import type { BrowserKind, LocationFailure } from '../../common/locationFailure';
import type { NoticeWords } from '../common/notice';

/** What a "Submit" whose position failed (or has not come yet) tells: the cause, and where the permission is given. */
export interface PositionNotice {
  readonly cause: LocationFailure | 'waiting';
  /** Inside the phone apps the setting is the phone's, on the web the browser's, each reached its own way. */
  readonly settings: BrowserKind | 'phone';
}

/** The selection screen's notices offer one way forward: Google Maps to the booth. */
export type SelectionOffer = 'openMaps';

/** The notice's words: the cause in plain words, what to do, and Google Maps. */
export function positionNoticeWords(texts: Texts, { cause, settings }: PositionNotice): NoticeWords<SelectionOffer> {
  const words = texts.selection.location;
  const howToAllow: Readonly<Record<BrowserKind | 'phone', string>> = {
    phone: words.permissionRefusedPhoneAdvice,
    ios: words.permissionRefusedIosAdvice,
    android: words.permissionRefusedAndroidAdvice,
    firefox: words.permissionRefusedFirefoxAdvice,
    desktop: words.permissionRefusedAdvice,
  };
  const told: Readonly<Record<PositionNotice['cause'], readonly [text: string, advice: string]>> = {
    permissionRefused: [words.permissionRefused, howToAllow[settings]],
    locationOff: [words.locationOff, words.locationOffAdvice],
    noFix: [words.noFix, words.noFixAdvice],
    waiting: [words.waiting, words.waitingAdvice],
    unknown: [words.unknown, words.unknownAdvice],
  };
  const [text, advice] = told[cause];
  return {
    text,
    advice: `${advice} ${words.meanwhile}`,
    offers: [{ offer: 'openMaps', label: words.openInGoogleMaps, leadsTo: texts.shell.opensGoogleMaps }],
  };
}
