/*
 * Checks the look's custom properties from both ends. The style sheets found by walking the source
 * folder are searched for `var(--look-...)` reads, whose names must be among the keys of
 * `lookProperties()`. The text from `lookCss()` is parsed back into names and values and must
 * equal that same object.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookCss, lookProperties } from './look';

const SRC = resolve(import.meta.dirname, '..');

/** Every style sheet of the app, by its path under src/. */
function styleSheets(folder = SRC): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the look as custom properties', () => {
  it('defines every property a style sheet reads: a name it lacks would draw nothing, silently', () => {
    const sheets = styleSheets();
    // With no sheets found, the check below would pass without having read anything.
    expect(sheets.length).toBeGreaterThan(0);
    const defined = new Set(Object.keys(lookProperties()));
    const undefinedReads = sheets.flatMap((sheet) =>
      [...readFileSync(sheet, 'utf8').matchAll(/var\(\s*(--look-[\w-]+)/g)]
        .map((match) => match[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${sheet.slice(SRC.length + 1)}: ${name}`),
    );
    expect(undefinedReads).toEqual([]);
  });

  it('writes a sheet that reads back as the same properties, each value whole', () => {
    // A value ends at its first semicolon, so one that contained a semicolon would not match and
    // its property would be missing from the comparison.
    const declarations = [...lookCss().matchAll(/^\s*(--[\w-]+):\s*([^;]*);$/gm)].map((match) => [match[1], match[2]]);
    expect(lookCss()).toMatch(/^:root \{\n[^{}]*\n\}\n$/);
    expect(Object.fromEntries(declarations)).toEqual(lookProperties());
  });
});
