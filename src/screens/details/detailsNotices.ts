// The words of the details screen's notices and of its live region, made as they are drawn from
// what the screen's state holds (boothDetailsState.ts), in the language chosen then.
import type { RouteFailure } from '../../route/routeFailure';
import type { RouteSummary } from '../../route/decodeRoute';
import { routeSummaryPhrase } from '../../route/routeSummaryPhrase';
import type { StraightLine } from '../../common/straightLine';
import type { Texts } from '../../common/words/texts';
import { noticeAnnouncement, type NoticeWords } from '../common/notice';
import { distancePhrase, wayFromYouPhrase } from '../common/wayPhrases';

/**
 * The ways forward the details screen's notices offer: "Start Journey"; for a booth whose place is
 * not known, Google Maps searching for it by name; the new version, when the map's code is gone.
 */
export type DetailsOffer = 'startJourney' | 'searchMaps' | 'takeNewVersion';

/** What a notice of the details screen is about. */
export type DetailsNotice =
  /** "Press" brought no route; the straight line to the booth, where both ends have a place on the globe. */
  | { readonly kind: 'routeFailed'; readonly failure: RouteFailure; readonly line: StraightLine | undefined }
  /** No complete reply yet after a while; the request goes on. */
  | { readonly kind: 'slowReply' }
  /** The route was drawn with points left out. */
  | { readonly kind: 'routeIncomplete' }
  | { readonly kind: 'routeUndrawable' }
  /** The map's code could not be had. */
  | { readonly kind: 'mapUnavailable' }
  /** The map's code is gone from the server: a new version is live. */
  | { readonly kind: 'newVersion' }
  /** "Press" for a booth whose place is not known. */
  | { readonly kind: 'placeUnknown' }
  /** Google Maps could not be opened. */
  | { readonly kind: 'mapsFailure' };

/** What the details screen's live region says. */
export type DetailsAnnouncement =
  | { readonly kind: 'routeHidden' }
  /** The map has drawn the route: with its figures, or that they are not told where they contradict the line. */
  | { readonly kind: 'routeShown'; readonly summary: RouteSummary | undefined; readonly figuresContradict: boolean }
  | { readonly kind: 'notice'; readonly notice: DetailsNotice }
  /** The map's own words of what its view did, made by the map in the language it was made in. */
  | { readonly kind: 'map'; readonly text: string };

/**
 * Further than this from the booth (km, in a straight line), a voter is far outside the
 * district (whose booths lie within about 50 km of their constituency's middle), and a route
 * that is not found will not be found later either.
 */
export const FAR_OUTSIDE_KM = 100;

/**
 * What the voter is told when "Press" brings no route: what went wrong, as far as it helps, where
 * the booth lies in a straight line (the screen shows it too, below the empty map box, which on a
 * phone is out of sight), and always "Start Journey", which needs no route. Far outside the
 * district, that no cycling route exists, rather than to try later.
 */
export function routeFailureNotice(texts: Texts, failure: RouteFailure, line: StraightLine | undefined): NoticeWords<DetailsOffer> {
  const far = failure === 'noRoute' && line !== undefined && line.km > FAR_OUTSIDE_KM;
  return {
    text: far ? texts.details.tooFar(distancePhrase(texts, line.km)) : texts.details[failure],
    // The screen's facts say it too, under the map box.
    ...(line && !far && { shownAlsoHere: straightLinePhrase(texts, line) }),
    advice: texts.details.startJourneyAdvice,
    offers: [startJourneyOffer(texts)],
  };
}

const startJourneyOffer = (texts: Texts) =>
  ({ offer: 'startJourney', label: texts.details.startJourney, leadsTo: texts.shell.opensGoogleMaps }) as const;

/** A notice whose only way forward is "Start Journey", which needs no route. */
function withStartJourney(texts: Texts, text: string): NoticeWords<DetailsOffer> {
  return { text, offers: [startJourneyOffer(texts)] };
}

/** What "Press" tells for a booth whose place is not known, with the one way on. */
export function placeUnknownNotice(texts: Texts): NoticeWords<DetailsOffer> {
  return { text: texts.details.placeUnknownPress, offers: [{ offer: 'searchMaps', label: texts.details.searchInMaps }] };
}

/** A notice's words, in the language of `texts`. */
export function detailsNoticeWords(texts: Texts, notice: DetailsNotice): NoticeWords<DetailsOffer> {
  switch (notice.kind) {
    case 'routeFailed':
      return routeFailureNotice(texts, notice.failure, notice.line);
    case 'slowReply':
      return withStartJourney(texts, texts.details.slowReply);
    case 'routeIncomplete':
      return withStartJourney(texts, texts.details.routeIncomplete);
    case 'routeUndrawable':
      return { text: texts.details.routeUndrawable };
    case 'mapUnavailable':
      return { text: texts.details.mapUnavailable };
    case 'newVersion':
      return { text: texts.shell.newVersion, offers: [{ offer: 'takeNewVersion', label: texts.shell.reload }] };
    case 'placeUnknown':
      return placeUnknownNotice(texts);
    case 'mapsFailure':
      return { text: texts.details.mapsFailure };
  }
}

/** What the live region says, in the language of `texts`; of a notice, its news and its advice. */
export function detailsAnnouncementWords(texts: Texts, announcement: DetailsAnnouncement): string {
  switch (announcement.kind) {
    case 'routeHidden':
      return texts.details.routeHidden;
    case 'routeShown': {
      const { routeShown, routeShownWithSummary, figuresUnknown } = texts.details;
      if (announcement.figuresContradict) return `${routeShown} ${figuresUnknown}`;
      return announcement.summary ? routeShownWithSummary(routeSummaryPhrase(announcement.summary, texts.route)) : routeShown;
    }
    case 'notice':
      return noticeAnnouncement(detailsNoticeWords(texts, announcement.notice));
    case 'map':
      return announcement.text;
  }
}

/** "In a straight line, the polling booth is 11.2 km north-east of you." */
export function straightLinePhrase(texts: Texts, line: StraightLine): string {
  const { direction } = line;
  return direction ? texts.details.straightLine(wayFromYouPhrase(texts, { ...line, direction })) : texts.details.atBooth;
}
