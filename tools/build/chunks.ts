// How the app's code is cut into chunks, so that a hotfix costs kilobytes. A chunk's file name
// carries a hash of its content and of the names of the chunks it imports, so a change reaches
// every chunk on an import path from the page to the module changed. The plan keeps those paths
// short and their chunks small:
//
// - the bundler's runtime helpers and Vite's preload helper, which every chunk imports, are a chunk
//   of their own that no app change touches (in the page's first script, every chunk named
//   that script, so a caption changed every chunk but one);
// - the code the screens share is a chunk that names no screen, no text and no content;
// - what an office changes on polling day is in small chunks that only the small chunk opening
//   the screen names: the booth table, a chunk for each block (handed over by the selection
//   screen's opening chunk, src/screens/selection/selectionScreen.tsx), the welcome screen with its captions (handed to
//   the shell by src/app/startApp.tsx), the settings (in the page's first script, with the
//   services they are read by);
// - libraries keep the chunks they come in, and those import only the runtime helpers.
//
// The page's first script names every chunk it loads and so changes with any of them, as the
// page and the service worker's list do: those, and the chunks on the way, are what any hotfix
// costs (`npm run bench -- --only hotfix`).

import { BOOTH_BLOCK_PREFIX } from './boothTableByBlock.ts';

/** The chunk each of the other modules goes in, by a pattern of its path; the first match counts. */
const GROUPS: readonly (readonly [name: string, path: RegExp])[] = [
  // Every screen's Hindi, whole: fetched the first time Hindi is chosen, named by the small chunks that ask for it.
  ['hi', /[\\/]src[\\/](screens[\\/]hindi\.ts|[^?]+[\\/]words[\\/]([^\\/?]+[\\/])?hi\.ts)$/],
  // The selection screen's opening module with the booth table it hands over; the screen's code apart.
  ['selectionScreen', /[\\/]src[\\/]screens[\\/]selection[\\/]selectionScreen\.tsx$/],
  // The booth table apart from it: the selection screen drawn in the page lists its booths before that screen's code is here.
  ['boothTable', /[\\/]src[\\/]catalogue[\\/]boothTable\.ts$/],
  // The catalogue's records, the rules on their positions and the names as the voter reads them, which every screen uses.
  // What the office tells every voter of the district: changed on its own, sent on its own.
  ['districtFacts', /[\\/]src[\\/]catalogue[\\/]districtFacts\.ts$/],
  ['catalogue', /[\\/]src[\\/]catalogue[\\/](records|catalogue|geometry|boothNames|abbreviations|boothFacts|phone)\.ts$/],
  // The search over the booths' names, with the selection screen's English: the screen drawn in the
  // page answers with them before the toolkit is here (src/app/boot/earlyBooths.ts), so they name none of it.
  [
    'boothSearch',
    /[\\/]src[\\/](catalogue[\\/](nameSearch|boothSearch|partNumber|spelling|devanagariSearch|buildings)\.ts|screens[\\/]selection[\\/](CatalogueSelect[\\/]visibleRows|words[\\/]en)\.ts)$/,
  ],
  [
    'selection',
    /[\\/]src[\\/](screens[\\/]selection[\\/][^?]+\.tsx?|catalogue[\\/][^?]+\.ts|screens[\\/]details[\\/]loadDetailsScreen\.ts)$/,
  ],
  // The texts of the way to the booth, shown on both screens: named by both, so neither names the other for them.
  ['wayTexts', /[\\/]src[\\/]common[\\/]words[\\/]way[\\/]en\.ts$/],
  // The pins' drawings and the test of a position the map can place, shared by the details
  // screen and the map's chunk: apart, so that the map's chunk (with OpenLayers) names no screen.
  ['mapParts', /[\\/]src[\\/]screens[\\/]details[\\/]routeMap[\\/](pins|mapPosition)\.ts$/],
  // The details screen, without the map's code (a chunk of its own, with OpenLayers); named as
  // its opening module, as the selection screen's code is not: the tests of code that fails to load pick chunks by name.
  [
    'bothh_route',
    /[\\/]src[\\/](route[\\/][^?]+\.ts|screens[\\/]details[\\/]([^/\\?]+\.tsx?|routeMap[\\/](MapLegend|MapFailureBoundary)\.tsx?|words[\\/]en\.ts))$/,
  ],
  // The welcome screen with its captions, named only by the module that takes over the page.
  ['welcome', /[\\/]src[\\/](screens[\\/]welcome[\\/](StartingPage|ImageCard|welcomeContent|words[\\/]en)\.tsx?)$/],
  // The welcome screen's video panel, without its menus (the toolkit's, loaded later on their own).
  ['video', /[\\/]src[\\/]video[\\/]((?!OverlayMenuList|menuTheme)[^\\/?]+\.tsx?|words[\\/]en\.ts)$/],
  // The shell: navigation, the new-version notice, idle-time work.
  [
    'shell',
    /[\\/]src[\\/](app[\\/](Navigator|backClosers|historyEntries|screenFocus|screenOpening|NewVersionNotice|newVersion|navigationStack|devanagariFont|laterCode|placeAcrossVersions)\.tsx?|common[\\/]words[\\/]shell[\\/]en\.ts)$|[\\/]@fontsource[\\/][^?]+\?url$/,
  ],
  // A library the selection screen's code imports: with it, not in the screen's opening chunk.
  ['react-window', /[\\/]node_modules[\\/]react-window[\\/]/],
  // Capacitor's core, beside the phone apps' platform that loads it: its web plugins import it, not the app.
  ['capacitor-core', /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/],
  // What the screens share: below every screen, naming none. Not the settings (in the page's
  // first script), the texts (with the code that shows them) nor the phone apps' platform (a
  // chunk of its own, loaded there only).
  [
    'shared',
    /[\\/]src[\\/](common[\\/](?!settings\.|words[\\/])[^?]+\.tsx?|platform[\\/](?!capacitor\.)[^?]+\.ts|screens[\\/]common[\\/]([^?]+\.tsx?|notice\.css))$/,
  ],
];

/** The group of a module, or null where the bundler's own splitting decides (libraries, the map). */
function chunkGroup(moduleId: string): string | null {
  // Each block's booths a chunk of its own (tools/build/boothTableByBlock.ts).
  if (moduleId.startsWith(BOOTH_BLOCK_PREFIX)) return `booths-${moduleId.slice(BOOTH_BLOCK_PREFIX.length)}`;
  for (const [name, path] of GROUPS) if (path.test(moduleId)) return name;
  return null;
}

/** What the bundler's code splitting takes (Rolldown's `output.codeSplitting.groups`). */
interface Group {
  readonly name: string | ((moduleId: string) => string | null);
  readonly debugName?: string;
  readonly test?: RegExp | ((moduleId: string) => boolean);
  readonly tags?: '$initial'[];
  readonly priority: number;
}

/** The chunk of the styles the page carries after the welcome screen's markup (tools/build/prerender.ts). */
export const LATER_STYLES_CHUNK = 'screenStyles';
/** Its sheet, as the bundler names the file. */
export const isLaterStylesFile = (file: string) => file.startsWith(`assets/${LATER_STYLES_CHUNK}-`) && file.endsWith('.css');
/** The map's styles (its own and OpenLayers'), which come with the map's code: the only ones the page does not carry. */
const MAP_STYLES = /[\\/](src[\\/]screens[\\/]details[\\/]routeMap|node_modules[\\/]ol)[\\/][^?]+\.css$/;
/** Every other sheet, wherever it is imported (each component imports its own), is the page's. */
const pageStyles = (path: RegExp) => (id: string) => path.test(id) && !MAP_STYLES.test(id);
/** The screens' sheets but the welcome screen's and the controls they share: after the welcome screen's markup. */
const LATER_STYLES = /[\\/]src[\\/]screens[\\/](?!welcome[\\/]|common[\\/]controls\.css$)[^?]+\.css$/;

/**
 * Modules of the page's first script itself: it names what it loads, so it changes with any change.
 * Not the early taps and the lists of the page (src/app/boot/), which the app's chunks use too.
 */
const FIRST_SCRIPT_OWN = /[\\/]src[\\/](app[\\/](?!boot[\\/](earlyTaps|earlyList)\.ts$)|common[\\/]settings\.ts$)/;

export const CHUNK_GROUPS: Group[] = [
  // The styles the page carries inside it (each component imports its own sheet; every sheet but
  // the map's is the page's, wherever it is imported, and tools/build/prerender.ts writes them into
  // the page), in two sheets: the welcome screen's in the head, the other
  // screens' after the welcome screen's markup, so that the first paint waits for the welcome
  // screen alone. In groups of their own, no screen's chunk imports the first script's chunk for
  // them: Vite drops a chunk of styles alone and every import of it.
  { name: LATER_STYLES_CHUNK, test: pageStyles(LATER_STYLES), priority: 4 },
  { name: 'styles', test: pageStyles(/\.css$/), priority: 3 },
  // Helpers every chunk imports, not app code.
  {
    name: 'runtime',
    test: /^\0(?!.*\.css$)(?!booth-block:)|[\\/]node_modules[\\/](@oxc-project[\\/]runtime|vite|rolldown)[\\/]/,
    priority: 3,
  },
  // The one module that names the selection screen's chunk, for the first script and the welcome screen.
  { name: 'openSelection', test: /[\\/]src[\\/]screens[\\/]selection[\\/]loadSelectionScreen\.ts$/, priority: 3 },
  // What the page's first script needs and other chunks use too (the platform, the early taps, the
  // selection screen drawn in the page): it names no other chunk of the app.
  { name: 'boot', tags: ['$initial'], test: (id) => /[\\/]src[\\/]/.test(id) && !FIRST_SCRIPT_OWN.test(id), priority: 2 },
  { name: chunkGroup, debugName: 'app', priority: 1 },
];
