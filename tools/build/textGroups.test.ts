/*
 * Checks `textGroups` on small sources, and the `?group=` imports on the real English texts. For
 * each top-level key of `en`, the group's module is loaded on its own and must flatten to the same
 * key and text pairs as that group in the whole module.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../src/common/texts/en';
import { textGroups } from './textGroups';

/** Every text of a group with its key, a function's text written with sample values. */
function leaves(node: object, path = ''): [key: string, text: string][] {
  return Object.entries(node).flatMap(([key, value]): [string, string][] => {
    const at = path ? `${path}.${key}` : key;
    // Both sides are called with the same 7 and 12, so equal wording gives equal strings; a
    // function of one argument ignores the second.
    if (typeof value === 'function') return [[at, String((value as (...args: number[]) => unknown)(7, 12))]];
    if (typeof value === 'string') return [[at, value]];
    return leaves(value as object, at);
  });
}

describe('the English texts served a group at a time', () => {
  it.each(Object.keys(en))('the %s group is the one en.ts writes, text for text', async (group) => {
    const served = (await import(/* @vite-ignore */ `../../src/common/texts/en.ts?group=${group}`)) as { default: object };
    expect(leaves(served.default)).toEqual(leaves(en[group as keyof typeof en]));
  });
});

describe('textGroups', () => {
  it('slices each group, and keeps what a group may use', () => {
    const { groups, rest } = textGroups(
      `import { x } from './x';\nconst unit = 'km';\nexport const texts = {\n  a: { one: 'One' },\n  'b-c': { far: (n: number) => \`\${n} \${unit}\` },\n};\nexport type T = typeof texts;\n`,
      'texts.ts',
    );
    expect([...groups]).toEqual([
      ['a', "{ one: 'One' }"],
      ['b-c', '{ far: (n: number) => `${n} ${unit}` }'],
    ]);
    // The exported type is left out along with the texts; the import and the unexported helper
    // stay, as the `b-c` group reads `unit`.
    expect(rest).toBe(`import { x } from './x';\nconst unit = 'km';`);
  });

  it.each([
    ['no exported object', `const texts = { a: {} };`],
    ['two exported objects', `export const a = { x: {} };\nexport const b = { y: {} };`],
    ['an exported object that is not written out', `const base = { a: {} };\nexport const texts = base;`],
    ['a group spread in from elsewhere', `const base = { a: {} };\nexport const texts = { ...base };`],
    ['a group written as a method', `export const texts = { a() { return {}; } };`],
  ])('refuses a module with %s', (_, source) => {
    // Each refusal must name the file it is about.
    expect(() => textGroups(source, 'texts.ts')).toThrow(/texts\.ts/);
  });
});
