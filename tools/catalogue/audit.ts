import type { FactBlock } from '../../src/catalogue/boothFacts';
import { blockMiddle, distanceKm, FAR_THRESHOLD_KM, KM_PER_DEGREE, positionProblem } from '../../src/catalogue/geometry';
import { LATITUDE_LIMIT, LONGITUDE_LIMIT, type GeoPoint } from '../../src/common/geoPoint';
import { confusableSkeleton, lookAlikeKey } from './names';
import { escaped, quoted, quotedMarking } from './quoted';
import { coordinateText } from './tableSource';

export { FAR_THRESHOLD_KM };
/** One row as the office finds it in its spreadsheet: constituency, 1-based place, name, coordinates. */
export interface BoothRef extends GeoPoint {
  readonly constituency: string;
  /**
   * Counted within the constituency, so it points to a row only together with the constituency's
   * name.
   */
  readonly place: number;
  readonly name: string;
}

export interface CoordinateOutOfRange {
  /**
   * Also the name of the field in `GeoPoint`, which lets the range check read both coordinates by
   * the same code.
   */
  readonly coordinate: 'latitude' | 'longitude';
  readonly value: number;
  /** What the value most likely was before its decimal point went missing. */
  readonly likely?: number;
}

export type Finding =
  | { readonly kind: 'out-of-range'; readonly booth: BoothRef; readonly coordinates: readonly CoordinateOutOfRange[] }
  | { readonly kind: 'exchanged'; readonly booth: BoothRef; readonly likely: GeoPoint }
  | { readonly kind: 'far'; readonly booth: BoothRef; readonly distanceKm: number; readonly thresholdKm: number }
  | { readonly kind: 'shared-position'; readonly position: GeoPoint; readonly booths: readonly BoothRef[] }
  | { readonly kind: 'equal-names'; readonly constituency: string; readonly name: string; readonly booths: readonly BoothRef[] }
  | { readonly kind: 'name-in-two-constituencies'; readonly name: string; readonly booths: readonly BoothRef[] }
  /**
   * Names written differently that look alike (one confusable skeleton): booth names anywhere in
   * the table, or constituency names, for which `booths` holds the first booth of each.
   */
  | {
      readonly kind: 'look-alike-names';
      readonly column: 'constituency' | 'booth';
      readonly names: readonly string[];
      readonly booths: readonly BoothRef[];
    };

export type FindingKind = Finding['kind'];

export const FINDING_KINDS: readonly FindingKind[] = [
  'out-of-range',
  'exchanged',
  'far',
  'shared-position',
  'equal-names',
  'name-in-two-constituencies',
  'look-alike-names',
];

export interface AuditReport {
  readonly booths: number;
  readonly constituencies: number;
  readonly farThresholdKm: number;
  /** Null for a constituency without a single valid position. */
  readonly middles: readonly { readonly constituency: string; readonly middle: GeoPoint | null }[];
  readonly findings: readonly Finding[];
}

/**
 * A whole number out of range most likely lost its decimal point: put it back where the result
 * lands nearest the block's middle, if that is within the far threshold.
 */
function likelyValue(value: number, limit: number, middle: number, kmPerDegree: number): number | undefined {
  // A fraction still has its point, so nothing is guessed for it. From 1e21 on, `toFixed` writes
  // an exponent instead of plain digits, which could not be cut up.
  if (!Number.isInteger(value) || Math.abs(value) >= 1e21) return undefined;
  const sign = value < 0 ? '-' : '';
  const digits = Math.abs(value).toFixed(0);
  let best: { value: number; km: number } | undefined;
  // Tries the point after each digit but the last. With a middle of 76.5, 7651234 gives 7.651234,
  // far too distant, then 76.51234, about 1 km away and kept; 765.1234 and all later ones exceed
  // 180. A single digit leaves nothing to try.
  for (let point = 1; point < digits.length; point++) {
    const candidate = Number(`${sign}${digits.slice(0, point)}.${digits.slice(point)}`);
    const km = Math.abs(candidate - middle) * kmPerDegree;
    if (Math.abs(candidate) <= limit && km <= FAR_THRESHOLD_KM && (best === undefined || km < best.km)) {
      best = { value: candidate, km };
    }
  }
  return best?.value;
}

function outOfRange(booth: BoothRef, middle: GeoPoint | null): CoordinateOutOfRange[] {
  const found: CoordinateOutOfRange[] = [];
  const check = (coordinate: 'latitude' | 'longitude', limit: number, kmPerDegree: number) => {
    const value = booth[coordinate];
    // The limits themselves are valid: a latitude of exactly 90 passes.
    if (Math.abs(value) <= limit) return;
    const likely = middle ? likelyValue(value, limit, middle[coordinate], kmPerDegree) : undefined;
    // Without a suggestion the `likely` key is left out, not set to undefined.
    found.push(likely === undefined ? { coordinate, value } : { coordinate, value, likely });
  };
  check('latitude', LATITUDE_LIMIT, KM_PER_DEGREE);
  // A degree of longitude shrinks with the cosine of the latitude, to about 0.92 of its length at
  // 23.3. The 0 for a missing middle has no effect, as no suggestion is made then.
  check('longitude', LONGITUDE_LIMIT, KM_PER_DEGREE * Math.cos(((middle?.latitude ?? 0) * Math.PI) / 180));
  return found;
}

/**
 * Groups come in the order of their first item, and items keep their order within a group, so
 * `group[0]` below is the first such row of the table.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return [...groups.values()];
}

/** Lists every suspect row of the table. Finds, never mends: the table stays as the office gave it. */
export function auditTable(table: readonly FactBlock[]): AuditReport {
  const middles = table.map((block) => ({ constituency: block.name, middle: blockMiddle(block.booths) }));
  const all: BoothRef[] = [];
  const rowFindings: Finding[] = [];

  table.forEach((block, b) => {
    const middle = middles[b]!.middle;
    block.booths.forEach(([name, latitude, longitude], i) => {
      const booth: BoothRef = { constituency: block.name, place: i + 1, name, latitude, longitude };
      all.push(booth);
      // The app's own rule: a booth it finds here is one the app shows without a route.
      const problem = positionProblem(middle, booth);
      if (problem === 'out-of-range') rowFindings.push({ kind: 'out-of-range', booth, coordinates: outOfRange(booth, middle) });
      else if (problem === 'exchanged')
        rowFindings.push({ kind: 'exchanged', booth, likely: { latitude: longitude, longitude: latitude } });
      else if (problem === 'far') {
        const distanceRounded = Math.round(distanceKm(middle!, booth) * 10) / 10;
        rowFindings.push({ kind: 'far', booth, distanceKm: distanceRounded, thresholdKm: FAR_THRESHOLD_KM });
      }
    });
  });

  const shared: Finding[] = groupBy(all, (b) => `${b.latitude},${b.longitude}`)
    .filter((group) => group.length > 1)
    .map((group) => ({
      kind: 'shared-position',
      position: { latitude: group[0]!.latitude, longitude: group[0]!.longitude },
      booths: group,
    }));

  const equalNames: Finding[] = groupBy(all, (b) => JSON.stringify([lookAlikeKey(b.constituency), lookAlikeKey(b.name)]))
    .filter((group) => group.length > 1)
    .map((group) => ({ kind: 'equal-names', constituency: group[0]!.constituency, name: group[0]!.name, booths: group }));

  const inTwo: Finding[] = groupBy(all, (b) => lookAlikeKey(b.name))
    .filter((group) => new Set(group.map((b) => lookAlikeKey(b.constituency))).size > 1)
    .map((group) => ({ kind: 'name-in-two-constituencies', name: group[0]!.name, booths: group }));

  // Names that look alike but are written with other letters, of one script or several: a
  // name's copy with a Cyrillic or Greek letter in it, which the eye takes for the same.
  const lookAlike = (column: 'constituency' | 'booth', booths: readonly BoothRef[], nameOf: (b: BoothRef) => string): Finding[] =>
    groupBy(booths, (b) => confusableSkeleton(nameOf(b)))
      .map((group) => ({ group, names: [...new Set(group.map(nameOf))] }))
      .filter(({ group }) => new Set(group.map((b) => lookAlikeKey(nameOf(b)))).size > 1)
      .map(({ group, names }) => ({ kind: 'look-alike-names', column, names, booths: group }));
  const firstBooths = all.filter((b) => b.place === 1);
  const lookAlikes = [...lookAlike('constituency', firstBooths, (b) => b.constituency), ...lookAlike('booth', all, (b) => b.name)];

  const findings = [...rowFindings, ...shared, ...equalNames, ...inTwo, ...lookAlikes].sort(
    (a, b) => FINDING_KINDS.indexOf(a.kind) - FINDING_KINDS.indexOf(b.kind),
  );
  return { booths: all.length, constituencies: table.length, farThresholdKm: FAR_THRESHOLD_KM, middles, findings };
}

/** The rows a finding is about. */
export function findingBooths(finding: Finding): readonly BoothRef[] {
  return 'booth' in finding ? [finding.booth] : finding.booths;
}

export const FINDING_TITLES: Readonly<Record<FindingKind, string>> = {
  'out-of-range': 'Coordinate outside the valid ranges (latitude -90 to 90, longitude -180 to 180)',
  exchanged: 'Latitude and longitude likely exchanged',
  far: `Far from the middle of its constituency (more than ${FAR_THRESHOLD_KM} km)`,
  'shared-position': 'Position shared by several booths',
  'equal-names': 'Equal names in one constituency',
  'name-in-two-constituencies': 'Name in two constituencies',
  'look-alike-names': 'Names that look alike but are written with other letters (Unicode confusables)',
};

function positionText(p: GeoPoint): string {
  return `${coordinateText(p.latitude)}, ${coordinateText(p.longitude)}`;
}

function boothText(b: BoothRef): string {
  return `${escaped(b.constituency)} ${b.place} ${quoted(b.name)} at ${positionText(b)}`;
}

function coordinateProblemText(c: CoordinateOutOfRange): string {
  const limit = c.coordinate === 'latitude' ? LATITUDE_LIMIT : LONGITUDE_LIMIT;
  const base = `${c.coordinate} ${coordinateText(c.value)} is outside -${limit} to ${limit}`;
  return c.likely === undefined ? base : `${base}, likely ${coordinateText(c.likely)} (decimal point missing)`;
}

/** Said of every booth whose position the app cannot use: the voter gets no route, distance or direction to it. */
export const UNUSABLE_IN_APP = 'unusable in the app';

/** The findings whose booths the app shows without a route (the rule of `positionProblem`). */
export function unusableBooths(report: AuditReport): readonly BoothRef[] {
  return report.findings.filter((f) => UNUSABLE_KINDS.has(f.kind)).flatMap(findingBooths);
}

export const UNUSABLE_KINDS: ReadonlySet<FindingKind> = new Set(['out-of-range', 'exchanged', 'far']);

/** How to put an exchanged row right: the two numbers to swap, by the column each goes to. */
export function exchangeText(finding: Extract<Finding, { kind: 'exchanged' }>): string {
  const { booth, likely } = finding;
  return `exchange the two numbers: latitude ${coordinateText(booth.latitude)} and longitude ${coordinateText(booth.longitude)} become latitude ${coordinateText(likely.latitude)}, longitude ${coordinateText(likely.longitude)}`;
}

/** A letter beyond ASCII that Unicode's confusables data draws like another: the one that tells two look-alike names apart. */
export function isLookAlikeLetter(ch: string): boolean {
  return ch > '\x7F' && confusableSkeleton(ch) !== ch.normalize('NFD');
}

function findingLines(finding: Finding): string[] {
  switch (finding.kind) {
    case 'out-of-range': {
      return [`  ${boothText(finding.booth)}: ${finding.coordinates.map(coordinateProblemText).join('; ')}; ${UNUSABLE_IN_APP}`];
    }
    case 'exchanged':
      return [`  ${boothText(finding.booth)}: ${exchangeText(finding)}; ${UNUSABLE_IN_APP}`];
    case 'far':
      return [
        `  ${boothText(finding.booth)}: ${finding.distanceKm.toFixed(1)} km from the middle of ${escaped(finding.booth.constituency)} (threshold ${finding.thresholdKm} km); ${UNUSABLE_IN_APP}`,
      ];
    case 'shared-position':
      return [
        `  ${positionText(finding.position)}: ${finding.booths.length} booths`,
        ...finding.booths.map((b) => `    ${escaped(b.constituency)} ${b.place} ${quoted(b.name)}`),
      ];
    case 'equal-names':
      return [
        `  ${quoted(finding.name)} in ${escaped(finding.constituency)}: ${finding.booths.length} booths`,
        ...finding.booths.map((b) => `    ${boothText(b)}`),
      ];
    case 'name-in-two-constituencies':
      return [`  ${quoted(finding.name)}: ${finding.booths.length} booths`, ...finding.booths.map((b) => `    ${boothText(b)}`)];
    case 'look-alike-names': {
      const names = finding.names.map((name) => quotedMarking(name, isLookAlikeLetter)).join(', ');
      return finding.column === 'constituency'
        ? [`  constituencies ${names}`]
        : [`  booth names ${names}`, ...finding.booths.map((b) => `    ${boothText(b)}`)];
    }
  }
}

function countText(kind: FindingKind, findings: readonly Finding[]): string {
  const rows = findings.reduce((n, f) => n + findingBooths(f).length, 0);
  if (kind === 'shared-position') return `${findings.length} positions, ${rows} booths`;
  if (kind === 'equal-names' || kind === 'name-in-two-constituencies') return `${findings.length} names, ${rows} booths`;
  if (kind === 'look-alike-names') return `${findings.length} groups of names`;
  return `${rows} booths`;
}

/** The report as the office reads it on a terminal. */
export function auditText(report: AuditReport): string {
  const middles = report.middles
    .map(({ constituency, middle }) =>
      middle ? `${escaped(constituency)} ${middle.latitude.toFixed(5)}, ${middle.longitude.toFixed(5)}` : `${escaped(constituency)} none`,
    )
    .join('; ');
  const lines = [
    `Audit of ${report.booths} booths in ${report.constituencies} constituencies.`,
    `Middle of each constituency (median of its valid positions): ${middles}.`,
  ];
  for (const kind of FINDING_KINDS) {
    const findings = report.findings.filter((f) => f.kind === kind);
    lines.push('', findings.length === 0 ? `${FINDING_TITLES[kind]}: none` : `${FINDING_TITLES[kind]}: ${countText(kind, findings)}`);
    for (const finding of findings) lines.push(...findingLines(finding));
  }
  const suspects = new Set(report.findings.flatMap((f) => findingBooths(f).map((b) => `${b.constituency}\n${b.place}`)));
  const unusable = unusableBooths(report).length;
  if (unusable > 0) {
    lines.push(
      '',
      `${unusable} booths ${UNUSABLE_IN_APP}: the voter is shown no route, distance or direction to them, only a Google Maps search by name. Mend their positions.`,
    );
  }
  lines.push('', `${suspects.size} suspect rows in all.`);
  return `${lines.join('\n')}\n`;
}

/** Where a row's finding puts it back, if the finding knows: every missing decimal point restored, or the two numbers swapped. */
export function likelyPositionOf(finding: Finding): GeoPoint | undefined {
  if (finding.kind === 'exchanged') return finding.likely;
  if (finding.kind !== 'out-of-range' || finding.coordinates.some((c) => c.likely === undefined)) return undefined;
  const likely = { latitude: finding.booth.latitude, longitude: finding.booth.longitude };
  for (const c of finding.coordinates) likely[c.coordinate] = c.likely!;
  return likely;
}

/**
 * A copy of the table with each unusable booth put where its finding says it likely belongs, for
 * the office to check and import: only when the office asks for it (`--mend`), and the built-in
 * table is never touched. A far booth, or a value no decimal point explains, stays as it is.
 */
export function mendedTable(
  table: readonly FactBlock[],
  report: AuditReport,
): { readonly table: readonly FactBlock[]; readonly mended: readonly BoothRef[]; readonly left: readonly BoothRef[] } {
  const likely = new Map<string, GeoPoint>();
  const left: BoothRef[] = [];
  for (const finding of report.findings) {
    if (!UNUSABLE_KINDS.has(finding.kind) || !('booth' in finding)) continue;
    const to = likelyPositionOf(finding);
    if (to === undefined) left.push(finding.booth);
    else likely.set(`${finding.booth.constituency}\n${finding.booth.place}`, to);
  }
  const mended: BoothRef[] = [];
  const rows = table.map((block) => ({
    name: block.name,
    booths: block.booths.map((row, i) => {
      const to = likely.get(`${block.name}\n${i + 1}`);
      if (to === undefined) return row;
      mended.push({ constituency: block.name, place: i + 1, name: row[0], latitude: to.latitude, longitude: to.longitude });
      const [name, , , facts] = row;
      return facts === undefined ? ([name, to.latitude, to.longitude] as const) : ([name, to.latitude, to.longitude, facts] as const);
    }),
  }));
  return { table: rows, mended, left };
}
