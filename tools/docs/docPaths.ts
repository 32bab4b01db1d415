// The file paths that the project's documents name, and which of them do not exist; the headings
// their links name; their tables' cells: what keeps the README and docs/ true and readable as files
// move (checked by a unit test, so by `npm test`).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, posix, relative } from 'node:path';

/** Endings of the files a document names (a word with one of these and no slash is a file name too). */
const FILE_ENDINGS =
  /\.(ts|tsx|js|mjs|cjs|json|css|html|md|sh|py|yml|yaml|toml|webmanifest|gradle|xml|plist|xcodeproj|conf|mp4|jpe?g|png|svg|txt|csv)$/;

/** Folders that hold what is made, installed or kept by tools, never what the documents describe. */
const NOT_WALKED = new Set(['.git', 'node_modules', 'dist', 'dist-ssr', 'test-results', 'playwright-report', 'coverage']);

/**
 * What reads as a path: one word without blanks, no address (`https://…`), no placeholder
 * (`…`, `*`, `{z}`), no absolute path of a machine, and either a file name with a known ending or
 * words joined by "/" (`src/app/`, `tools/standin/`). Rule names such as `import-x/no-cycle` are
 * words joined by "/" too: they are told apart by where they point (see `missingPaths`).
 */
export function looksLikePath(text: string): boolean {
  if (!text || /[\s…*{}<>?=:@,;|()'"\\`]/.test(text) || text.startsWith('/') || text.startsWith('-')) return false;
  if (!/^[\w.][\w./-]*$/.test(text)) return false;
  return text.includes('/') ? /[\w-]/.test(text.replace(/\//g, '')) : FILE_ENDINGS.test(text);
}

/**
 * The paths a Markdown document names: its code spans, the targets of its links (not web
 * addresses or anchors), and file paths written in its prose. Indented and fenced code blocks are
 * commands and drawings, left out.
 */
export function namedPaths(markdown: string): string[] {
  const found: string[] = [];
  let fenced = false;
  for (const line of markdown.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      continue;
    }
    if (fenced || /^( {4}|\t)/.test(line)) continue;
    const spans = [...line.matchAll(/`([^`]+)`/g)].map((match) => match[1]!.trim());
    const links = [...line.matchAll(/\]\(([^)\s]+)\)/g)]
      .map((match) => match[1]!.replace(/#.*$/, ''))
      .filter((target) => !/^[a-z]+:/i.test(target));
    const prose = line.replace(/`[^`]*`/g, ' ').replace(/\]\([^)]*\)/g, ']');
    const written = [...prose.matchAll(/(?<![\w/:.])([\w.-]+(?:\/[\w.-]+)+\/?)(?![\w/])/g)]
      .map((match) => match[1]!.replace(/[.,]$/, ''))
      .filter((path) => FILE_ENDINGS.test(path) || path.endsWith('/'));
    for (const path of [...spans, ...links, ...written]) if (looksLikePath(path)) found.push(path.replace(/^\.\//, ''));
  }
  return [...new Set(found)];
}

/**
 * Every file and folder of the project (folders with a trailing "/"), relative to `root`, with "/"
 * between names: what git holds or would take (tracked, or new and not ignored), so that a
 * build's or a test run's output on one machine names nothing. Without git, the folders are walked.
 */
export function treeOf(root: string): string[] {
  let files: string[];
  try {
    files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    })
      .split('\0')
      .filter((path) => path && existsSync(join(root, path)));
  } catch {
    return walkedTree(root);
  }
  const folders = new Set<string>();
  for (const file of files) for (let at = file.indexOf('/'); at >= 0; at = file.indexOf('/', at + 1)) folders.add(`${file.slice(0, at)}/`);
  return [...folders, ...files];
}

function walkedTree(root: string): string[] {
  const paths: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (NOT_WALKED.has(entry.name)) continue;
      const path = join(folder, entry.name);
      const name = relative(root, path).split('\\').join('/');
      if (entry.isDirectory()) {
        paths.push(`${name}/`);
        walk(path);
      } else paths.push(name);
    }
  };
  walk(root);
  return paths;
}

function ignoredByGit(root: string, path: string): boolean {
  try {
    execFileSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The paths of `document` (relative to `root`) that name nothing. A path is read from the
 * project's root, or from the document's own folder; a path whose first name is none of theirs
 * (a file named in a row that says where it lives, `res/values/strings.xml`) names something if
 * a file or folder anywhere ends with it. What the build or the tests make (git-ignored:
 * `dist/`, and `sw.js` where the document names `dist/sw.js`) counts as named. A rule name (`import-x/no-cycle`) has no first name that exists and
 * no ending, and names no file: it is let be.
 */
export function missingPaths(root: string, document: string, markdown: string, tree: readonly string[]): string[] {
  const folder = posix.dirname(document.split('\\').join('/'));
  const entries = new Set(tree.map((path) => path.replace(/\/$/, '')));
  const exists = (path: string) => entries.has(path.replace(/\/$/, ''));
  const firstNames = (under: string) =>
    new Set(tree.filter((path) => posix.dirname(path.replace(/\/$/, '')) === under).map((path) => posix.basename(path.replace(/\/$/, ''))));
  const atRoot = firstNames('.');
  const atDocument = firstNames(folder);
  const named = namedPaths(markdown);
  return named.filter((path) => {
    const fromDocument = posix.normalize(posix.join(folder, path));
    if (exists(path) || exists(fromDocument)) return false;
    if (ignoredByGit(root, path)) return false;
    const first = path.split('/')[0]!;
    if (path.startsWith('../') || atRoot.has(first) || atDocument.has(first)) return true;
    const tail = path.replace(/\/$/, '');
    const endsWith = tree.some((entry) => {
      const name = entry.replace(/\/$/, '');
      return name === tail || name.endsWith(`/${tail}`);
    });
    if (endsWith) return false;
    // A name alone may stand for a made file the document names in full (`sw.js` for `dist/sw.js`).
    if (!path.includes('/') && named.some((other) => other.endsWith(`/${path}`) && ignoredByGit(root, other))) return false;
    // Words joined by "/" without a file ending or a closing "/" name no file (a rule, a package).
    return FILE_ENDINGS.test(path) || path.endsWith('/');
  });
}

/** Folders whose insides are another tool's (the native projects, generated by Capacitor) or hidden. */
const NOT_MAPPED = /^(android|ios)\/.|(^|\/)\./;

/**
 * The folders of the tree that the README's map does not name: each must be named by its path,
 * or by a path that ends with its name in the row of its parent (`build/` in the row of `tools/`).
 */
export function unnamedFolders(markdown: string, tree: readonly string[]): string[] {
  const named = namedPaths(markdown).map((path) => path.replace(/\/$/, ''));
  return tree
    .filter((path) => path.endsWith('/') && !NOT_MAPPED.test(path))
    .map((path) => path.replace(/\/$/, ''))
    .filter((folder) => !named.some((path) => path === folder || folder.endsWith(`/${path}`)));
}

/**
 * The anchors a document's headings make, as GitHub makes them: the heading's text in lower case,
 * marks other than "-" and "_" dropped, blanks made "-"; a second heading of the same text gets
 * "-1", a third "-2".
 */
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  let fenced = false;
  for (const line of markdown.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
    const heading = fenced ? null : /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) continue;
    const slug = heading[1]!
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const times = seen.get(slug) ?? 0;
    seen.set(slug, times + 1);
    anchors.add(times === 0 ? slug : `${slug}-${times}`);
  }
  return anchors;
}

/**
 * The links of `document` to a heading (`docs/tools.md#the-stand-in-services`, `#settings`) whose
 * Markdown document has no such heading: a link that would open the page at its top, or nowhere,
 * once a heading is renamed. `read` gives a document's text by its path from the root.
 */
export function missingAnchors(document: string, markdown: string, read: (path: string) => string | undefined): string[] {
  const folder = posix.dirname(document.split('\\').join('/'));
  const missing: string[] = [];
  let fenced = false;
  for (const line of markdown.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
    if (fenced || /^( {4}|\t)/.test(line)) continue;
    for (const [, target] of line.matchAll(/\]\(([^)\s]*#[^)\s]+)\)/g)) {
      const [file = '', anchor = ''] = target!.split('#');
      if (/^[a-z]+:/i.test(file) || (file && !file.endsWith('.md'))) continue;
      const text = file ? read(posix.normalize(posix.join(folder, file))) : markdown;
      if (text !== undefined && !headingAnchors(text).has(decodeURIComponent(anchor))) missing.push(target!);
    }
  }
  return missing;
}

/** The cells of the document's tables longer than `limit` characters: a wall of text in a row, to be written as prose or a list. */
export function longCells(markdown: string, limit: number): string[] {
  return markdown
    .split('\n')
    .filter((line) => line.trimStart().startsWith('|'))
    .flatMap((line) =>
      line
        .trim()
        .replace(/^\||\|$/g, '')
        .split(/(?<!\\)\|/),
    )
    .map((cell) => cell.trim())
    .filter((cell) => cell.length > limit);
}
