import type { BufferedRange, Microseconds } from './videoPlayer';

/** How far before the reported duration a picture that stands still while playing counts as at the end. */
export const FROZEN_END_SLACK: Microseconds = 500_000;
/** How long a playing picture may stand still, with no data on its way, before the player restarts its decoder. */
export const STANDING_LIMIT_MS = 1500;
/** How long the restarted decoder has to move the picture before the player stops and says so. */
export const RESTART_GRACE_MS = 1000;
/** How far past where it stands the element must hold data for its standing still to be no wait for data. */
const DATA_AHEAD: Microseconds = 250_000;

/**
 * What the watchdog remembers between the player's reports. Times are the clock's milliseconds
 * (Date.now()), as the events bring them.
 */
export interface StallWatch {
  /** The position of the last report since the reports started, to see the picture stand still. */
  readonly lastReportedPosition: Microseconds | undefined;
  /** When the reports first found the picture where it stands now. */
  readonly standingSince: number | undefined;
  /** When the watchdog had the decoder of a picture that stood still restarted. */
  readonly restartedAt: number | undefined;
  /** Stopped because the picture stood still: the next play restarts the decoder where it stands. */
  readonly stoppedStanding: boolean;
  /** When the element last reported data arriving. */
  readonly lastDataAt: number;
}

export const UNWATCHED: StallWatch = {
  lastReportedPosition: undefined,
  standingSince: undefined,
  restartedAt: undefined,
  stoppedStanding: false,
  lastDataAt: Number.NEGATIVE_INFINITY,
};

/** The element as one position report finds it. */
export interface PictureReport {
  readonly at: number;
  /** Where the picture stands, within the duration. */
  readonly position: Microseconds;
  readonly duration: Microseconds;
  readonly isPlaying: boolean;
  /** Seeking, or holding less data than it needs to go on. */
  readonly short: boolean;
  /** The element says it is fetching. */
  readonly loading: boolean;
  readonly buffered: readonly BufferedRange[];
}

export type StallEvent =
  /** The element reported data arriving. */
  | { readonly type: 'dataArrived'; readonly at: number }
  /** A position report while playing. */
  | ({ readonly type: 'reported' } & PictureReport)
  /** The voter chose a place: the standing clock starts again there. */
  | { readonly type: 'placeChosen' }
  /** The voter asked to play. */
  | { readonly type: 'playAsked' }
  /** The reports stopped (a pause, an error, the end, a release). */
  | { readonly type: 'reportsStopped' };

/** What a report leads to once the panel has been told where the picture stands. */
export type AfterReport =
  | 'playOn'
  /** Frozen on its last frames: the end, unreported. */
  | 'end'
  /** Stood still too long with no data on its way: seek to where it stands, which restarts the decoder. */
  | 'restartDecoder'
  /** The restarted decoder did not move the picture: pause, and show the veil. */
  | 'stop';

export type StallDecision =
  | { readonly type: 'none' }
  | { readonly type: 'report'; readonly isWaiting: boolean; readonly then: AfterReport }
  /** The play asked for follows a stop for standing still: the decoder starts afresh where it stood. */
  | { readonly type: 'restartDecoder' };

export interface StallStep {
  readonly watch: StallWatch;
  readonly decision: StallDecision;
}

const NONE: StallDecision = { type: 'none' };

/**
 * Playing means moving. A picture that stands still while data is on its way is waiting, and
 * says so. One that stands still with none on its way has a stuck decoder: after
 * STANDING_LIMIT_MS the player seeks to where it stands, which restarts the decoder, and if
 * that has not moved it RESTART_GRACE_MS later, it stops and shows the veil rather than a
 * still picture that claims to play. Pure: the player feeds it events with the clock's time and
 * carries out its decisions.
 */
export function watchStall(watch: StallWatch, event: StallEvent): StallStep {
  switch (event.type) {
    case 'dataArrived':
      return { watch: { ...watch, lastDataAt: event.at }, decision: NONE };
    case 'placeChosen':
      return { watch: { ...watch, stoppedStanding: false, standingSince: undefined }, decision: NONE };
    case 'playAsked':
      return {
        watch: { ...watch, stoppedStanding: false },
        decision: watch.stoppedStanding ? { type: 'restartDecoder' } : NONE,
      };
    case 'reportsStopped':
      return { watch: { ...watch, lastReportedPosition: undefined, standingSince: undefined, restartedAt: undefined }, decision: NONE };
    case 'reported':
      return onReport(watch, event);
  }
}

function onReport(watch: StallWatch, report: PictureReport): StallStep {
  const { at, position } = report;
  const standing = position === watch.lastReportedPosition;
  const movedOrNew = !standing || watch.standingSince === undefined;
  const standingSince = movedOrNew ? at : watch.standingSince;
  const restartedAt = movedOrNew ? undefined : watch.restartedAt;
  const isWaiting = standing && waitingForData(report, watch.lastDataAt);
  const decide = (then: AfterReport, changes: Partial<StallWatch> = {}): StallStep => ({
    watch: { ...watch, lastReportedPosition: position, standingSince, restartedAt, ...changes },
    decision: { type: 'report', isWaiting, then },
  });

  if (!standing || isWaiting || !report.isPlaying) return decide('playOn');
  if (frozenAtEnd(report)) return decide('end');
  if (restartedAt === undefined) {
    return at - standingSince >= STANDING_LIMIT_MS ? decide('restartDecoder', { restartedAt: at }) : decide('playOn');
  }
  return at - restartedAt >= RESTART_GRACE_MS ? decide('stop', { stoppedStanding: true }) : decide('playOn');
}

/**
 * Short of data (seeking, or less than it needs to go on), fetching, data arriving lately, and
 * no data held past where it stands. An element that holds the data and does not play it, or
 * whose fetch brings nothing, is not waiting: WebKit's stuck player says it is loading, with
 * nothing buffered and nothing arriving.
 */
function waitingForData(report: PictureReport, lastDataAt: number): boolean {
  const fetching = report.loading && report.at - lastDataAt < STANDING_LIMIT_MS;
  const heldAhead = report.buffered.some((range) => range.start <= report.position && range.end >= report.position + DATA_AHEAD);
  return report.short && fetching && !heldAhead;
}

/**
 * WebKit can freeze on the last frame after a seek close to the end: it goes on reporting that
 * it plays (at times that it seeks), and never reaches the end nor wraps round. That is the end,
 * unreported. The duration is the longest track's, so the last picture can stand a few frames
 * before it. A picture that stands so close to the end for want of data ends the same way,
 * which costs the voter at most the slack's worth of a video that loops anyway.
 */
function frozenAtEnd({ duration, position }: PictureReport): boolean {
  return duration > 0 && duration - position <= FROZEN_END_SLACK;
}
