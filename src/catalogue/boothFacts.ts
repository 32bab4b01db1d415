// What the office may tell of a booth beyond its name and position, each fact optional: a row of
// the table carries those the office knows, and the app shows only those.

/** The facts of one booth. A fact the office does not know is absent, never a guess. */
export interface BoothFacts {
  /** The booth's section number of the electoral roll (भाग संख्या), printed on the voter slip. */
  readonly part?: number;
  /** Its address or village, as the office writes it. */
  readonly address?: string;
  /** Its name in Hindi, as printed on the voter slip. */
  readonly nameHindi?: string;
  /** The Booth Level Officer (BLO): name and telephone. */
  readonly officer?: string;
  readonly officerPhone?: string;
  readonly stepFree?: boolean;
  readonly ramp?: boolean;
  readonly wheelchair?: boolean;
  readonly groundFloor?: boolean;
  readonly drinkingWater?: boolean;
  readonly toilet?: boolean;
}

export type BoothFact = keyof BoothFacts;

/** How a fact is written in the office's CSV: its column's name and kind, in the order of the columns. */
export const FACT_COLUMNS: readonly { readonly fact: BoothFact; readonly column: string; readonly kind: 'number' | 'text' | 'yes-no' }[] = [
  { fact: 'part', column: 'part_number', kind: 'number' },
  { fact: 'address', column: 'address', kind: 'text' },
  { fact: 'nameHindi', column: 'name_hindi', kind: 'text' },
  { fact: 'officer', column: 'blo_name', kind: 'text' },
  { fact: 'officerPhone', column: 'blo_phone', kind: 'text' },
  { fact: 'stepFree', column: 'step_free', kind: 'yes-no' },
  { fact: 'ramp', column: 'ramp', kind: 'yes-no' },
  { fact: 'wheelchair', column: 'wheelchair', kind: 'yes-no' },
  { fact: 'groundFloor', column: 'ground_floor', kind: 'yes-no' },
  { fact: 'drinkingWater', column: 'drinking_water', kind: 'yes-no' },
  { fact: 'toilet', column: 'toilet', kind: 'yes-no' },
];

/** A row of the table as the app and the tools read it: the facts, where the table has them, after the position. */
export type FactRow = readonly [name: string, latitude: number, longitude: number, facts?: BoothFacts];

export interface FactBlock {
  readonly name: string;
  readonly booths: readonly FactRow[];
}

export const NO_FACTS: BoothFacts = Object.freeze({});

/** A text the office writes in both of the app's languages. */
export interface Bilingual {
  readonly en: string;
  readonly hi: string;
}

/** What the office tells every voter of the district: polling day, what to bring, whom to call. */
export interface DistrictFacts {
  readonly pollingDate?: Bilingual;
  readonly pollingHours?: Bilingual;
  /** The voters' helpline, a telephone number. */
  readonly helpline?: string;
  /** The documents a voter may show at the booth, in the order the office lists them. */
  readonly documents: readonly Bilingual[];
}
