/*
 * Turns an audit report and the booth table it was made from into the text of an HTML page.
 * auditHtml first collects the kinds of finding per booth, then walks the table block by block,
 * merging booths with equal coordinates into marks and drawing each block with plotSvg. The
 * findings table comes after that walk, because its rows point to marks by the ids given there.
 * Findings meet booths through boothKey, so report and table must agree on block names and on
 * places counted from 1. Helpers such as valuesText return plain text, which is escaped where it
 * enters the markup.
 */
import { createHash } from 'node:crypto';
import type { FactBlock } from '../../src/catalogue/boothFacts';
import {
  FAR_THRESHOLD_KM,
  exchangeText,
  FINDING_KINDS,
  FINDING_TITLES,
  findingBooths,
  isLookAlikeLetter,
  UNUSABLE_IN_APP,
  type AuditReport,
  type BoothRef,
  type Finding,
  type FindingKind,
} from './audit';
import { offsetKm } from '../../src/catalogue/geometry';
import type { GeoPoint } from '../../src/common/geoPoint';
import { quotedMarking } from './quoted';
import { coordinateText } from './tableSource';

/** Every row in range of the district's table lies within this of its constituency's middle. */
export const SPREAD_KM = 46;
/** Marks farther than this from the middle are drawn on the plot's rim, pointing their way. */
const RIM_KM = 64;
/**
 * Half the side of the plot, in kilometres; one SVG unit is one kilometre, so the viewBox runs
 * from -70 to 70. It has to exceed RIM_KM by more than the 3 units a rim triangle reaches
 * outwards: 64 + 3 = 67 still fits.
 */
const VIEW_KM = 70;

/**
 * Kinds that concern the position of a single booth. They colour a mark red, fill the list beside
 * the plot and form the "coordinates" group of the filter, so a kind added here must carry a
 * `booth` field to get into that list.
 */
const COORDINATE_KINDS: ReadonlySet<FindingKind> = new Set(['out-of-range', 'exchanged', 'far']);

/**
 * Used in table cells, list items and filter options, while the summary takes FINDING_TITLES. The
 * Record type demands a title for every kind.
 */
const SHORT_TITLES: Readonly<Record<FindingKind, string>> = {
  'out-of-range': 'Coordinate out of range',
  exchanged: 'Latitude and longitude exchanged',
  far: 'Far from the middle',
  'shared-position': 'Shared position',
  'equal-names': 'Equal names',
  'name-in-two-constituencies': 'Name in two constituencies',
  'look-alike-names': 'Names that look alike',
};

/**
 * The keys must cover every character in the pattern of escapeHtml, which asserts that the lookup
 * succeeds.
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML content or a quoted attribute value: nothing in it can open a tag or leave the attribute. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: `a<&`
  // becomes `a&lt;&amp;`.
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!);
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Rounds to two decimals, that is to 10 m on the plot, to keep the SVG short: 33.3269 gives
 * "33.33". Also used for angles in degrees.
 */
const km = (value: number) => (Math.round(value * 100) / 100).toString();
const positionText = (p: GeoPoint) => `${coordinateText(p.latitude)}, ${coordinateText(p.longitude)}`;
/**
 * The place holds digits only, so the last line break always parts it from the name, and two
 * different booths cannot share a key even if a name contains line breaks.
 */
const boothKey = (constituency: string, place: number) => `${constituency}\n${place}`;

/**
 * One spot on a plot, standing for all booths of a block that have the same coordinates.
 */
interface Mark {
  /**
   * Ends up in `data-marks`, where the page script splits ids at spaces, so it must not contain
   * one.
   */
  readonly id: string;
  readonly position: GeoPoint;
  readonly booths: BoothRef[];
  /**
   * The union of the finding kinds of all booths at this spot: one flagged booth is enough to flag
   * the mark.
   */
  kinds: Set<FindingKind>;
}

/** Where a finding says the booth likely belongs, if it says so. */
function likelyPosition(finding: Finding): GeoPoint | null {
  if (finding.kind === 'exchanged') return finding.likely;
  if (finding.kind !== 'out-of-range') return null;
  // Starts from the booth's own values and replaces only the coordinates the finding names. With
  // latitude 481234, likely 48.1234, and a longitude of 11.5 that is in range, the result is
  // 48.1234, 11.5.
  const likely = { latitude: finding.booth.latitude, longitude: finding.booth.longitude };
  for (const c of finding.coordinates) {
    // A single coordinate without a likely value makes the whole position unknown, so no
    // correction is drawn, even though likelyText still reports the other coordinate.
    if (c.likely === undefined) return null;
    likely[c.coordinate] = c.likely;
  }
  return likely;
}

/**
 * Describes what the table holds, as plain text that callers must escape. There is no default
 * case, so a new FindingKind needs its own case here and in likelyText.
 */
function valuesText(finding: Finding): string {
  switch (finding.kind) {
    case 'out-of-range':
      return finding.coordinates
        .map(
          (c) =>
            `${c.coordinate} ${coordinateText(c.value)} is outside -${c.coordinate === 'latitude' ? 90 : 180} to ${c.coordinate === 'latitude' ? 90 : 180}`,
        )
        .join('; ');
    case 'exchanged':
      return `latitude ${coordinateText(finding.booth.latitude)}, longitude ${coordinateText(finding.booth.longitude)}`;
    case 'far':
      return `${positionText(finding.booth)}: ${finding.distanceKm.toFixed(1)} km from the middle (more than ${finding.thresholdKm} km)`;
    case 'shared-position':
      return `${positionText(finding.position)}: ${finding.booths.length} booths`;
    case 'equal-names':
    case 'name-in-two-constituencies':
      return finding.booths.map((b) => positionText(b)).join('; ');
    case 'look-alike-names':
      return `${finding.column} names written with other letters: ${finding.names.map((n) => quotedMarking(n, isLookAlikeLetter)).join(', ')}`;
  }
}

function likelyText(finding: Finding): string {
  switch (finding.kind) {
    case 'out-of-range': {
      // With no likely value at all, one hint replaces the list. If only the latitude has one, the
      // text names its value and ends in "longitude unknown".
      if (finding.coordinates.every((c) => c.likely === undefined)) return 'unknown: look the position up';
      return finding.coordinates
        .map((c) =>
          c.likely === undefined ? `${c.coordinate} unknown` : `${c.coordinate} ${coordinateText(c.likely)} (decimal point missing)`,
        )
        .join('; ');
    }
    case 'exchanged':
      return exchangeText(finding);
    case 'far':
      return 'unknown: look the position up';
    case 'shared-position':
      return 'right for booths in one building; otherwise a copied position';
    case 'equal-names':
      return 'give each booth a name the voter can tell apart';
    case 'name-in-two-constituencies':
      return 'check that the booth belongs to each of them';
    case 'look-alike-names':
      return 'retype each name in one script; if they are one place, write them alike';
  }
}

/** A circle's label just outside it to the north-east, clear of the marks on the rim's axes. */
function circleLabel(radiusKm: number, text: string): string {
  // A point on the circle at 45 degrees has both offsets equal to radius × √½. For 46 km that is
  // 32.53, and 0.8 more each way puts the label at x 33.33, y -33.33; y is negative because SVG
  // counts downwards.
  const at = radiusKm * Math.SQRT1_2 + 0.8;
  return `<text class="circle-label" x="${km(at)}" y="${km(-at)}">${escapeHtml(text)}</text>`;
}

/** The plot of one constituency: its marks, middle, circles and the likely corrections. */
function plotSvg(
  name: string,
  middle: GeoPoint | null,
  marks: readonly Mark[],
  corrections: readonly { mark: Mark; to: GeoPoint }[],
): string {
  // Without a middle there is no origin to measure from. The list beside the plot still has its
  // buttons then; the page script skips ids it finds no element for.
  if (middle === null) return '<p class="no-plot">No booth of this constituency has a valid position: nothing to draw.</p>';
  // Converts a position to plot units relative to the middle. North is negated because y grows
  // downwards in SVG.
  const place = (p: GeoPoint) => {
    const { east, north } = offsetKm(middle, p);
    const distance = Math.hypot(east, north);
    // A mark at exactly 64 km keeps its true place; only greater distances move to the rim.
    if (!Number.isFinite(distance) || distance > RIM_KM) {
      // Shrinks both offsets by the same factor, which keeps the direction. East 96 and north 128
      // are 160 km away, so the scale is 0.4 and the mark lands at x 38.4, y -51.2, which is 64
      // from the middle.
      const scale = Number.isFinite(distance) ? RIM_KM / distance : 0;
      // The angle is in degrees, clockwise from east as SVG's rotate expects: a booth due north
      // gets -90, which turns the triangle from pointing right to pointing up.
      return { x: east * scale, y: -north * scale, off: true, angle: (Math.atan2(-north, east) * 180) / Math.PI };
    }
    return { x: east, y: -north, off: false, angle: 0 };
  };
  // SVG paints in document order, so the order of pushes is the stacking: circles at the bottom,
  // then corrections, then marks.
  const parts: string[] = [];
  parts.push(
    `<svg class="plot" viewBox="${-VIEW_KM} ${-VIEW_KM} ${2 * VIEW_KM} ${2 * VIEW_KM}" role="img" aria-label="${escapeHtml(`Booths of ${name} around its middle`)}">`,
    `<circle class="spread" r="${SPREAD_KM}"/>${circleLabel(SPREAD_KM, `${SPREAD_KM} km`)}`,
    `<circle class="far-line" r="${FAR_THRESHOLD_KM}"/>${circleLabel(FAR_THRESHOLD_KM, `far: ${FAR_THRESHOLD_KM} km`)}`,
    `<path class="middle" d="M-2.5 0H2.5M0 -2.5V2.5"><title>Middle: ${escapeHtml(positionText(middle))}</title></path>`,
    `<g class="scale"><path d="M${-VIEW_KM + 3} ${VIEW_KM - 4}h10"/><text x="${-VIEW_KM + 3}" y="${VIEW_KM - 6}">10 km</text></g>`,
    `<text class="north" x="${VIEW_KM - 6}" y="${-VIEW_KM + 7}">N ↑</text>`,
  );
  // Both ends go through `place`, so the line from a booth off the plot starts at its rim
  // triangle. `data-for` is not an id, since several booths on one mark can each bring a
  // correction.
  for (const { mark, to } of corrections) {
    const from = place(mark.position);
    const target = place(to);
    parts.push(
      `<g class="correction" data-for="${mark.id}"><path d="M${km(from.x)} ${km(from.y)}L${km(target.x)} ${km(target.y)}"/>` +
        `<circle cx="${km(target.x)}" cy="${km(target.y)}" r="1.6"/><title>Likely position: ${escapeHtml(positionText(to))}</title></g>`,
    );
  }
  // Plain booths first, flagged ones over them.
  const order = [...marks].sort((a, b) => Number(a.kinds.size > 0) - Number(b.kinds.size > 0));
  for (const mark of order) {
    const { x, y, off, angle } = place(mark.position);
    const classes = ['mark'];
    // In STYLE the flagged rule follows the shared one with equal specificity, so a mark with both
    // classes is red. The equal-name class changes only the outline and combines with either.
    // Findings about names across constituencies or look-alike names add no class.
    if ([...mark.kinds].some((k) => COORDINATE_KINDS.has(k))) classes.push('flagged');
    if (mark.kinds.has('shared-position')) classes.push('shared');
    if (mark.kinds.has('equal-names')) classes.push('equal-name');
    if (off) classes.push('off-plot');
    // The tooltip gives the true coordinates even for a mark moved to the rim, then one line per
    // booth.
    const title = [
      positionText(mark.position) + (off ? ' (off the plot, drawn on its rim)' : ''),
      ...mark.booths.map((b) => `${b.place}. ${b.name}`),
    ].join('\n');
    const count = mark.booths.length;
    // The triangle's tip is at x 3, pointing east before rotation. Only the path is rotated, so a
    // count on top of it stays upright. A dot for several booths is larger to hold its count.
    const shape = off
      ? `<path class="dot" d="M3 0L-2 2.4V-2.4Z" transform="rotate(${km(angle)})"/>`
      : `<circle class="dot" r="${count > 1 ? 2.4 : 1.1}"/>`;
    // The halo is invisible until the script adds `highlighted` to this group. The script also
    // moves the group to the end of the SVG, which brings it to the front, so nothing may depend
    // on the marks' order afterwards.
    parts.push(
      `<g id="${mark.id}" class="${classes.join(' ')}" transform="translate(${km(x)} ${km(y)})" data-count="${count}">` +
        `<circle class="halo" r="5"/>${shape}${count > 1 ? `<text class="count">${count}</text>` : ''}<title>${escapeHtml(title)}</title></g>`,
    );
  }
  parts.push('</svg>');
  return parts.join('\n');
}

function findingRow(finding: Finding, order: number, markOf: (b: BoothRef) => Mark | undefined): string {
  const booths = findingBooths(finding);
  // Booths at one position share the same Mark object, so the Set reduces them to one id: three
  // booths at one spot give one entry in `data-marks`.
  const marks = [...new Set(booths.map(markOf).filter((m): m is Mark => m !== undefined))];
  const constituencies = [...new Set(booths.map((b) => b.constituency))];
  // The filter matches an option against either the kind or the group, which lets the one option
  // "coordinates" select three kinds.
  const group = COORDINATE_KINDS.has(finding.kind) ? 'coordinates' : finding.kind;
  // The cell may read "3, 17", which is not a number, so the column sorts by the first place
  // through `data-sort`.
  const firstPlace = booths[0]?.place ?? 0;
  // A look-alike finding supplies its own spellings; other kinds list each distinct booth name
  // once.
  const names = finding.kind === 'look-alike-names' ? finding.names : [...new Set(booths.map((b) => b.name))];
  // The cells must keep the order of the column heads in auditHtml, because the script sorts by
  // the index of the clicked head. Kinds sort by their rank in FINDING_KINDS, not by title.
  const cells = [
    `<td data-sort="${FINDING_KINDS.indexOf(finding.kind)}">${escapeHtml(SHORT_TITLES[finding.kind])}</td>`,
    `<td>${escapeHtml(constituencies.join(', '))}</td>`,
    `<td data-sort="${firstPlace}">${escapeHtml(booths.map((b) => b.place).join(', '))}</td>`,
    `<td>${names.map((n) => `<span class="name">${escapeHtml(n)}</span>`).join('<br>')}</td>`,
    `<td>${escapeHtml(valuesText(finding))}</td>`,
    `<td>${escapeHtml(likelyText(finding))}</td>`,
    `<td>${marks.length > 0 ? `<button type="button" data-marks="${marks.map((m) => m.id).join(' ')}">Show</button>` : ''}</td>`,
  ];
  // `data-order` is the finding's index in the report and breaks ties when sorting, in ascending
  // and descending order alike.
  return `<tr data-kind="${finding.kind}" data-group="${group}" data-order="${order}">${cells.join('')}</tr>`;
}

const STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 1.5rem; color: #1b1b1b; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.25rem; margin-top: 2rem; border-bottom: 1px solid #ccc; }
.summary td, .summary th { padding: 0.1rem 0.8rem 0.1rem 0; text-align: left; }
.constituency .layout { display: flex; flex-wrap: wrap; gap: 1.5rem; align-items: flex-start; }
.plot { width: min(100%, 560px); height: auto; border: 1px solid #bbb; background: #fafafa; flex: none; }
.plot .spread { fill: #e3f2fd; stroke: #1565c0; stroke-width: 0.3; }
.plot .far-line { fill: none; stroke: #c62828; stroke-width: 0.3; stroke-dasharray: 1.5 1; }
.plot .circle-label, .plot .north, .plot .scale text { font-size: 2.6px; fill: #444; } .plot .scale path { stroke: #222; stroke-width: 0.5; }
.plot .middle { stroke: #222; stroke-width: 0.5; }
.mark .dot { fill: #1565c0; stroke: #fff; stroke-width: 0.25; }
.mark.shared .dot { fill: #6a1b9a; } .mark.equal-name .dot { stroke: #ef6c00; stroke-width: 0.6; }
.mark.flagged .dot { fill: #c62828; }
.mark .count { font-size: 2.6px; fill: #fff; text-anchor: middle; dominant-baseline: central; font-weight: bold; pointer-events: none; }
.mark .halo { fill: none; stroke: none; }
.mark.highlighted .halo { stroke: #ff8f00; stroke-width: 1.2; fill: rgba(255, 193, 7, 0.35); }
.correction path { stroke: #2e7d32; stroke-width: 0.3; stroke-dasharray: 1 0.7; fill: none; }
.correction circle { fill: none; stroke: #2e7d32; stroke-width: 0.5; }
.correction.highlighted circle { stroke-width: 1; }
.flagged-list { flex: 1 1 22rem; max-width: 44rem; } .flagged-list ol { padding-left: 1.2rem; } .flagged-list li { margin-bottom: 0.5rem; }
.flagged-list button, td button { font: inherit; cursor: pointer; }
.kind { font-weight: 600; }
.legend span { margin-right: 1rem; white-space: nowrap; }
.swatch { display: inline-block; width: 0.8em; height: 0.8em; border-radius: 50%; vertical-align: middle; margin-right: 0.3em; box-sizing: border-box; }
.swatch.booth { background: #1565c0; } .swatch.flagged { background: #c62828; } .swatch.shared { background: #6a1b9a; }
.swatch.equal-name { border: 2px solid #ef6c00; } .swatch.likely { border: 2px solid #2e7d32; }
.filters { display: flex; flex-wrap: wrap; gap: 1rem; align-items: center; margin: 0.5rem 0; }
table.findings { border-collapse: collapse; width: 100%; }
table.findings th, table.findings td { border: 1px solid #ccc; padding: 0.3rem 0.5rem; vertical-align: top; text-align: left; }
table.findings th button { font: inherit; font-weight: 600; border: 0; background: none; padding: 0; cursor: pointer; }
table.findings th[aria-sort="ascending"] button::after { content: " ▲" / ""; }
table.findings th[aria-sort="descending"] button::after { content: " ▼" / ""; }
.name { white-space: pre-wrap; }
`;

// Reads everything from the page itself: no text from the table is ever put into the script.
const SCRIPT = `
(function () {
  'use strict';
  function highlight(ids) {
    document.querySelectorAll('.highlighted').forEach(function (e) { e.classList.remove('highlighted'); });
    var first = null;
    ids.forEach(function (id) {
      var mark = document.getElementById(id);
      if (!mark) return;
      mark.classList.add('highlighted');
      mark.parentNode.appendChild(mark);
      document.querySelectorAll('.correction').forEach(function (c) {
        if (c.getAttribute('data-for') === id) c.classList.add('highlighted');
      });
      if (!first) first = mark;
    });
    if (first) first.ownerSVGElement.scrollIntoView({ block: 'nearest' });
  }
  document.addEventListener('click', function (event) {
    var button = event.target.closest('button[data-marks]');
    if (button) highlight(button.getAttribute('data-marks').split(' '));
  });

  var table = document.getElementById('findings');
  var body = table.tBodies[0];
  var kind = document.getElementById('kind-filter');
  var text = document.getElementById('text-filter');
  var shown = document.getElementById('shown-count');
  function filter() {
    var k = kind.value;
    var t = text.value.trim().toLowerCase();
    var count = 0;
    Array.prototype.forEach.call(body.rows, function (row) {
      var ofKind = k === 'all' || row.getAttribute('data-kind') === k || row.getAttribute('data-group') === k;
      var ok = ofKind && (t === '' || row.textContent.toLowerCase().indexOf(t) >= 0);
      row.hidden = !ok;
      if (ok) count++;
    });
    shown.textContent = count + ' of ' + body.rows.length + ' findings shown';
  }
  kind.addEventListener('change', filter);
  text.addEventListener('input', filter);

  var heads = table.tHead.rows[0].cells;
  Array.prototype.forEach.call(heads, function (th) {
    var button = th.querySelector('button');
    if (!button) return;
    button.addEventListener('click', function () {
      var column = th.cellIndex;
      var numeric = th.getAttribute('data-type') === 'number';
      var ascending = th.getAttribute('aria-sort') !== 'ascending';
      Array.prototype.forEach.call(heads, function (other) { other.removeAttribute('aria-sort'); });
      th.setAttribute('aria-sort', ascending ? 'ascending' : 'descending');
      function key(row) {
        var cell = row.cells[column];
        return cell.hasAttribute('data-sort') ? cell.getAttribute('data-sort') : cell.textContent;
      }
      var rows = Array.prototype.slice.call(body.rows);
      rows.sort(function (a, b) {
        var x = key(a), y = key(b);
        var d = numeric ? Number(x) - Number(y) : x.localeCompare(y);
        if (!ascending) d = -d;
        return d || Number(a.getAttribute('data-order')) - Number(b.getAttribute('data-order'));
      });
      rows.forEach(function (row) { body.appendChild(row); });
    });
  });
  filter();
})();
`;

/**
 * A hash source as a Content-Security-Policy writes it, single quotes included. The browser hashes
 * the element's exact text, so the input must equal it to the last space.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The audit as one self-contained HTML page: a plot of each constituency with its flagged booths
 * listed beside it, and a table of every finding that can be sorted and filtered. It needs no
 * network, and its policy lets only its own style and script run.
 */
export function auditHtml(table: readonly FactBlock[], report: AuditReport, source: string): string {
  // Collected before the blocks are walked, because a mark takes over the kinds of its booths as
  // it is built.
  const kindsOf = new Map<string, Set<FindingKind>>();
  for (const finding of report.findings) {
    for (const b of findingBooths(finding)) {
      const key = boothKey(b.constituency, b.place);
      kindsOf.set(key, (kindsOf.get(key) ?? new Set()).add(finding.kind));
    }
  }

  // Spans all blocks, since one finding can name booths in several constituencies.
  const markOfBooth = new Map<string, Mark>();
  const sections: string[] = [];
  table.forEach((block, b) => {
    // Middles are matched by index, so the report must list them in the order of the table's
    // blocks.
    const middle = report.middles[b]?.middle ?? null;
    const marks = new Map<string, Mark>();
    block.booths.forEach(([name, latitude, longitude], i) => {
      const booth: BoothRef = { constituency: block.name, place: i + 1, name, latitude, longitude };
      // Only coordinates that are equal as numbers share a mark; positions a metre apart get two.
      const at = `${latitude},${longitude}`;
      let mark = marks.get(at);
      if (mark === undefined) {
        // Numbered before the mark is added: in the second block, with two positions already
        // present, the id is `mark-2-3`. The block number keeps ids unique across the page.
        mark = { id: `mark-${b + 1}-${marks.size + 1}`, position: { latitude, longitude }, booths: [], kinds: new Set() };
        marks.set(at, mark);
      }
      mark.booths.push(booth);
      for (const kind of kindsOf.get(boothKey(block.name, i + 1)) ?? []) mark.kinds.add(kind);
      // Places are unique within a block, so the check matters only when two blocks have the same
      // name; the first one's mark then stays.
      if (!markOfBooth.has(boothKey(block.name, i + 1))) markOfBooth.set(boothKey(block.name, i + 1), mark);
    });

    // Testing for `booth` justifies the narrowed type, which lets the code below read f.booth
    // directly.
    const flagged = report.findings.filter(
      (f): f is Extract<Finding, { booth: BoothRef }> =>
        COORDINATE_KINDS.has(f.kind) && 'booth' in f && f.booth.constituency === block.name,
    );
    // Has to run after the booths of this block are in markOfBooth. Findings without a full likely
    // position draop out here but keep their list item.
    const corrections = flagged.flatMap((f) => {
      const to = likelyPosition(f);
      const mark = markOfBooth.get(boothKey(f.booth.constituency, f.booth.place));
      return to !== null && mark !== undefined ? [{ mark, to }] : [];
    });
    const items = flagged.map((f) => {
      // Relies on the report having been made from this same table; a finding for an unknown booth
      // would throw when its mark's id is read.
      const mark = markOfBooth.get(boothKey(f.booth.constituency, f.booth.place))!;
      return (
        `<li><button type="button" data-marks="${mark.id}">${f.booth.place}. <span class="name">${escapeHtml(f.booth.name)}</span></button><br>` +
        `<span class="kind">${escapeHtml(SHORT_TITLES[f.kind])}</span>: ${escapeHtml(valuesText(f))}<br>` +
        `Likely: ${escapeHtml(likelyText(f))}<br>` +
        `<strong class="unusable">${escapeHtml(capitalised(UNUSABLE_IN_APP))}</strong>: no route, distance or direction; the voter is offered a Google Maps search by name.</li>`
      );
    });
    // Five decimals are for reading; the tooltip of the cross gives the unrounded values.
    const middleText = middle === null ? 'no valid position' : `middle ${middle.latitude.toFixed(5)}, ${middle.longitude.toFixed(5)}`;
    sections.push(
      `<section class="constituency" id="constituency-${b + 1}"><h2>${escapeHtml(block.name)}</h2>` +
        `<p>${block.booths.length} booths; ${middleText}; ${marks.size} positions drawn.</p>` +
        `<div class="layout">${plotSvg(block.name, middle, [...marks.values()], corrections)}` +
        `<div class="flagged-list"><h3>Flagged booths (${flagged.length})</h3>` +
        (items.length > 0 ? `<ol>${items.join('')}</ol>` : '<p>None: every position lies near the middle.</p>') +
        '</div></div></section>',
    );
  });

  const markOf = (booth: BoothRef) => markOfBooth.get(boothKey(booth.constituency, booth.place));
  const rows = report.findings.map((f, i) => findingRow(f, i, markOf));
  const counts = FINDING_KINDS.map((kind) => {
    const n = report.findings.filter((f) => f.kind === kind).length;
    return `<tr><th>${escapeHtml(FINDING_TITLES[kind])}</th><td>${n}</td></tr>`;
  });
  // The option values are what the script's filter compares with `data-kind` and `data-group`,
  // apart from "all", which lets every row through.
  const options = [
    `<option value="all">All findings (${report.findings.length})</option>`,
    `<option value="coordinates">All coordinate findings (${report.findings.filter((f) => COORDINATE_KINDS.has(f.kind)).length})</option>`,
    ...FINDING_KINDS.map(
      (kind) =>
        `<option value="${kind}">${escapeHtml(SHORT_TITLES[kind])} (${report.findings.filter((f) => f.kind === kind).length})</option>`,
    ),
  ];
  // Trimmed once, and the same string is then hashed and embedded; trimming or indenting it again
  // in the template would make the browser refuse it.
  const style = STYLE.trim();
  const script = SCRIPT.trim();
  // The hashes admit the one style and the one script element, not `style` attributes or inline
  // handlers, so the markup uses classes and the script attaches its own listeners. base-uri and
  // form-action are listed because they do not fall back to default-src.
  const policy = `default-src 'none'; style-src ${sha256(style)}; script-src ${sha256(script)}; img-src 'none'; base-uri 'none'; form-action 'none'`;

  // The script comes last in the body because it looks up the table and filters as soon as it
  // runs. A head with `data-type="number"` is sorted numerically, so its cells need a numeric
  // `data-sort`; the Plot head has no button and cannot be sorted.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Booth table audit</title>
<style>${style}</style>
</head>
<body>
<h1>Booth table audit</h1>
<p>Of ${escapeHtml(source)}: ${report.booths} booths in ${report.constituencies} constituencies. The audit only reports; not every finding is a mistake.</p>
<table class="summary">${counts.join('')}</table>
<p class="legend"><span><span class="swatch booth"></span>booth</span><span><span class="swatch flagged"></span>flagged booth</span><span><span class="swatch shared"></span>shared position (with its count)</span><span><span class="swatch equal-name"></span>name used twice</span><span><span class="swatch likely"></span>likely position</span></p>
<p>Each plot is centred on the middle of its constituency (+: the median latitude and longitude of its valid positions), north up.
The shaded circle is ${SPREAD_KM} km around the middle, the dashed one the ${FAR_THRESHOLD_KM} km beyond which a booth counts as far.
A flagged booth that lies off the plot is drawn as a triangle on its rim, pointing its way; a dashed line leads to its likely position.
Hover over a mark for its booths; choose a listed booth to highlight its mark.</p>
${sections.join('\n')}
<h2 id="all-findings">All findings</h2>
<div class="filters">
<label>Kind <select id="kind-filter">${options.join('')}</select></label>
<label>Text <input id="text-filter" type="search" placeholder="name, place or value"></label>
<span id="shown-count" aria-live="polite"></span>
</div>
<table class="findings" id="findings">
<thead><tr>
<th data-type="number"><button type="button">Finding</button></th>
<th><button type="button">Constituency</button></th>
<th data-type="number"><button type="button">Place</button></th>
<th><button type="button">Booth</button></th>
<th><button type="button">Values</button></th>
<th><button type="button">Likely correction</button></th>
<th>Plot</th>
</tr></thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>
<script>${script}</script>
</body>
</html>
`;
}
