/*
 * Checks the words a voter gets when no route comes, and the straight-line sentence that goes with
 * them. Lines made by voterToBooth, one under and one over the 100 km of FAR_OUTSIDE_KM, go
 * through routeFailureNotice with different failures. The resulting notice is then read through
 * noticeAnnouncement, as the live region says it. Some expected texts are literals, so rewording
 * those sentences fails here.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint } from '../../common/geoPoint';
import { en, hi } from '../../testing/words';
import { noticeAnnouncement } from '../common/notice';
import { voterToBooth } from './boothDetailsState';
import { routeFailureNotice, straightLinePhrase } from './detailsNotices';

const ROUTE_FAILURE_MESSAGES = { unreachable: en.details.unreachable, unavailable: en.details.unavailable, noRoute: en.details.noRoute };

describe('a failed route still leads somewhere', () => {
  const DOKARGAON = geoPoint(23.56073881, 76.16336813);
  // The booth is about 17.9 km north and 8.8 km west of this voter: 19.9 km in all, under the 100
  // km limit.
  const near = voterToBooth({ booth: DOKARGAON, voter: geoPoint(23.4, 76.25) });
  // A voter in Delhi, some 600 km away.
  const far = voterToBooth({ booth: DOKARGAON, voter: geoPoint(28.6139, 77.209) });

  it.each([
    ['unreachable', near, ROUTE_FAILURE_MESSAGES.unreachable],
    ['unavailable', near, ROUTE_FAILURE_MESSAGES.unavailable],
    ['misdirected', near, en.details.misdirected],
    ['noRoute', near, ROUTE_FAILURE_MESSAGES.noRoute],
    ['noRoute', far, 'No cycling route exists between you and this polling booth: it is 571 km away.'],
    // Far off, a service that does not answer may still answer later.
    ['unavailable', far, ROUTE_FAILURE_MESSAGES.unavailable],
    ['noRoute', undefined, ROUTE_FAILURE_MESSAGES.noRoute],
  ] as const)('%s, the voter %j: the notice says what helps and offers "Start Journey"', (failure, line, text) => {
    const notice = routeFailureNotice(en, failure, line);
    expect(notice.text).toBe(text);
    expect(notice.offers).toEqual([{ offer: 'startJourney', label: 'Start Journey', leadsTo: 'Opens Google Maps, outside this app.' }]);
    // For failures other than noRoute, the pattern /^$/ only demands that the text is not empty.
    expect(notice.text).not.toMatch(failure === 'noRoute' ? /later/ : /^$/);
    // Where the booth lies, unless the news already says how far it is, or there is no line.
    const told = text.startsWith('No cycling route exists') || line === undefined;
    // Said as it comes, not read twice later: the screen's facts say it too.
    expect(notice.shownAlsoHere).toBe(told ? undefined : straightLinePhrase(en, line));
    expect(notice.advice).toBe(en.details.startJourneyAdvice);
    // The spoken form joins news, line and advice with single spaces and leaves the offers out.
    expect(noticeAnnouncement(notice)).toBe(told ? `${text} ${notice.advice}` : `${text} ${straightLinePhrase(en, line)} ${notice.advice}`);
  });

  it('tells the straight line from the voter to the booth, or nothing for a position off the globe', () => {
    expect(straightLinePhrase(en, near!)).toBe('In a straight line, the polling booth is 19.9 km north-west of you.');
    // A longitude of 7690326 is outside the globe's range, so there is no line to phrase.
    expect(voterToBooth({ booth: geoPoint(23.5179, 7690326), voter: geoPoint(23.4, 76.25) })).toBeUndefined();
    // A separate point with equal numbers gives a line without a direction, which selects the
    // atBooth words instead of a distance.
    expect(straightLinePhrase(en, voterToBooth({ booth: DOKARGAON, voter: geoPoint(DOKARGAON.latitude, DOKARGAON.longitude) })!)).toBe(
      'You are at the polling booth’s position.',
    );
  });

  it('says it in Hindi when Hindi is chosen', () => {
    expect(straightLinePhrase(hi, near!)).toBe('सीधी रेखा में मतदान केंद्र आपसे 19.9 किमी उत्तर-पश्चिम में है।');
    expect(routeFailureNotice(hi, 'noRoute', far).text).toBe('आपके और इस मतदान केंद्र के बीच साइकिल का कोई रास्ता नहीं है: यह 571 किमी दूर है।');
  });
});
