/*
 * Pins down the booth table as it stands, odd coordinates included, and then checks that
 * buildCatalogue passes each row on unchanged. The table is flattened once into rows, which are
 * sorted into four groups: in range, missing a decimal point, exchanged and far. The tests only
 * read these shared lists and rely on their table order. Many expected figures are counts or
 * extremes of the data, so an edit to one row can touch several tests.
 */
import { describe, expect, it } from 'vitest';
import { boothTable, type BoothRow } from './boothTable';
import { buildCatalogue } from './catalogue';
import { hasValidDegrees } from '../common/geoPoint';
import { blockMiddle, distanceKm, inDistrictBox } from './geometry';
import { Block, ElectionBooth } from './records';

interface Located {
  readonly block: string;
  /**
   * Counts from 1, unlike the place of a BoothEntry in boothSearch.ts, which counts from 0.
   */
  readonly place: number;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

const rows: readonly Located[] = boothTable.flatMap((block) =>
  block.booths.map(([name, latitude, longitude], i) => ({ block: block.name, place: i + 1, name, latitude, longitude })),
);
const blockNames = boothTable.map((b) => b.name);

/**
 * Asks only whether the degrees can exist on the globe, not whether they lie in the district:
 * exchanged and far rows pass.
 */
const isValid = (r: { latitude: number; longitude: number }) => hasValidDegrees(r.latitude, r.longitude);
/**
 * Worked out once per block from all its rows, the odd ones included.
 */
const middles = new Map(boothTable.map((block) => [block.name, blockMiddle(block.booths)!]));
const fromMiddle = (r: Located) => distanceKm(middles.get(r.block)!, r);

/**
 * Counts the digits after the point in the number's shortest text: 23.5179 gives 4 and 7690326
 * gives 0. Zeros at the end of a number as written in the table are not counted, since the number
 * does not keep them.
 */
const decimals = (v: number) => String(v).split('.')[1]?.length ?? 0;
const named = (name: string) => rows.filter((r) => r.name === name);
/**
 * Looks a row up by its exact name and fails the test unless there is just one, so a call is a
 * check in itself. The name is passed to expect to appear in the failure message.
 */
const one = (name: string) => {
  const found = named(name);
  expect(found, name).toHaveLength(1);
  return found[0]!;
};

const inRange = rows.filter(inDistrictBox);
const missingPoint = rows.filter((r) => !isValid(r));
/**
 * Valid rows outside the district that fall inside it once the two numbers change places: latitude
 * 76.52835 with longitude 23.53532 becomes 23.53532, 76.52835.
 */
const exchanged = rows.filter(
  (r) => !inDistrictBox(r) && isValid(r) && inDistrictBox({ ...r, latitude: r.longitude, longitude: r.latitude }),
);
/**
 * What remains: possible degrees that are outside the district either way round. It builds on
 * exchanged, so it has to come after it.
 */
const far = rows.filter((r) => !inDistrictBox(r) && isValid(r) && !exchanged.includes(r));

describe('the booth table', () => {
  it.each([
    [1, 'Torvana', 308],
    [2, 'Shujalpur', 261],
    [3, 'Kalapipal', 265],
  ])('has block %i "%s" with %i booths', (place, name, count) => {
    const block = boothTable[place - 1]!;
    expect(block.name).toBe(name);
    expect(block.booths).toHaveLength(count);
  });

  it('has exactly three blocks, 834 booths in all', () => {
    expect(blockNames).toEqual(['Torvana', 'Shujalpur', 'Kalapipal']);
    // 308 + 261 + 265.
    expect(rows).toHaveLength(834);
  });

  // The type arguments make the rows tuples of BoothRow, so a first or last booth with a wrong
  // shape does not compile.
  it.each<[string, BoothRow, BoothRow]>([
    ['Torvana', ['Primary Shala Bhawan Dokargaon', 23.56073881, 76.16336813], ['Gram Panchayat Bhawan Goyla', 23.2257719, 76.42004313]],
    ['Shujalpur', ['NEW MIDDLE SCHOOL BUILDING AJNAI', 23.39585, 76.63296], ['PRIMARY SCHOOL BUILDING, VAZEERPUR', 23.43356, 76.4348]],
    [
      'Kalapipal',
      ['GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI', 23.5179, 7690326],
      ['GOVT. MIDDILE SCHOOL KHAMLAY', 23.15347, 76.88039],
    ],
  ])('%s begins and ends with the stated booths', (name, first, last) => {
    const booths = boothTable.find((b) => b.name === name)!.booths;
    expect(booths[0]).toEqual(first);
    expect(booths[booths.length - 1]).toEqual(last);
  });

  describe('names', () => {
    it('are 17 to 98 characters long, both extremes present', () => {
      // Length counts UTF-16 units, which equal characters here because the next test admits only
      // plain ASCII.
      const lengths = rows.map((r) => r.name.length);
      expect(Math.min(...lengths)).toBe(17);
      expect(Math.max(...lengths)).toBe(98);
      expect(one('Sha ma v tilavadi').name).toHaveLength(17);
      expect(one('The condition of agricultural produce market committee Bercha Road Fruit and Vegetable Market Naka').name).toHaveLength(
        98,
      );
    });

    it('hold only letters, digits, spaces and ( ) , - . / [ ]', () => {
      // Collects the offenders instead of testing a flag, so that a failure prints the rows at
      // fault.
      const odd = rows.filter((r) => !/^[A-Za-z0-9 (),\-./[\]]+$/.test(r.name));
      expect(odd).toEqual([]);
    });

    it('are mixed case in Torvana, capitals in the other blocks but for three', () => {
      const torvana = rows.filter((r) => r.block === 'Torvana');
      // Keeps names lacking either a small letter or a capital; an empty list means each Torvana
      // name has both.
      expect(torvana.filter((r) => !/[a-z]/.test(r.name) || !/[A-Z]/.test(r.name))).toEqual([]);
      // The lookup is the assertion: this name has to occur exactly once.
      one('Primary school building Haryani');
      // Comparing with the upper-case form lets digits and punctuation through, which have no
      // case.
      const notCapitals = rows.filter((r) => r.block !== 'Torvana' && r.name !== r.name.toUpperCase());
      expect(notCapitals).toHaveLength(3);
      expect(notCapitals.map((r) => r.name)).toContain('Govt.New Primary School Add. Room Bakayan');
    });

    it('occur in one block only', () => {
      const blocksOf = new Map<string, Set<string>>();
      // Names are compared letter for letter, so two that differ only in case count as different.
      for (const r of rows) blocksOf.set(r.name, (blocksOf.get(r.name) ?? new Set()).add(r.block));
      expect([...blocksOf].filter(([, blocks]) => blocks.size > 1)).toEqual([]);
    });

    it('repeat within a block in exactly five pairs, each at two positions', () => {
      const counts = new Map<string, Located[]>();
      // The "|" cannot occur in a name, as the character test above shows, so block and name stay
      // apart in the key.
      for (const r of rows) counts.set(`${r.block}|${r.name}`, [...(counts.get(`${r.block}|${r.name}`) ?? []), r]);
      const repeated = [...counts].filter(([, list]) => list.length > 1);
      // Both sides are sorted, so the order in which the pairs turn up in the table does not
      // matter.
      expect(repeated.map(([key, list]) => [key, list.length]).sort()).toEqual(
        [
          ['Torvana|Primary school building', 2],
          ['Torvana|District Cooperative Union Mink Mohalla Torvana', 2],
          ['Torvana|Adarsh Malwa Secondary School Build', 2],
          ['Shujalpur|PRIMARY SCHOOL BUILDING, MKHAVD', 2],
          ['Kalapipal|PRIMARY SCHOOL BUILDING NIWALIYA', 2],
        ].sort(),
      );
      // At least one coordinate differs within each pair, so position can tell apart what the name
      // cannot.
      for (const [, [a, b]] of repeated) expect([a!.latitude, a!.longitude]).not.toEqual([b!.latitude, b!.longitude]);
      expect(named('Primary school building').map((r) => [r.latitude, r.longitude])).toEqual([
        [23.59856439, 76.30193454],
        [23.26423507, 76.3589727],
      ]);
    });
  });

  describe('coordinates in range', () => {
    it('are 799 rows, each coordinate with 3 to 15 decimal places, both extremes present', () => {
      expect(inRange).toHaveLength(799);
      // Two figures per row, latitude and longitude, so the extremes below are taken over 1598
      // numbers.
      const places = inRange.flatMap((r) => [decimals(r.latitude), decimals(r.longitude)]);
      expect(Math.min(...places)).toBe(3);
      expect(Math.max(...places)).toBe(15);
    });

    // The constant assertion keeps the words as literal types, which lets them pick Math.min or
    // Math.max and a field of the row. The bounds are values that rows really have, so losing the
    // outermost booth fails here even when the others are untouched.
    it.each([
      ['latitude', 'min', 23.10514],
      ['latitude', 'max', 23.61651],
      ['longitude', 'min', 76.0845],
      ['longitude', 'max', 77.01548816],
    ] as const)('attain the %s %s %d', (coordinate, which, bound) => {
      expect(Math[which](...inRange.map((r) => r[coordinate]))).toBe(bound);
    });

    it('lie within 46 km of the middle of their block', () => {
      // Together with the far rows, which start at 80 km, this leaves a wide gap: no row with
      // usable coordinates lies between 46 and 80 km from its middle.
      expect(inRange.filter((r) => fromMiddle(r) >= 46)).toEqual([]);
    });

    it('leave 35 rows of three kinds: 24 missing a decimal point, 4 exchanged, 7 far', () => {
      expect([missingPoint.length, exchanged.length, far.length]).toEqual([24, 4, 7]);
      // A set counts a row once, so 24 + 4 + 7 = 35 distinct rows proves that the groups do not
      // overlap. With the 799 in range they make up all 834.
      expect(new Set([...missingPoint, ...exchanged, ...far]).size).toBe(35);
    });
  });

  describe('coordinates without a decimal point', () => {
    it.each([
      ['Torvana', 2],
      ['Shujalpur', 5],
      ['Kalapipal', 17],
    ])('%s has %i', (block, count) => {
      expect(missingPoint.filter((r) => r.block === block)).toHaveLength(count);
    });

    it('are 23 longitudes and one latitude, all whole numbers, from 76795 to 2.34276666666666e16', () => {
      // Picks the coordinate at fault. With longitude set to 0 only latitude can fail the check,
      // so a pass means the longitude is wrong: 23.5179, 7690326 gives 7690326, while Mirpura
      // gives its latitude.
      const values = missingPoint.map((r) => (isValid({ latitude: r.latitude, longitude: 0 }) ? r.longitude : r.latitude));
      expect(missingPoint.filter((r) => Math.abs(r.latitude) > 90)).toEqual([one('Primary school building Mirpura')]);
      // With the one latitude above, these 23 account for all 24 rows, so no row has both
      // coordinates wrong.
      expect(missingPoint.filter((r) => Math.abs(r.longitude) > 180)).toHaveLength(23);
      // Says little about the largest value: beyond 2^53 a double has no room for a fraction.
      expect(values.every(Number.isInteger)).toBe(true);
      expect(Math.min(...values)).toBe(76795);
      expect(Math.max(...values)).toBe(2.34276666666666e16);
      expect(one('GOVT. PRIMARY SCHOOL BUILDING RONSI').longitude).toBe(76795);
      expect(one('Primary school building Mirpura').latitude).toBe(2.34276666666666e16);
    });

    it('include the first booth of Kalapipal', () => {
      expect(missingPoint).toContainEqual(expect.objectContaining({ block: 'Kalapipal', place: 1, longitude: 7690326 }));
    });
  });

  it('has four rows with latitude and longitude exchanged, all in Shujalpur', () => {
    expect(exchanged.map((r) => r.block)).toEqual(['Shujalpur', 'Shujalpur', 'Shujalpur', 'Shujalpur']);
    expect(one('PRIMARY SCHOOL BILRAVA')).toMatchObject({ latitude: 76.52835, longitude: 23.53532 });
    expect(one('NEW GRAM PANCHAYAT BHAWAN LALAKHEDI KULMI')).toMatchObject({ latitude: 76.4071, longitude: 23.3 });
    // Names two of the four; the other two are held only by the count and block check above.
    expect(exchanged).toEqual(expect.arrayContaining([one('PRIMARY SCHOOL BILRAVA'), one('NEW GRAM PANCHAYAT BHAWAN LALAKHEDI KULMI')]));
  });

  describe('far rows', () => {
    it('are seven, each 80 km or more from the middle of its block', () => {
      expect(far).toHaveLength(7);
      expect(far.filter((r) => fromMiddle(r) < 80)).toEqual([]);
      // Both numbers still have their decimal point, so these rows are a different kind from the
      // 24 above.
      expect(far.every((r) => decimals(r.latitude) > 0 && decimals(r.longitude) > 0)).toBe(true);
    });

    it('include the named ones, the farthest at latitude 3.430853', () => {
      // Sorts a copy, because the later tests read the shared list in table order.
      const farthest = [...far].sort((a, b) => fromMiddle(b) - fromMiddle(a))[0]!;
      expect(farthest).toEqual(one('Government Primary Shala Bhawan Jugnwadi Southern Part Torvana'));
      // About 20 degrees south of the district, which is more than 2000 km.
      expect(farthest.latitude).toBe(3.430853);
      const engineer = one('Executive Engineer Water Resources Division Attached to Torvana office');
      // Almost 3 degrees west of the smallest longitude in range, 76.0845.
      expect(engineer.longitude).toBe(73.2878333);
      expect(far).toContain(engineer);
      const pair = far.filter((r) => r.block === 'Kalapipal' && r.latitude === 22.840219 && r.longitude === 75.8517803);
      expect(pair).toHaveLength(2);
    });
  });

  describe('shared positions', () => {
    // Groups rows by the text of both coordinates, so only exactly equal positions meet; booths a
    // metre apart do not. Map.set returns the map, which carries the reduce on, and each group
    // keeps table order. Positions held by one row are dropped at the end.
    const groups = [
      ...rows
        .reduce(
          (map, r) => map.set(`${r.latitude},${r.longitude}`, [...(map.get(`${r.latitude},${r.longitude}`) ?? []), r]),
          new Map<string, Located[]>(),
        )
        .values(),
    ].filter((g) => g.length > 1);

    it('are 33 positions over 75 rows: 28 pairs, 4 triples and one group of seven', () => {
      expect(groups).toHaveLength(33);
      expect(groups.flat()).toHaveLength(75);
      const sizes = groups.map((g) => g.length);
      // 28 + 4 + 1 = 33 groups, so no other size occurs, and 28 × 2 + 4 × 3 + 7 = 75 rows.
      expect([2, 3, 7].map((n) => sizes.filter((s) => s === n).length)).toEqual([28, 4, 1]);
    });

    it('are never shared between blocks', () => {
      expect(groups.filter((g) => new Set(g.map((r) => r.block)).size > 1)).toEqual([]);
    });

    it('include seven consecutive Torvana booths, the 266th to the 272nd', () => {
      const seven = groups.find((g) => g.length === 7)!;
      expect(seven.map((r) => [r.block, r.place])).toEqual([266, 267, 268, 269, 270, 271, 272].map((p) => ['Torvana', p]));
      expect(seven.every((r) => r.latitude === 23.2385309404988 && r.longitude === 76.180235221982)).toBe(true);
      // Seven different names at one position: separate booths, not one row repeated.
      expect(new Set(seven.map((r) => r.name)).size).toBe(7);
    });

    it('include the far Kalapipal pair', () => {
      // Equality includes order, and both lists come from rows in table order, so they can be
      // compared directly.
      expect(groups).toContainEqual(far.filter((r) => r.latitude === 22.840219));
    });

    it('include the Dupada pair, about 25 km from the other booths of that village', () => {
      // Listed in table order, since the group it is compared with has that order.
      const pair = [one('Sha Balak Pvt Shala Bhavan Dupada'), one('Government secondary school building western part dupada')];
      expect(groups).toContainEqual(pair);
      expect(pair[0]).toMatchObject({ latitude: 23.3205, longitude: 76.1158 });
      // The table writes the village with and without a capital, hence the search that ignores
      // case. The pair is excluded by identity, which works because the lookup returns the row
      // objects themselves.
      const others = rows.filter((r) => /dupada/i.test(r.name) && !pair.includes(r));
      // Without this the loop below would pass on an empty list, having checked nothing.
      expect(others.length).toBeGreaterThan(0);
      for (const r of others) {
        expect(distanceKm(pair[0]!, r)).toBeGreaterThan(22);
        expect(distanceKm(pair[0]!, r)).toBeLessThan(28);
      }
    });
  });
});

describe('buildCatalogue', () => {
  it('makes the three blocks in order with every row unchanged', () => {
    const blocks = buildCatalogue();
    expect(blocks.map((b) => b.name)).toEqual(['Torvana', 'Shujalpur', 'Kalapipal']);
    blocks.forEach((block, i) => {
      expect(block).toBeInstanceOf(Block);
      const table = boothTable[i]!.booths;
      // Needed because the loop runs over the records: a booth dropped from the end would
      // otherwise go unnoticed.
      expect(block.booths).toHaveLength(table.length);
      block.booths.forEach((booth, j) => {
        expect(booth).toBeInstanceOf(ElectionBooth);
        const [name, latitude, longitude] = table[j]!;
        expect(booth.name).toBe(name);
        // Stricter than ===, as it tells 0 from -0. The odd coordinates must come through as they
        // are too, with no rounding or repair.
        expect(Object.is(booth.latitude, latitude) && Object.is(booth.longitude, longitude)).toBe(true);
      });
    });
  });

  it('makes fresh records on every call', () => {
    const [a, b] = [buildCatalogue(), buildCatalogue()];
    // Identity is compared at three levels: the list, each block and each block's first booth. A
    // caller of one catalogue thus shares none of these with another.
    expect(a).not.toBe(b);
    a.forEach((block, i) => {
      expect(block).not.toBe(b[i]);
      expect(block.booths[0]).not.toBe(b[i]!.booths[0]);
    });
  });

  it('keeps booths of equal name or equal position apart', () => {
    const [torvana] = buildCatalogue();
    const twins = torvana!.booths.filter((b) => b.name === 'Primary school building');
    expect(twins).toHaveLength(2);
    expect(twins[0]).not.toBe(twins[1]);
    expect(twins[1]).toMatchObject({ latitude: 23.26423507, longitude: 76.3589727 });
    // Counted from 0 with the end left out: the 266th to the 272nd booth, which share one
    // position.
    const seven = torvana!.booths.slice(265, 272);
    // Counts records by identity, so equal coordinates do not merge them.
    expect(new Set(seven).size).toBe(7);
    expect(new Set(seven.map((b) => b.name)).size).toBe(7);
  });

  // A longitude without its point, both halves of an exchanged pair and the one latitude without
  // its point.
  it.each([
    ['Kalapipal', 'GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI', 'longitude', 7690326],
    ['Shujalpur', 'PRIMARY SCHOOL BILRAVA', 'latitude', 76.52835],
    ['Shujalpur', 'PRIMARY SCHOOL BILRAVA', 'longitude', 23.53532],
    ['Torvana', 'Primary school building Mirpura', 'latitude', 2.34276666666666e16],
  ] as const)('passes the odd row of %s "%s" unchanged: %s %d', (block, name, coordinate, value) => {
    const booth = buildCatalogue()
      .find((b) => b.name === block)!
      .booths.find((b) => b.name === name)!;
    expect(booth[coordinate]).toBe(value);
  });
});
