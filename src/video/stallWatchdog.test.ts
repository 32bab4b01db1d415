/*
 * Table-driven checks of the stall rules, run without a player or a real clock. Rows of made-up
 * events are fed one by one through watchStall, with the watch from each step handed to the next,
 * and the decisions come back as short words to compare with the row's expected list. Times exist
 * only as numbers inside the events, so a row can put a report one millisecond before a limit. A
 * last test checks that the watch passed in is left alone.
 */
import { describe, expect, it } from 'vitest';
import {
  RESTART_GRACE_MS,
  STANDING_LIMIT_MS,
  UNWATCHED,
  watchStall,
  type PictureReport,
  type StallDecision,
  type StallEvent,
} from './stallWatchdog';

/**
 * Positions, durations and buffered ranges count in microseconds, while the `at` of an event
 * counts in milliseconds; the two must not be mixed in a row.
 */
const SECOND = 1_000_000;

/** A report of a picture playing at `seconds` of a 20 s video, with all the data it needs and no fetch. */
function at(ms: number, seconds: number, element: Partial<PictureReport> = {}): StallEvent {
  // `element` is spread last so that a row can override a default. With `short` false, a report is
  // never taken as waiting, whatever data arrived before it.
  return {
    type: 'reported',
    at: ms,
    position: seconds * SECOND,
    duration: 20 * SECOND,
    isPlaying: true,
    short: false,
    loading: false,
    buffered: [{ start: 0, end: 20 * SECOND }],
    ...element,
  };
}

/** Short of data, fetching, and holding nothing past 12 s. */
const SLOW_NETWORK: Partial<PictureReport> = { short: true, loading: true, buffered: [{ start: 0, end: 12 * SECOND }] };

/**
 * A report gives its `then`, with " waiting" added when the picture waits for data. The word
 * "restartDecoder" stands both for a report that leads to a restart and for the answer to a play
 * after a stop, so a row tells them apart only by the event at that place.
 */
function shown(decision: StallDecision): string {
  if (decision.type !== 'report') return decision.type;
  return decision.isWaiting ? `${decision.then} waiting` : decision.then;
}

/** Feeds the events from a fresh watch and gives each decision. */
function decisions(events: readonly StallEvent[]): string[] {
  let watch = UNWATCHED;
  return events.map((event) => {
    const step = watchStall(watch, event);
    watch = step.watch;
    return shown(step.decision);
  });
}

/**
 * Rows built on these follow a change of the limits, but those with plain 500, 1000 or 2000 also
 * need the limits to stay near their present values.
 */
const S = STANDING_LIMIT_MS;
const G = RESTART_GRACE_MS;

describe('watchStall', () => {
  // Each row holds a title, the events and one decision per event. For the restarted decoder that
  // moves, the picture reaches 12.5 s at 2000 ms, so the clock counts from there: 3499 ms is 1499
  // ms of standing and plays on, 3500 ms is 1500 ms and restarts.
  it.each<[string, StallEvent[], string[]]>([
    ['a picture that moves plays on', [at(0, 1), at(500, 1.5), at(1000, 2), at(S + 1000, 2.5)], ['playOn', 'playOn', 'playOn', 'playOn']],
    [
      'standing with no data on its way: the decoder restarted once the limit is reached, not before',
      [at(0, 12), at(S - 1, 12), at(S, 12), at(S + 500, 12)],
      ['playOn', 'playOn', 'restartDecoder', 'playOn'],
    ],
    [
      'the restarted decoder that does not move within the grace: stopped, and the next play restarts it once',
      [at(0, 12), at(S, 12), at(S + G - 1, 12), at(S + G, 12), { type: 'reportsStopped' }, { type: 'playAsked' }, { type: 'playAsked' }],
      ['playOn', 'restartDecoder', 'playOn', 'stop', 'none', 'restartDecoder', 'none'],
    ],
    [
      'the restarted decoder that moves: the standing clock starts over where it moved to',
      [at(0, 12), at(S, 12), at(S + 500, 12.5), at(2 * S + 499, 12.5), at(2 * S + 500, 12.5)],
      ['playOn', 'restartDecoder', 'playOn', 'playOn', 'restartDecoder'],
    ],
    ['standing within the slack of the end: the end, unreported', [at(0, 19.5), at(500, 19.5)], ['playOn', 'end']],
    [
      'standing while data arrives: waiting, for as long as it keeps arriving, and nothing restarted',
      [
        { type: 'dataArrived', at: 0 },
        at(0, 12, SLOW_NETWORK),
        at(500, 12, SLOW_NETWORK),
        { type: 'dataArrived', at: 1000 },
        at(2000, 12, SLOW_NETWORK),
      ],
      ['none', 'playOn', 'playOn waiting', 'none', 'playOn waiting'],
    ],
    [
      'standing after the data stopped arriving: no wait, a stuck decoder',
      [{ type: 'dataArrived', at: 0 }, at(0, 12, SLOW_NETWORK), at(500, 12, SLOW_NETWORK), at(S, 12, SLOW_NETWORK)],
      ['none', 'playOn', 'playOn waiting', 'restartDecoder'],
    ],
    [
      "a fetch that brings nothing (WebKit's stuck player) is no wait",
      [at(0, 12, SLOW_NETWORK), at(S, 12, SLOW_NETWORK)],
      ['playOn', 'restartDecoder'],
    ],
    [
      'data held past where it stands is no wait',
      [
        { type: 'dataArrived', at: 0 },
        at(0, 12, { ...SLOW_NETWORK, buffered: [{ start: 0, end: 20 * SECOND }] }),
        at(500, 12, { ...SLOW_NETWORK, buffered: [{ start: 0, end: 20 * SECOND }] }),
      ],
      ['none', 'playOn', 'playOn'],
    ],
    [
      'a place the voter chose: the standing clock starts again there',
      [at(0, 12), at(1000, 12), { type: 'placeChosen' }, at(S, 12), at(S + S - 1, 12), at(2 * S, 12)],
      ['playOn', 'playOn', 'none', 'playOn', 'playOn', 'restartDecoder'],
    ],
    [
      'reports stopped and started again: the first report of the new run is no standing',
      [at(0, 12), at(S - 1, 12), { type: 'reportsStopped' }, at(S, 12), at(S + 500, 12)],
      ['playOn', 'playOn', 'none', 'playOn', 'playOn'],
    ],
    ['a picture not playing is left alone', [at(0, 12, { isPlaying: false }), at(10 * S, 12, { isPlaying: false })], ['playOn', 'playOn']],
    ['a play with no stop before it restarts nothing', [{ type: 'playAsked' }], ['none']],
  ])('%s', (_case, events, expected) => {
    expect(decisions(events)).toEqual(expected);
  });

  it('changes nothing it is given', () => {
    // Modules run in strict mode, so writing to the frozen copy would throw. A shallow freeze is
    // enough because the watch holds only plain values.
    const watch = Object.freeze({ ...UNWATCHED });
    for (const event of [
      at(0, 12),
      { type: 'dataArrived', at: 5 } as const,
      { type: 'placeChosen' } as const,
      { type: 'playAsked' } as const,
    ]) {
      expect(() => watchStall(watch, event)).not.toThrow();
    }
    expect(watch).toEqual(UNWATCHED);
  });
});
