// Placeholder rows until the office's table is filled in.
export type BoothRow = readonly [name: string, latitude: number, longitude: number];

/**
 * One entry becomes one Block in buildCatalogue, with its booths in the order given here.
 */
export interface BlockRows {
  readonly name: string;
  /**
   * A name may repeat, as "Primary school building" does in Torvana, so it does not identify a
   * row.
   */
  readonly booths: readonly BoothRow[];
}

/**
 * Order matters: nameSearch.test.ts takes its first set of names from boothTable[0].
 */
export const boothTable: readonly BlockRows[] = [
  {
    name: 'Torvana',
    booths: [
      ['Primary Shala Bhawan Dokargaon', 23.56073881, 76.16336813],
      ['Primary school building', 23.59856439, 76.30193454],
      ['Primary school building', 23.26423507, 76.3589727],
      ['Gram Panchayat Bhawan Goyla', 23.2257719, 76.42004313],
    ],
  },
  {
    name: 'Shujalpur',
    booths: [
      ['NEW MIDDLE SCHOOL BUILDING AJNAI', 23.39585, 76.63296],
      ['PRIMARY SCHOOL BILRAVA', 76.52835, 23.53532],
      ['PRIMARY SCHOOL BUILDING, VAZEERPUR', 23.43356, 76.4348],
    ],
  },
  {
    name: 'Kalapipal',
    booths: [
      ['GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI', 23.5179, 7690326],
      ['GOVT. MIDDILE SCHOOL KHAMLAY', 23.15347, 76.88039],
    ],
  },
];
