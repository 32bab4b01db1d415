/**
 * The words of the way to the booth, shown on the selection and details screens: where a place lies from the voter, and a route's lengths and times.
 * In English, the one key set: ./hi.ts is typed by it, so a key missing there, or one it has
 * and this has not, fails the type check. A text that takes values is a function of them.
 */
/** Where a place lies from the voter: the eight points of the compass, and the distance already written. */
export const way = {
  north: 'north',
  'north-east': 'north-east',
  east: 'east',
  'south-east': 'south-east',
  south: 'south',
  'south-west': 'south-west',
  west: 'west',
  'north-west': 'north-west',
  fromYou: (distance: string, direction: string) => `${distance} ${direction} of you`,
  distanceFromYou: (distance: string) => `${distance} from you`,
};

export const route = {
  /** Lengths and times, their numbers already written. */
  metres: (n: string) => `${n} m`,
  kilometres: (n: string) => `${n} km`,
  minutes: (n: number) => `${n} min`,
  hours: (n: number) => `${n} h`,
  /** "4.3 km · 18 min by bicycle". */
  summary: (length: string, time: string) => `${length} \u00b7 ${time} by bicycle`,
};
