// A synthetic road network over Torvana district's area, written as an OpenStreetMap XML file, so
// that the routing engine can be imported, run and tested on a machine with no map data. It is
// made here from a fixed seed (the same file every time), from no outside data: it is not
// OpenStreetMap data, and carries this repository's licence.
//
// What it holds, each piece there to show one behaviour of the engine:
// - a jittered grid of minor roads (residential, unclassified, track) about 500 m apart, with
//   tertiary, secondary and primary roads on every few rows and columns, and two trunk roads;
// - a town of one-way streets, alternating as in a grid town, half of them tagged oneway=-1;
// - a river that only five bridges cross, so two banks a few hundred metres apart are joined
//   kilometres away;
// - a lake with an island whose streets join nothing;
// - a motorway on nodes of its own, joined to the grid only at its two ends, which cyclists may not ride.
import { writeFileSync } from 'node:fs';

export const NETWORK_BOUNDS = { south: 23.05, north: 23.7, west: 75.8, east: 77.1 } as const;
/** Grid spacing in degrees: about 500 m each way at the district's latitude. */
export const STEP_LAT = 0.0045;
export const STEP_LON = 0.0049;
export const ROWS = Math.round((NETWORK_BOUNDS.north - NETWORK_BOUNDS.south) / STEP_LAT) + 1;
export const COLUMNS = Math.round((NETWORK_BOUNDS.east - NETWORK_BOUNDS.west) / STEP_LON) + 1;

const TRUNK_ROW = 72;
const TRUNK_COLUMN = 130;
/** The river runs between this column and the next; these rows bridge it. */
export const RIVER_WEST_COLUMN = 175;
export const BRIDGE_ROWS: readonly number[] = [10, 45, TRUNK_ROW, 100, 135];
/** Grid nodes strictly inside these rows and columns are under the lake. */
export const LAKE = { firstRow: 20, lastRow: 34, firstColumn: 200, lastColumn: 214 } as const;
/** The one-way town. */
export const TOWN = { firstRow: 60, lastRow: 84, firstColumn: 85, lastColumn: 105 } as const;
/** The motorway's two ends, grid nodes. */
export const MOTORWAY_ENDS = { from: { row: 15, column: 20 }, to: { row: 130, column: 250 } } as const;
const MOTORWAY_NODE_SPACING_DEG = 0.009;

export interface NetworkNode {
  readonly id: number;
  readonly lat: number;
  readonly lon: number;
}

interface Way {
  readonly nodes: number[];
  readonly tags: Record<string, string>;
}

/** mulberry32: a small seeded generator, so the network is the same on every machine. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Six decimals, as the app writes a booth: a grid node asked for is the very node.
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

export const gridLat = (row: number) => NETWORK_BOUNDS.south + row * STEP_LAT;
export const gridLon = (column: number) => NETWORK_BOUNDS.west + column * STEP_LON;

const underLake = (row: number, column: number) =>
  row > LAKE.firstRow && row < LAKE.lastRow && column > LAKE.firstColumn && column < LAKE.lastColumn;
const inTown = (row: number, column: number) =>
  row >= TOWN.firstRow && row <= TOWN.lastRow && column >= TOWN.firstColumn && column <= TOWN.lastColumn;

function lineKind(index: number, trunk: number, every: { primary: number; secondary: number; tertiary: number }): string | undefined {
  if (index === trunk) return 'trunk';
  if (index % every.primary === every.primary / 2) return 'primary';
  if (index % every.secondary === 0) return 'secondary';
  if (index % every.tertiary === every.tertiary / 2) return 'tertiary';
  return undefined;
}
const rowKind = (row: number) => lineKind(row, TRUNK_ROW, { primary: 40, secondary: 20, tertiary: 10 });
const columnKind = (column: number) => lineKind(column, TRUNK_COLUMN, { primary: 60, secondary: 30, tertiary: 10 });

/** A road's tags: its kind, and a name for the major roads. */
function roadTags(kind: string, name: string | undefined): Record<string, string> {
  return name ? { highway: kind, name } : { highway: kind };
}

export interface SyntheticNetwork {
  readonly nodes: readonly NetworkNode[];
  readonly ways: readonly Way[];
  /** The grid node at a row and column, where there is one. */
  gridNode(row: number, column: number): NetworkNode | undefined;
  /** The motorway's nodes between its ends, which only the motorway uses. */
  readonly motorwayInnerNodes: readonly NetworkNode[];
  /** The island's nodes. */
  readonly islandNodes: readonly NetworkNode[];
}

export function syntheticNetwork(): SyntheticNetwork {
  const random = seeded(31);
  const nodes: NetworkNode[] = [];
  const grid = new Map<string, NetworkNode>();
  const addNode = (lat: number, lon: number) => {
    const node = { id: nodes.length + 1, lat: round6(lat), lon: round6(lon) };
    nodes.push(node);
    return node;
  };
  for (let row = 0; row < ROWS; row++) {
    for (let column = 0; column < COLUMNS; column++) {
      // Jitter keeps two ways between the same points from costing the same.
      const jitterLat = (random() - 0.5) * 0.5 * STEP_LAT;
      const jitterLon = (random() - 0.5) * 0.5 * STEP_LON;
      if (underLake(row, column)) continue;
      grid.set(`${row},${column}`, addNode(gridLat(row) + jitterLat, gridLon(column) + jitterLon));
    }
  }
  const gridNode = (row: number, column: number) => grid.get(`${row},${column}`);

  const ways: Way[] = [];
  // A grid line is cut into ways wherever its kind, its one-way rule or a missing piece changes.
  const addLine = (
    cells: readonly (readonly [number, number])[],
    kindOf: (step: number) => string | undefined,
    tagsOf: (kind: string) => Record<string, string>,
  ) => {
    let current: { kind: string; nodes: number[] } | undefined;
    const flush = () => {
      if (current && current.nodes.length > 1) ways.push({ nodes: current.nodes, tags: tagsOf(current.kind) });
      current = undefined;
    };
    for (let step = 0; step + 1 < cells.length; step++) {
      const [fromRow, fromColumn] = cells[step]!;
      const [toRow, toColumn] = cells[step + 1]!;
      const from = gridNode(fromRow, fromColumn);
      const to = gridNode(toRow, toColumn);
      const kind = kindOf(step);
      if (!from || !to || !kind) {
        flush();
        continue;
      }
      if (current?.kind !== kind) {
        flush();
        current = { kind, nodes: [from.id] };
      }
      current.nodes.push(to.id);
    }
    flush();
  };
  const minorKind = () => {
    const draw = random();
    if (draw < 0.06) return undefined; // a gap: no road here
    if (draw < 0.6) return 'residential';
    if (draw < 0.9) return 'unclassified';
    return 'track';
  };

  for (let row = 0; row < ROWS; row++) {
    const cells = Array.from({ length: COLUMNS }, (_, column) => [row, column] as const);
    const major = rowKind(row);
    addLine(
      cells,
      (column) => {
        if (column === RIVER_WEST_COLUMN && !BRIDGE_ROWS.includes(row)) return undefined;
        if (major) return major;
        if (inTown(row, column) && inTown(row, column + 1)) return 'town';
        return minorKind();
      },
      (kind) => {
        if (kind !== 'town') return roadTags(kind, major && `${kind} road ${row}`);
        // One-way streets, east and west in turn; every other eastbound one written against its nodes' order.
        if (row % 2 === 0) return { highway: 'residential', oneway: 'yes', name: `Town street ${row}` };
        return { highway: 'residential', oneway: row % 4 === 1 ? '-1' : 'yes', name: `Town street ${row}` };
      },
    );
  }
  // Westbound town streets written with their nodes east to west, so "oneway=yes" runs west.
  for (const way of ways) {
    const row = /^Town street (\d+)$/.exec(way.tags.name ?? '')?.[1];
    if (row && Number(row) % 4 === 3) way.nodes.reverse();
  }
  for (let column = 0; column < COLUMNS; column++) {
    const cells = Array.from({ length: ROWS }, (_, row) => [row, column] as const);
    const major = columnKind(column);
    addLine(
      cells,
      (row) => {
        if (major) return major;
        if (inTown(row, column) && inTown(row + 1, column)) return 'town';
        return minorKind();
      },
      (kind) =>
        kind === 'town'
          ? { highway: 'residential', oneway: 'yes', name: `Town lane ${column}` }
          : roadTags(kind, major && `${kind} road ${column}`),
    );
  }
  // Town lanes: north in even columns, south in odd ones.
  for (const way of ways) {
    const column = /^Town lane (\d+)$/.exec(way.tags.name ?? '')?.[1];
    if (column && Number(column) % 2 === 1) way.nodes.reverse();
  }

  // The island: a square of streets in the lake's west part, about 400 m off the shore road.
  const islandRow = Math.round((LAKE.firstRow + LAKE.lastRow) / 2);
  const islandSouth = gridLat(islandRow - 1);
  const islandNorth = gridLat(islandRow + 1);
  const islandWest = gridLon(LAKE.firstColumn) + 0.8 * STEP_LON;
  const islandEast = gridLon(LAKE.firstColumn) + 2.4 * STEP_LON;
  const islandNodes = [
    addNode(islandSouth, islandWest),
    addNode(islandNorth, islandWest),
    addNode(islandNorth, islandEast),
    addNode(islandSouth, islandEast),
  ];
  // Four ways, one a side, so that the import makes four edges of them, joined at the corners.
  islandNodes.forEach((node, side) =>
    ways.push({
      nodes: [node.id, islandNodes[(side + 1) % islandNodes.length]!.id],
      tags: { highway: 'residential', name: 'Island road' },
    }),
  );

  // The motorway, on nodes of its own between two grid nodes.
  const motorwayFrom = gridNode(MOTORWAY_ENDS.from.row, MOTORWAY_ENDS.from.column)!;
  const motorwayTo = gridNode(MOTORWAY_ENDS.to.row, MOTORWAY_ENDS.to.column)!;
  const span = Math.hypot(motorwayTo.lat - motorwayFrom.lat, motorwayTo.lon - motorwayFrom.lon);
  const pieces = Math.ceil(span / MOTORWAY_NODE_SPACING_DEG);
  const motorwayInnerNodes: NetworkNode[] = [];
  for (let piece = 1; piece < pieces; piece++) {
    const t = piece / pieces;
    // Offset a little from the straight line, so that no inner node falls on a grid road.
    motorwayInnerNodes.push(
      addNode(
        motorwayFrom.lat + t * (motorwayTo.lat - motorwayFrom.lat) + 0.0011,
        motorwayFrom.lon + t * (motorwayTo.lon - motorwayFrom.lon),
      ),
    );
  }
  ways.push({
    nodes: [motorwayFrom.id, ...motorwayInnerNodes.map((node) => node.id), motorwayTo.id],
    tags: { highway: 'motorway', name: 'Expressway', oneway: 'no' },
  });

  return { nodes, ways, gridNode, motorwayInnerNodes, islandNodes };
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** The network as OpenStreetMap XML (version 0.6). */
export function networkOsmXml(network: SyntheticNetwork): string {
  const used = new Set(network.ways.flatMap((way) => way.nodes));
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<osm version="0.6" generator="trvelectionovira synthetic network">',
    `  <bounds minlat="${NETWORK_BOUNDS.south}" minlon="${NETWORK_BOUNDS.west}" maxlat="${NETWORK_BOUNDS.north}" maxlon="${NETWORK_BOUNDS.east}"/>`,
  ];
  for (const node of network.nodes)
    if (used.has(node.id)) lines.push(`  <node id="${node.id}" version="1" visible="true" lat="${node.lat}" lon="${node.lon}"/>`);
  network.ways.forEach((way, index) => {
    lines.push(`  <way id="${index + 1}" version="1" visible="true">`);
    for (const ref of way.nodes) lines.push(`    <nd ref="${ref}"/>`);
    for (const [key, value] of Object.entries(way.tags)) lines.push(`    <tag k="${escapeXml(key)}" v="${escapeXml(value)}"/>`);
    lines.push('  </way>');
  });
  lines.push('</osm>', '');
  return lines.join('\n');
}

export function writeSyntheticNetwork(path: string): SyntheticNetwork {
  const network = syntheticNetwork();
  writeFileSync(path, networkOsmXml(network));
  return network;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2];
  if (!out) throw new Error('usage: tsx services/routing/network/syntheticNetwork.ts OUT.osm');
  const network = writeSyntheticNetwork(out);
  console.log(`${out}: ${network.nodes.length} nodes, ${network.ways.length} ways`);
}
