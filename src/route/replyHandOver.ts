import type { AppConsole } from '../common/services';
import { decodeRouteReply, POSITIONS_PER_PAUSE, routeDecoding, type DecodedRoute } from './decodeRoute';
import { routeConsoleLine, routeLineOfPieces, routeLinePiece } from './routeConsoleLine';

/**
 * Bodies longer than this (characters) are decoded over several tasks. A real route's reply is
 * well under it up to a few hundred kilometres; past it (a continental route, or a broken or
 * hostile reply of hundreds of thousands of points) decoding at once would hold the page for
 * longer than a tap may wait.
 */
export const PIECEMEAL_BODY_CHARS = 1_000_000;
/** How long a task of a piecemeal decoding works before the page may answer taps and draw (ms). */
const TASK_BUDGET_MS = 40;

/** Lets the page run its other tasks (input, a frame) before going on. */
function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next, 0));
}

/**
 * The end of the replies waiting to be handed over, while one is being decoded in pieces: each
 * reply's console lines and update come after the one before has had all of its own, as when
 * every reply is decoded at once, in the order the bodies arrived.
 */
let lastInTurn: Promise<unknown> | undefined;

function inTurn(handOver: () => Promise<void> | void): Promise<void> {
  const before = lastInTurn;
  // With nobody before, at once: a reply decoded at once keeps all of its work in its own task.
  const turn = before ? before.then(handOver) : Promise.resolve(handOver());
  const settled = turn.catch(() => undefined);
  lastInTurn = settled;
  void settled.then(() => {
    if (lastInTurn === settled) lastInTurn = undefined;
  });
  return turn;
}

/** The body's console line; in one update, the route decoded and handed over; the route's line. */
function handOverAtOnce(body: string, onReply: (route: DecodedRoute) => void, appConsole: AppConsole): void {
  appConsole.log(body);
  const route = decodeRouteReply(body);
  // The route line belongs to the reply it reports: written in the same turn as the reply is
  // handed over, so two replies never interleave their lines (a later frame would also never
  // come while hidden).
  onReply(route);
  appConsole.log(routeConsoleLine(route.points));
}

/**
 * The same steps and lines for a long body, over several tasks: the body's line; the parse; the
 * positions read and the route's line made, a task's budget at a time; then, in one task, the
 * route handed over and its line written. Each console line is one call, as at once.
 */
async function handOverInPieces(body: string, onReply: (route: DecodedRoute) => void, appConsole: AppConsole): Promise<void> {
  appConsole.log(body);
  await nextTask();
  let since = performance.now();
  const pause = async () => {
    if (performance.now() - since < TASK_BUDGET_MS) return;
    await nextTask();
    since = performance.now();
  };
  const decoding = routeDecoding(body);
  // The parse: one step of the engine's own, in a task of its own.
  decoding.next();
  await nextTask();
  since = performance.now();
  let step = decoding.next();
  while (!step.done) {
    await pause();
    step = decoding.next();
  }
  const route = step.value;
  const pieces: string[] = [];
  for (let from = 0; from < route.points.length; from += POSITIONS_PER_PAUSE) {
    await pause();
    pieces.push(routeLinePiece(route.points, from, Math.min(route.points.length, from + POSITIONS_PER_PAUSE)));
  }
  const line = routeLineOfPieces(pieces);
  await nextTask();
  onReply(route);
  appConsole.log(line);
}

/**
 * Decodes a reply's body and hands the route to `onReply`, with the body's console line before
 * and the route's after; a long body over several tasks. In the order the bodies arrived.
 */
export function handOverReply(body: string, onReply: (route: DecodedRoute) => void, appConsole: AppConsole): Promise<void> {
  return inTurn(
    body.length > PIECEMEAL_BODY_CHARS
      ? () => handOverInPieces(body, onReply, appConsole)
      : () => handOverAtOnce(body, onReply, appConsole),
  );
}
