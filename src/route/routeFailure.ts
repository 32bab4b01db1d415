import type { AppServices } from '../common/services';

/**
 * What went wrong, as the voter is told it: the service could not be reached; it answered but
 * would not serve the request (a refused token, a rate limit, a fault of its own, a reply
 * too large to take); nothing at the address answers for it (404: a proxy or an address set
 * wrong, so no route was asked of a working service); or it answered without a usable route.
 */
export type RouteFailure = 'unreachable' | 'unavailable' | 'misdirected' | 'noRoute';

/** Statuses with which the service refuses to serve at all, whatever the points. */
function refusing(status: number): boolean {
  return status === 401 || status === 402 || status === 403 || status === 429 || status >= 500;
}

/** What a reply's status makes of a request whose route cannot be had: the status is not looked at for the route itself. */
export function failureOfStatus(status: number): RouteFailure {
  return refusing(status) ? 'unavailable' : status === 404 ? 'misdirected' : 'noRoute';
}

/** How long the request asked again may take to be answered before the service is taken as unreachable (ms). */
export const UNREAD_ANSWER_WAIT_MS = 2000;

/**
 * Whether the service answers the request when the page does not ask to read the answer. A
 * page is told the same ("Failed to fetch") for a service it cannot reach and for one that
 * answers without the CORS headers that let the page read it (an office's own routing engine
 * set up without them): only the console shows the difference. Asked again without reading it
 * (`no-cors`), the first fails as before and the second answers: the service is there, but does
 * not answer this page, which the office can correct (told as `misdirected`).
 */
export function answersUnread(services: Pick<AppServices, 'fetch'>, address: string): Promise<boolean> {
  const answered = services.fetch(address, { cache: 'no-store', mode: 'no-cors', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
  // A service that does not answer at all is not waited for long: the voter is told soon.
  const given = new Promise<boolean>((giveUp) => setTimeout(() => giveUp(false), UNREAD_ANSWER_WAIT_MS));
  return Promise.race([answered, given]);
}
