import { NO_FACTS, type BoothFacts } from './boothFacts';

/** One polling booth. Compared by identity: two booths with equal fields are still two choices. */
export class ElectionBooth {
  constructor(
    readonly name: string,
    /** Decimal degrees, exactly as the office's table gives it (never checked or repaired). */
    readonly latitude: number,
    readonly longitude: number,
    /** Its name in Hindi, where the office's table gives one (drawn first in Hindi, with the English under it). */
    readonly hindiName?: string,
    /** What else the office's table tells of it (part number, address, …): only what it knows. */
    readonly facts: BoothFacts = NO_FACTS,
  ) {
    Object.freeze(this);
  }
}

/** One assembly constituency with its booths in table order. */
export class Block {
  readonly booths: readonly ElectionBooth[];

  constructor(
    readonly name: string,
    booths: readonly ElectionBooth[],
  ) {
    this.booths = Object.freeze([...booths]);
    Object.freeze(this);
  }
}

/** The district whose booths these are: Google Maps is asked for a booth by its name in it. */
export const DISTRICT_NAME = 'Torvana';
